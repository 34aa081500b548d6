/*
 * Shows a line of text driven by the offline flag of the shared connectivity model. It takes no
 * props and returns nothing while the flag is false, so a header can mount it unconditionally
 * without losing space.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { connectivity } from '@/lib/connectivity';

import { color, fontSize, space } from './theme';
import { AppText } from './Typography';
import { useModel } from './useModel';

/** One quiet line while the app cannot reach the server; nothing otherwise. */
export function OfflineNotice() {
  const { offline } = useModel(connectivity);
  if (!offline) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert" testID="offline-notice">
      <AppText style={styles.text}>{t('Errors.offline')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: color.backgroundLite,
    paddingVertical: space.xs,
    paddingHorizontal: space.m,
  },
  text: { color: color.textNormalBlack, fontSize: fontSize.small, textAlign: 'center' },
});
