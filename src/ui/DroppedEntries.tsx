// One line over a list whose answer held entries the app could not read: an empty or short list is
// then not taken for all there is.
import { StyleSheet, View } from 'react-native';

import { fillMarker, t } from '@/i18n';

import { color, fontSize, space } from './theme';
import { AppText } from './Typography';

/** What the dropped entries were, for the wording. */
export type DroppedKind = 'orders' | 'menu' | 'statements' | 'entries' | 'days';

const KEYS = {
  orders: ['Errors.dropped_orders_one', 'Errors.dropped_orders'],
  menu: ['Errors.dropped_menu_one', 'Errors.dropped_menu'],
  statements: ['Errors.dropped_statements_one', 'Errors.dropped_statements'],
  entries: ['Errors.dropped_entries_one', 'Errors.dropped_entries'],
  days: ['Errors.dropped_days_one', 'Errors.dropped_days'],
} as const;

/** "3 orders could not be read"; empty when nothing was dropped. */
export function droppedText(kind: DroppedKind, count: number): string {
  if (!(count > 0)) return '';
  const [one, many] = KEYS[kind];
  return count === 1 ? t(one) : fillMarker(t(many), 'count', count);
}

export function DroppedEntries({
  kind,
  count,
  testID = 'dropped-entries',
}: {
  kind: DroppedKind;
  count: number;
  testID?: string;
}) {
  const text = droppedText(kind, count);
  if (text === '') return null;
  return (
    <View style={styles.line} accessibilityRole="alert" testID={testID}>
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: color.backgroundLite,
    paddingVertical: space.xs,
    paddingHorizontal: space.m,
  },
  text: { color: color.textNormalBlack, fontSize: fontSize.small, textAlign: 'center' },
});
