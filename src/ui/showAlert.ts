import { showPlatformAlert } from '@/platform/alert';

/** A platform alert with "Cancel" (nothing) and "OK" (calls the handler). */
export function showAlert(title: string, message: string, onOk: () => void): void {
  showPlatformAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK', onPress: onOk },
  ]);
}
