import {
  Image,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { formWidth } from './layout';
import { usePaneWidths } from './useWindowLayout';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

/** As wide as the forms: the right pane less the side room, taken once. */
export const wideButtonWidth = formWidth;

export interface WideButtonProps {
  title: string;
  icon?: ImageSourcePropType;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  disabled?: boolean;
}

export function Button({ title, icon, onPress, style, testID, disabled }: WideButtonProps) {
  usePaneWidths();
  return (
    <AppTouchableOpacity
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={[styles.button, { width: wideButtonWidth() }, style]}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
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
  title: { color: color.white, fontSize: fontSize.label },
});
