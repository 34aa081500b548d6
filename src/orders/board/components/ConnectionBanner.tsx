// Quiet lines above the board, never an alert: the orders may be missing since the last list that
// came back, and the order marks may not survive a restart while this device's storage fails.
import { StyleSheet, View } from 'react-native';

import { fillMarker, t } from '@/i18n';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { clockText } from '../board';

export function ConnectionBanner({
  offlineSince,
  storageFailing,
}: {
  offlineSince: number | null;
  storageFailing: boolean;
}) {
  if (offlineSince === null && !storageFailing) return null;
  return (
    <View style={styles.banner}>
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
});
