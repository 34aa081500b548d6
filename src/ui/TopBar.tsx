import { useRef } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { t } from '@/i18n';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { images } from './images';
import { OfflineNotice } from './OfflineNotice';
import { color, fontSize, topBarHeight } from './theme';
import { AppText } from './Typography';
import { useFocusOnOpen } from './useFocusOnOpen';

export interface TopBarProps {
  title?: string;
  /** Any value hides the back arrow. */
  noBack?: unknown;
  onBack?: () => void;
  rightImage?: ImageSourcePropType;
  rightText?: string;
  /** The name of an icon without words, read out by screen readers. */
  rightLabel?: string;
  onRight?: () => void;
}

// Focused by the app as the screen opens, never reached by Tab (the browser's tabindex -1).
const focusableByCode = { tabIndex: -1 } as object;

/** The header that screens install when they open; it says when the app is offline. */
export function TopBar(props: TopBarProps) {
  return (
    <View>
      <TopBarRow {...props} />
      <OfflineNotice />
    </View>
  );
}

function TopBarRow({
  title,
  noBack,
  onBack,
  rightImage,
  rightText,
  rightLabel,
  onRight,
}: TopBarProps) {
  // The screen's title takes the focus as the screen opens; it is no tab stop of its own.
  const titleRef = useRef<Text>(null);
  useFocusOnOpen(titleRef);
  return (
    <View style={[styles.bar, { height: topBarHeight() }]} testID="top-bar">
      <View style={styles.row}>
        <View style={styles.side}>
          {noBack === undefined ? (
            <AppTouchableOpacity
              onPress={onBack}
              style={styles.sideButton}
              testID="top-bar-back"
              accessibilityLabel={t('Labels.back')}
            >
              <Image source={images.back} style={styles.icon} />
            </AppTouchableOpacity>
          ) : null}
        </View>
        <AppText
          ref={titleRef}
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          role="heading"
          {...focusableByCode}
          testID="top-bar-title"
        >
          {title}
        </AppText>
        {onRight || rightImage || rightText ? (
          <AppTouchableOpacity
            onPress={onRight}
            style={[styles.side, styles.right]}
            testID="top-bar-right"
            aria-label={rightText ? undefined : rightLabel}
          >
            {rightImage ? <Image source={rightImage} style={styles.icon} /> : null}
            {rightText ? <AppText style={styles.rightText}>{rightText}</AppText> : null}
          </AppTouchableOpacity>
        ) : (
          // Keeps the title centred; nothing to press on this side.
          <View style={styles.side} />
        )}
      </View>
    </View>
  );
}

/**
 * With the title fixed at 150, a bar 390 wide leaves (390 - 150) / 2 = 120 for each side. Longer
 * titles are cut with an ellipsis instead of pushing the sides.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: color.backgroundWhite, justifyContent: 'flex-end' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1, height: 50, justifyContent: 'center' },
  sideButton: { height: 50, width: 50, justifyContent: 'center', paddingLeft: 15 },
  right: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 15,
  },
  icon: { width: 22, height: 22, resizeMode: 'contain' },
  title: { width: 150, fontSize: fontSize.label, color: color.textDarkBlack, textAlign: 'center' },
  rightText: { fontSize: fontSize.label, color: color.theme, marginLeft: 4 },
});
