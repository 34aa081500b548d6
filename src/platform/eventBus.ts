// The device's process-wide event bus: sending is immediate and handlers run in registration order.
import { DeviceEventEmitter } from 'react-native';

export interface Subscription {
  remove(): void;
}

export function emitEvent(name: string, payload?: unknown): void {
  DeviceEventEmitter.emit(name, payload);
}

export function onEvent<T = unknown>(name: string, handler: (payload: T) => void): Subscription {
  return DeviceEventEmitter.addListener(name, handler as (payload: unknown) => void);
}
