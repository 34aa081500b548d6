/*
 * Draws a row of joined tabs that works as a single choice or as a set of independent toggles. The
 * caller owns the selection: a press reports its index, and the look changes when new props
 * arrive. In single mode a press on the selected tab stops before the handler, while in multiple
 * mode each press goes through, so an index can be switched off as well as on. The mode also
 * decides whether assistive technology meets radio buttons or checkboxes.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { AppText } from './Typography';
import { color, fontSize } from './theme';

// The theme's colour, as every other control of the app.
const BLUE = color.theme;

export interface SegmentedControlProps {
  values: string[];
  /**
   * Matched to values by position, and may be shorter. Undefined, 0 and an empty string draw no
   * badge, but the string "0" does.
   */
  badges?: (number | string | undefined)[];
  /** Single mode: the selected index. */
  selectedIndex?: number;
  /** Multiple mode: the selected indices. */
  multiple?: boolean;
  /**
   * Read in multiple mode alone, just as selectedIndex counts in single mode alone.
   */
  selectedIndices?: number[];
  /**
   * Gets the pressed index, not the new selection: with 0 and 2 selected in multiple mode,
   * pressing 2 sends 2, and the caller takes it out of its list.
   */
  onTabPress?: (index: number) => void;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Whether pressing a tab reaches the handler: in single mode, not for the tab already selected. */
export function segmentPressReaches(
  multiple: boolean,
  selectedIndex: number | undefined,
  index: number,
) {
  // In single mode with tab 1 selected, index 1 gives false and index 0 true. An undefined
  // selection equals no index, so each press gets through.
  return multiple || index !== selectedIndex;
}

export function SegmentedControl({
  values,
  badges,
  selectedIndex,
  multiple = false,
  selectedIndices = [],
  onTabPress,
  borderRadius = 5,
  style,
  testID,
}: SegmentedControlProps) {
  // A lone tab is both first and last and has all four corners rounded. An empty list gives -1 and
  // draws an empty row.
  const last = values.length - 1;
  return (
    <View style={[styles.row, style]} testID={testID} role={multiple ? 'group' : 'radiogroup'}>
      {values.map((label, i) => {
        const selected = multiple ? selectedIndices.includes(i) : i === selectedIndex;
        const badge = badges?.[i];
        // The key joins position and label, so tabs with equal labels stay distinct. Later styles
        // win over earlier ones: tabs after the first drop their left border, so neighbours share
        // one line instead of showing two.
        return (
          <AppTouchableOpacity
            key={`${i}-${label}`}
            testID={testID && `${testID}-${i}`}
            role={multiple ? 'checkbox' : 'radio'}
            aria-checked={selected}
            onPress={() => {
              if (segmentPressReaches(multiple, selectedIndex, i)) onTabPress?.(i);
            }}
            style={[
              styles.tab,
              selected && styles.selected,
              i === 0 && {
                borderTopLeftRadius: borderRadius,
                borderBottomLeftRadius: borderRadius,
              },
              i === last && {
                borderTopRightRadius: borderRadius,
                borderBottomRightRadius: borderRadius,
              },
              i > 0 && styles.noLeftBorder,
              values.length === 2 && i === 0 && styles.divider,
            ]}
          >
            <AppText style={[styles.text, selected && styles.selectedText]} numberOfLines={1}>
              {label}
            </AppText>
            {badge !== undefined && badge !== null && badge !== 0 && badge !== '' ? (
              <View style={[styles.badge, selected && styles.badgeSelected]}>
                <AppText style={[styles.badgeText, selected && styles.badgeTextSelected]}>
                  {badge}
                </AppText>
              </View>
            ) : null}
          </AppTouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Tabs split the width evenly and stay at least 44 units each way for the finger. The badge
 * colours invert on a selected tab, so the badge stands out from the filled background.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    paddingVertical: 6,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: BLUE,
    backgroundColor: color.white,
  },
  noLeftBorder: { borderLeftWidth: 0 },
  divider: { borderRightWidth: 1, borderRightColor: BLUE },
  selected: { backgroundColor: BLUE },
  text: { color: BLUE, fontSize: fontSize.body },
  selectedText: { color: color.white },
  badge: {
    marginLeft: 4,
    backgroundColor: color.red,
    borderRadius: 8,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeSelected: { backgroundColor: color.white },
  badgeText: { color: color.white, fontSize: fontSize.tag },
  badgeTextSelected: { color: color.black },
});
