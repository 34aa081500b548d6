import type { Ref } from 'react';
import { TouchableOpacity, type TouchableOpacityProps, type View } from 'react-native';

/** The touchable of nearly every pressable element: dims while pressed, then calls the handler. */
export function AppTouchableOpacity({
  onPress,
  activeOpacity = 0.6,
  ...rest
}: TouchableOpacityProps & { ref?: Ref<View> }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={(e) => onPress?.(e)}
      {...rest}
    />
  );
}
