// Build settings of the order QR codes, shared with the server that makes them (the local sandbox
// reads the same variables).
import { DEFAULT_QR_DIVISOR, DEFAULT_QR_OFFSET, DEFAULT_QR_WEB_HOST } from './defaults';

function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

export interface QrSettings {
  /** Host name of the platform's public web site, which every order code points at. */
  webHost: string;
  /** A scrambled id divided by this, plus the offset, is the order id. */
  divisor: number;
  offset: number;
}

export const qrSettings: QrSettings = {
  webHost: process.env.EXPO_PUBLIC_QR_WEB_HOST || DEFAULT_QR_WEB_HOST,
  divisor: numberSetting(process.env.EXPO_PUBLIC_QR_DIVISOR, DEFAULT_QR_DIVISOR),
  offset: numberSetting(process.env.EXPO_PUBLIC_QR_OFFSET, DEFAULT_QR_OFFSET),
};
