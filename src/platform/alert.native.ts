import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './webAlerts';

export type { AlertButton, AlertOptions, ShowAlert, ShownAlert } from './webAlerts';

export function showPlatformAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
}

// The device draws its own alerts; the app's host has nothing to show.
export function shownAlerts(): [] {
  return [];
}
export function subscribeAlerts(): () => void {
  return () => {};
}
export function answerAlert(): void {}
export function alertButtonText(button: AlertButton): string {
  return button.text;
}
// The device closes a screen's alerts itself when the screen goes.
export function enterAlertScope(): void {}
export function leaveAlertScope(): void {}
export function leavingAlertScope(): void {}
