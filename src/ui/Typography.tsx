/*
 * Text elements with the theme's fonts, sizes and colours already applied. Headings, paragraphs
 * and tips put their own style before the caller's and hand the pair to the base element, which
 * puts the regular font in front. Later entries win, so the order is base, variant, caller. The
 * tag stands outside that chain and draws its own box and text.
 */
import type { Ref } from 'react';
import { Platform, StyleSheet, Text, View, type TextProps } from 'react-native';

import { color, fonts, fontSize } from './theme';

export function AppText({ style, ...rest }: TextProps & { ref?: Ref<Text> }) {
  return <Text style={[styles.base, style]} {...rest} />;
}

export function HeadingBig({ style, ...rest }: TextProps) {
  return <AppText style={[styles.headingBig, style]} {...rest} />;
}

export function Heading1({ style, ...rest }: TextProps) {
  return <AppText style={[styles.heading1, style]} {...rest} />;
}

export function Heading2({ style, ...rest }: TextProps) {
  return <AppText style={[styles.heading2, style]} {...rest} />;
}

export function Paragraph({ style, ...rest }: TextProps) {
  return <AppText style={[styles.paragraph, style]} {...rest} />;
}

export function Tip({ style, ...rest }: TextProps) {
  return <AppText style={[styles.tip, style]} {...rest} />;
}

/** A small label on a coloured background. */
export function Tag({
  children,
  backgroundColor = color.price,
  style,
  ...rest
}: TextProps & { backgroundColor?: string }) {
  // The caller's `style` and other props reach the inner text, not the box; of the box, a caller
  // can change just the background. The box has no padding, so the spaces around the children give
  // the side room.
  return (
    <View style={[styles.tag, { backgroundColor }]}>
      <Text style={[styles.tagText, style]} {...rest}>
        {'  '}
        {children}
        {'  '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: fonts.regular },
  headingBig: { fontSize: 40, color: color.theme },
  heading1: {
    fontSize: fontSize.button,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    color: color.textHeading,
  },
  heading2: { fontSize: fontSize.label, color: color.textHeading },
  paragraph: { fontSize: fontSize.body, color: color.textParagraph },
  tip: { fontSize: fontSize.body, color: color.textTip },
  tag: {
    height: 20,
    borderRadius: 3,
    justifyContent: 'center',
    alignItems: 'center',
    ...(Platform.OS === 'android' ? { width: 70 } : {}),
  },
  tagText: {
    color: color.white,
    fontSize: fontSize.tag,
    fontFamily: fonts.bold,
    fontWeight: 'bold',
  },
});
