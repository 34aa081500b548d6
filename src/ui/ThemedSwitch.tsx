// The browser's switch, drawn by the app: react-native-web's own is a 40 × 20 box whose checkbox
// covers that box alone, too small for a finger at the counter. This one is the pressed element
// itself, 44 px each way at least, with the track and thumb drawn inside it; it is a tab stop that
// Space and Enter toggle, and it says whether it is on (role switch, aria-checked).
import { StyleSheet, View, type SwitchProps } from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { color } from './theme';

/** The smallest box a finger can find: the box of every switch. */
export const SWITCH_TARGET = 44;

export function ThemedSwitch({
  value = false,
  onValueChange,
  disabled,
  style,
  testID,
  accessibilityLabel,
  'aria-label': ariaLabel,
}: SwitchProps) {
  return (
    <AppTouchableOpacity
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel ?? accessibilityLabel}
      disabled={disabled}
      activeOpacity={0.8}
      onPress={() => onValueChange?.(!value)}
      style={[styles.target, style]}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </AppTouchableOpacity>
  );
}

const THUMB = 20;

const styles = StyleSheet.create({
  // A width of its own: a column around it does not stretch it (the switch stays where it was).
  target: {
    width: SWITCH_TARGET + 4,
    minHeight: SWITCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { width: 40, height: 14, borderRadius: 7, justifyContent: 'center' },
  trackOn: { backgroundColor: color.theme },
  trackOff: { backgroundColor: color.textGrey },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: color.backgroundWhite,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  thumbOff: { left: 0 },
  thumbOn: { left: 40 - THUMB },
});
