// Devices hand the number to the system dialler; one without a dialler (a tablet without a SIM,
// a simulator) says so.
import { Linking } from 'react-native';

import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { CallNumber } from './types';

export const callNumber: CallNumber = async (tel) => {
  const address = `tel://${tel}`;
  try {
    await Linking.openURL(address);
  } catch {
    showPlatformAlert(t('phone_dial_unsupported'));
  }
};
