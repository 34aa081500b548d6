// What the app needs to know about the device, on the web. A browser session can play a device
// through query parameters read once at start: ?device=phone|tablet, ?os=android|ios,
// ?innerPrinter=1, ?freeDisk=BYTES, ?push=denied|off. Devices use device.native.ts.
import Constants from 'expo-constants';
import { Dimensions, PixelRatio } from 'react-native';

export type MobileOs = 'android' | 'ios';
export type PushAvailability = 'on' | 'denied' | 'off';

export interface DeviceInfo {
  /** Device class: tablet (shorter window side of 600 or more) or phone. */
  isTablet: boolean;
  windowWidth: number;
  /** The platform the app reports to the server and whose printing and prompts it follows. */
  os: MobileOs;
  isWeb: boolean;
  /** The platform whose prompts the app follows: a browser plays a device only when ?os= is given. */
  promptOs: 'android' | 'ios' | 'web';
  appVersion: string;
  /** Major version number of the operating system. */
  osMajorVersion: number;
  pixelRatio: number;
  /** A built-in receipt printer is present. */
  innerPrinter: boolean;
  push: PushAvailability;
}

const FALLBACK_VERSION = '2.3.3';

function query(): URLSearchParams {
  if (typeof window === 'undefined' || !window.location) return new URLSearchParams();
  return new URLSearchParams(window.location.search);
}

let cached: DeviceInfo | undefined;

export function getDeviceInfo(): DeviceInfo {
  if (cached) return cached;
  const q = query();
  const { width, height } = Dimensions.get('window');
  const deviceParam = q.get('device');
  const osParam = q.get('os');
  const pushParam = q.get('push');
  cached = {
    isTablet: deviceParam ? deviceParam === 'tablet' : Math.min(width, height) >= 600,
    windowWidth: width,
    os: osParam === 'ios' ? 'ios' : 'android',
    isWeb: true,
    promptOs: osParam === 'ios' || osParam === 'android' ? osParam : 'web',
    appVersion: Constants.expoConfig?.version ?? FALLBACK_VERSION,
    osMajorVersion: 99,
    pixelRatio: PixelRatio.get(),
    innerPrinter: q.get('innerPrinter') === '1',
    push: pushParam === 'denied' || pushParam === 'off' ? pushParam : 'on',
  };
  return cached;
}

/** Free storage in bytes; a browser cannot tell, so ?freeDisk (or plenty) stands in. */
export async function freeDiskBytes(): Promise<number> {
  const value = Number(query().get('freeDisk'));
  return Number.isFinite(value) && value > 0 ? value : 64 * 1024 * 1024 * 1024;
}

/** Current window width (it can change after start on the web). */
export function windowWidth(): number {
  return Dimensions.get('window').width;
}
