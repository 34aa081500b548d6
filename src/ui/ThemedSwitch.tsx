// A switch in the app's colours: the theme's track when on, a white thumb on both tracks (the
// web's switch takes the colour of an "on" thumb apart).
import { Pressable, StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { color } from './theme';

const colors = {
  trackColor: { true: color.theme, false: color.textGrey },
  thumbColor: color.backgroundWhite,
  ...({ activeThumbColor: color.backgroundWhite } as object),
};

/**
 * A press anywhere in a box of 44 × 44 px at least toggles it, so a finger finds it; the switch
 * keeps its own size and stays the one tab stop (keys reach it as before).
 */
export function ThemedSwitch(props: SwitchProps) {
  const { value, disabled, onValueChange } = props;
  return (
    <Pressable
      style={styles.target}
      onPress={() => onValueChange?.(!value)}
      disabled={disabled}
      focusable={false}
      accessible={false}
      testID={props.testID && `${props.testID}-target`}
    >
      <View pointerEvents="none">
        <Switch {...colors} {...props} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
