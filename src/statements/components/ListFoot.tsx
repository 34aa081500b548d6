/*
 * Turns the refresh state and row count of a list into its closing line, leaving the choice of
 * wording to footKey.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { footKey, type RefreshState } from '../listFoot';

/** The text under a paged list: loading, failed, no more, or empty. */
export function ListFoot({ state, count }: { state: RefreshState; count: number }) {
  const key = footKey(state, count);
  // Without a message, a blank strip 20 high still closes the list.
  if (key === null) return <View style={styles.space} />;
  // The spinner joins the text only while a further page loads; other states with a message show
  // text alone.
  return (
    <View style={styles.foot} testID="list-foot">
      {state === 'loadingMore' ? <ActivityIndicator size="small" color={color.grayColor} /> : null}
      <AppText style={styles.text}>{t(key)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { height: 20 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    gap: 8,
  },
  text: { fontSize: 13, color: color.grayColor },
});
