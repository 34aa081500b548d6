// The props a screen hands to React Native's own components, as react-native-web receives them:
// it writes the role and the aria-* attributes to the page as they are. The native renderer folds
// aria-* into accessibilityState further down, so tests read them here.
import { screen } from '@testing-library/react-native';
import { Pressable, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';

const PRIMITIVES: readonly unknown[] = [View, Text, TextInput, Switch, Pressable, TouchableOpacity];

export function webProps(testID: string): Record<string, unknown> {
  const found = screen.UNSAFE_root.findAll(
    (node) => node.props.testID === testID && PRIMITIVES.includes(node.type),
    { deep: true },
  );
  if (found.length === 0) throw new Error(`nothing drawn with the test id ${testID}`);
  return found[0].props as Record<string, unknown>;
}
