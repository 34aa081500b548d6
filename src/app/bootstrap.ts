// Creates the app context for this device before any view exists.
import { getDeviceInfo } from '@/platform/device';

import { initAppContext } from './context';

const device = getDeviceInfo();
initAppContext({ isTablet: device.isTablet, windowWidth: device.windowWidth });
