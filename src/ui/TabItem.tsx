/*
 * Draws one card of a tab list, with an optional icon, a label and a count badge from top to
 * bottom. The parent owns the selection: a press only hands back the card's index. Colours come
 * from a plain function of the selected flag and the count, which can be called without rendering.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

export interface TabItemProps {
  index: number;
  label: string;
  /**
   * Drawn as it is, without a cap; a long number widens the badge beyond its minimum of 22.
   */
  count: number;
  selected: boolean;
  icon?: ImageSourcePropType;
  onPress?: (index: number) => void;
  /**
   * The count's text takes this id with "-count" added, so "tab-0" gives "tab-0-count".
   */
  testID?: string;
  ref?: Ref<View>;
}

export function tabItemColors(selected: boolean, count: number) {
  // Selection outranks the count: a selected card has the same colours with 0 as with 7.
  if (selected) {
    return {
      background: color.theme,
      label: color.white,
      badge: color.white,
      badgeText: color.theme,
    };
  }
  // At 0 the badge takes the card's own white, so the digit reads as plain dark text. A count of 3
  // gets a filled badge in the theme's colour with white digits.
  return count === 0
    ? {
        background: color.white,
        label: color.textNormalBlack,
        badge: color.white,
        badgeText: color.textNormalBlack,
      }
    : {
        background: color.white,
        label: color.textNormalBlack,
        badge: color.theme,
        badgeText: color.white,
      };
}

export function TabItem({
  index,
  label,
  count,
  selected,
  icon,
  onPress,
  testID,
  ref,
}: TabItemProps) {
  const c = tabItemColors(selected, count);
  return (
    <AppTouchableOpacity
      ref={ref}
      onPress={() => onPress?.(index)}
      style={[styles.card, { backgroundColor: c.background }]}
      testID={testID}
      role="tab"
      aria-selected={selected}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <AppText style={[styles.label, { color: c.label }]} numberOfLines={1}>
        {label}
      </AppText>
      <View style={[styles.badge, { backgroundColor: c.badge }]}>
        <AppText
          style={[styles.badgeText, { color: c.badgeText }]}
          testID={testID && `${testID}-count`}
        >
          {count}
        </AppText>
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * The badge's radius of 9 is half its height, which keeps its ends round at any width.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 2,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, resizeMode: 'contain', marginBottom: 4 },
  label: { fontSize: fontSize.small },
  badge: {
    marginTop: 4,
    minWidth: 22,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
});
