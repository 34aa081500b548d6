/*
 * Warns users of an outdated system with an alert they can dismiss; whether it starts open is
 * decided from the device info.
 */
import { useState } from 'react';

import { t } from '@/i18n';
import { getDeviceInfo } from '@/platform/device';

import { AlertModal } from './AlertModal';

/** True for iOS before 10, where the app is known not to work well. */
export function isOutdatedSystem(os: 'android' | 'ios', osMajorVersion: number): boolean {
  return os === 'ios' && osMajorVersion < 10;
}

export function VersionAlert() {
  // The initialiser runs once per mount, so a confirmed alert stays closed until the component
  // mounts again.
  const [visible, setVisible] = useState(() => {
    const d = getDeviceInfo();
    return !d.isWeb && isOutdatedSystem(d.os, d.osMajorVersion);
  });
  return (
    <AlertModal
      visible={visible}
      title={t('alert')}
      message={t('version_alert')}
      onConfirm={() => setVisible(false)}
      testID="version-alert"
    />
  );
}
