// Quiet lines above the board, never an alert: the orders may be missing since the last list that
// came back (or the last answer could not be read), and the order marks may not survive a restart while this device's storage fails.
import { StyleSheet, View } from 'react-native';

import { fillMarker, t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { clockText } from '../board';

export function ConnectionBanner({
  offlineSince,
  storageFailing,
  unreadable = false,
  signInPending = false,
  onRetry,
}: {
  offlineSince: number | null;
  storageFailing: boolean;
  unreadable?: boolean;
  /** The board stands on the record kept at the last sign-in while the sign-in is tried again. */
  signInPending?: boolean;
  onRetry?: () => void;
}) {
  if (offlineSince === null && !storageFailing && !unreadable && !signInPending) return null;
  return (
    <View style={styles.banner}>
      {signInPending ? (
        <AppText style={styles.text} testID="sign-in-pending-notice">
          {t('Errors.sign_in_pending')}
        </AppText>
      ) : null}
      {unreadable ? (
        <View style={styles.row}>
          <AppText style={styles.text} testID="answer-unreadable-banner">
            {t('Errors.unreadable_answer')}
          </AppText>
          {onRetry ? (
            <AppTouchableOpacity onPress={onRetry} testID="answer-unreadable-retry">
              <AppText style={styles.retry}>{t('Errors.retry')}</AppText>
            </AppTouchableOpacity>
          ) : null}
        </View>
      ) : null}
      {offlineSince !== null ? (
        <AppText style={styles.text} testID="connection-banner">
          {fillMarker(t('Errors.offline_since'), 'time', clockText(offlineSince))}
        </AppText>
      ) : null}
      {storageFailing ? (
        <AppText style={styles.text} testID="storage-failing-notice">
          {t('Errors.storage_failing')}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: color.backgroundLite,
    paddingVertical: 6,
    paddingHorizontal: 12,
    gap: 4,
  },
  text: { color: color.textNormalBlack, fontSize: 13, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
  retry: { color: color.theme, fontSize: 13, fontWeight: '600' },
});
