import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Linking, Platform } from 'react-native';

/** Opens the app's page of the system settings (where storage can be cleaned up). */
export function openAppSettings(): void {
  if (Platform.OS === 'ios') void Linking.openURL('app-settings:').catch(() => {});
  else void Linking.openSettings().catch(() => {});
}

export function trackingPrompt(): Promise<unknown> {
  return requestTrackingPermissionsAsync();
}
