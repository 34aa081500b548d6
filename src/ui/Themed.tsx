/*
 * Wraps the basic React Native components so that their default colours follow the device's light
 * or dark appearance. Each wrapper takes lightColor and darkColor out of its props, resolves one
 * colour through the shared hook and passes the remaining props on. The themed defaults come first
 * in the style array, so the caller's style overrides them.
 */
import {
  Text as DefaultText,
  TextInput as DefaultTextInput,
  TouchableOpacity as DefaultTouchableOpacity,
  View as DefaultView,
  useColorScheme,
  type TextInputProps,
  type TextProps,
  type TouchableOpacityProps,
  type ViewProps,
} from 'react-native';

import { Colors, fonts, type ThemeColorName } from './theme';

/**
 * Each override covers one appearance: with only lightColor set, dark mode still uses the table's
 * colour.
 */
interface ThemeProps {
  lightColor?: string;
  darkColor?: string;
}

/** A colour the caller passed for the current appearance wins over the table's. */
export function useThemeColor(props: ThemeProps, name: ThemeColorName): string {
  // Anything other than dark, including no reported preference, counts as light, so the lookup has
  // a valid table key.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const fromProps = scheme === 'dark' ? props.darkColor : props.lightColor;
  return fromProps ?? Colors[scheme][name];
}

export function Text({ style, lightColor, darkColor, ...rest }: TextProps & ThemeProps) {
  const c = useThemeColor({ lightColor, darkColor }, 'text');
  return <DefaultText style={[{ color: c, fontFamily: fonts.regular }, style]} {...rest} />;
}

export function TextInput({ style, lightColor, darkColor, ...rest }: TextInputProps & ThemeProps) {
  const c = useThemeColor({ lightColor, darkColor }, 'textInputTextColor');
  // Looked up with empty props so that lightColor and darkColor recolour the typed text but not
  // the border. Only the colour is set here; the border's width is up to the caller's style.
  const border = useThemeColor({}, 'textInputBorderColor');
  return <DefaultTextInput style={[{ color: c, borderColor: border }, style]} {...rest} />;
}

export function View({ style, lightColor, darkColor, ...rest }: ViewProps & ThemeProps) {
  const bg = useThemeColor({ lightColor, darkColor }, 'background');
  return <DefaultView style={[{ backgroundColor: bg }, style]} {...rest} />;
}

export function TouchableOpacity({
  style,
  lightColor,
  darkColor,
  ...rest
}: TouchableOpacityProps & ThemeProps) {
  const bg = useThemeColor({ lightColor, darkColor }, 'background');
  return <DefaultTouchableOpacity style={[{ backgroundColor: bg }, style]} {...rest} />;
}

/**
 * Takes its fill from the button colour instead of the background and centres its content. It adds
 * no label, so the caller supplies one as a child.
 */
export function Button({
  style,
  lightColor,
  darkColor,
  ...rest
}: TouchableOpacityProps & ThemeProps) {
  const bg = useThemeColor({ lightColor, darkColor }, 'buttonColor');
  // As in the text input, the overrides don't reach the border; they change the fill only.
  const border = useThemeColor({}, 'buttonBorder');
  return (
    <DefaultTouchableOpacity
      style={[
        {
          backgroundColor: bg,
          borderColor: border,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
      {...rest}
    />
  );
}

export function ButtonText({ style, lightColor, darkColor, ...rest }: TextProps & ThemeProps) {
  const c = useThemeColor({ lightColor, darkColor }, 'buttonTextColor');
  return <DefaultText style={[{ color: c, fontFamily: fonts.regular }, style]} {...rest} />;
}
