/*
 * Gathers the facts about the device on first use and hands that same object to later callers. Its
 * windowWidth therefore stays as it was at the first call. Code that must follow rotation or
 * resizing uses the windowWidth function, which, like the free disk space, is read afresh each
 * time.
 */
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Paths } from 'expo-file-system';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { DeviceInfo } from './device';

export type { DeviceInfo, MobileOs, PushAvailability } from './device';

let cached: DeviceInfo | undefined;

export function getDeviceInfo(): DeviceInfo {
  if (cached) return cached;
  // The version can be a number or a string: "17.4" parses to 17, and text without leading digits
  // falls back to 99 below.
  const major = parseInt(String(Platform.Version), 10);
  cached = {
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    windowWidth: Dimensions.get('window').width,
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    isWeb: false,
    promptOs: Platform.OS === 'ios' ? 'ios' : 'android',
    appVersion: Constants.expoConfig?.version ?? '2.3.3',
    osMajorVersion: Number.isFinite(major) ? major : 99,
    pixelRatio: PixelRatio.get(),
    innerPrinter: (Device.brand ?? '').toUpperCase() === 'SUNMI',
    push: 'on',
  };
  return cached;
}

export async function freeDiskBytes(): Promise<number> {
  return Paths.availableDiskSpace;
}

export function windowWidth(): number {
  return Dimensions.get('window').width;
}
