// The merchant's "display always on" choice on this device.
import { keepAwake } from '@/platform/keepAwake';
import { storage } from '@/platform/storage';

import { DisplayAlwaysOn } from './displayAlwaysOn';

export const displayAlwaysOn = new DisplayAlwaysOn({ storage, keepAwake });
