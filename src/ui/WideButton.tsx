/*
 * A wide button that lines up with the forms, with an optional picture or drawn icon before its
 * title. Its width is read afresh at each draw through the forms' own width function, so the two
 * cannot drift apart. The caller's style comes after that width and can override it.
 */
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { Icon, type IconName } from './Icon';
import { formWidth } from './layout';
import { usePaneWidths } from './useWindowLayout';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

/** As wide as the forms: the right pane less the side room, taken once. */
export const wideButtonWidth = formWidth;

export interface WideButtonProps {
  title: string;
  /**
   * Independent of `iconName`: when both are given both are drawn, this picture first.
   */
  icon?: ImageSourcePropType;
  /** A drawn icon before the title. */
  iconName?: IconName;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
}

export function Button({
  title,
  icon,
  iconName,
  onPress,
  style,
  testID,
  disabled,
}: WideButtonProps) {
  // The result is dropped: the width comes from the plain call below, which by itself makes
  // nothing draw again. As a hook it must stay unconditional.
  usePaneWidths();
  return (
    <AppTouchableOpacity
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.button, { width: wideButtonWidth() }, style]}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      {iconName ? (
        <View style={styles.drawnIcon}>
          <Icon name={iconName} size={18} color={color.white} />
        </View>
      ) : null}
      <AppText style={styles.title}>{title}</AppText>
    </AppTouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 28,
    backgroundColor: color.theme,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  icon: { width: 18, height: 18, marginRight: 8, resizeMode: 'contain' },
  drawnIcon: { marginRight: 8 },
  title: { color: color.white, fontSize: fontSize.label },
});
