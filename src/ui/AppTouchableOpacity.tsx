import type { Ref } from 'react';
import {
  Platform,
  TouchableOpacity,
  type GestureResponderEvent,
  type TouchableOpacityProps,
  type View,
} from 'react-native';

// Roles a key user picks with Space: the browser build presses only buttons on Space itself, and
// its press handling takes the plain key handler, so this listens in the capture phase.
const SPACE_ROLES: ReadonlySet<string> = new Set(['radio', 'checkbox', 'tab', 'switch']);

/** The touchable of nearly every pressable element: dims while pressed, then calls the handler. */
export function AppTouchableOpacity({
  onPress,
  activeOpacity = 0.6,
  ...rest
}: TouchableOpacityProps & { ref?: Ref<View> }) {
  const spaceKey =
    Platform.OS === 'web' && rest.role && SPACE_ROLES.has(rest.role) && !rest.disabled
      ? {
          onKeyDownCapture: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            onPress?.(event as unknown as GestureResponderEvent);
          },
        }
      : undefined;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={(e) => onPress?.(e)}
      {...spaceKey}
      {...rest}
    />
  );
}
