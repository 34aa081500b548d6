// A switch in the app's colours: the theme's track when on, a white thumb on both tracks. The
// platform's switch is smaller than a finger one way or the other (31 px high on iOS): a press in
// the 44 px box around it toggles it too, while the switch stays the one element that screen
// readers read and toggle.
import { Pressable, StyleSheet, Switch, type SwitchProps } from 'react-native';

import { color } from './theme';

export const SWITCH_TARGET = 44;

const colors = {
  trackColor: { true: color.theme, false: color.textGrey },
  thumbColor: color.backgroundWhite,
};

export function ThemedSwitch({ style, ...props }: SwitchProps) {
  const { value, disabled, onValueChange } = props;
  return (
    <Pressable
      style={[styles.target, style]}
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      accessible={false}
      testID={props.testID && `${props.testID}-target`}
    >
      <Switch {...colors} {...props} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: SWITCH_TARGET,
    minHeight: SWITCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
