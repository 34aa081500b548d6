// Creates the app context for this device and tells the server client who it is, before any view
// exists.
import { configureClient } from '@/api/client';
import { getDeviceInfo } from '@/platform/device';

import { initAppContext } from '@/kernel/context';

const device = getDeviceInfo();
initAppContext({ isTablet: device.isTablet, windowWidth: device.windowWidth });
configureClient({ os: device.os, appVersion: device.appVersion });
