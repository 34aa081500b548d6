import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { images } from './images';
import { AppText } from './Typography';
import { color, fontSize } from './theme';

/** One line of the strip: the app's notice titles fit it as they are. */
export interface NoticeStripTitle {
  key: number;
  title: string;
}

const ROW = 40;
const PAUSE_MS = 3500;

/**
 * The scrolling notice strip: one title at a time, advancing upwards on its own, without buttons
 * or page dots. A small ticker of our own: a carousel library would bring an animation runtime
 * into the start-up bundle for one 40-unit strip.
 */
export function NoticeStrip({
  titles,
  onPress,
}: {
  titles: NoticeStripTitle[];
  onPress?: (title: string, index: number) => void;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const [index, setIndex] = useState(0);
  const count = titles.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      setIndex((i) => {
        const next = i + 1;
        Animated.timing(offset, {
          toValue: -next * ROW,
          duration: 400,
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start(({ finished }) => {
          // The copy of the first title sits after the last one; jump back to the real first.
          if (finished && next >= count) {
            offset.setValue(0);
            setIndex(0);
          }
        });
        return next;
      });
    }, PAUSE_MS);
    return () => clearInterval(timer);
  }, [count, offset]);

  const rows = count > 1 ? [...titles, titles[0]] : titles;
  return (
    <View style={styles.bar} testID="notice-strip">
      <Image source={images.horn} style={styles.icon} />
      {/* The titles take the strip's room, whatever the window's width or zoom leaves the bar. */}
      <View style={styles.window} testID="notice-window">
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          {rows.map((item, i) => (
            <AppTouchableOpacity
              key={`${i}-${item.key}`}
              style={styles.row}
              testID={i < count ? `notice-${i}` : undefined}
              accessibilityElementsHidden={i !== index % Math.max(1, count)}
              // The copy of the first title after the last is for the eye alone.
              aria-hidden={i >= count ? true : undefined}
              focusable={i < count}
              onPress={() => onPress?.(item.title, i % count)}
            >
              <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
                {item.title}
              </AppText>
            </AppTouchableOpacity>
          ))}
        </Animated.View>
      </View>
      <Image source={images.arrowRight} style={styles.arrow} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: ROW,
    borderRadius: 18,
    backgroundColor: color.border,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  icon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 8 },
  arrow: { width: 14, height: 14, resizeMode: 'contain', marginLeft: 8 },
  window: { height: ROW, overflow: 'hidden', flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  row: { height: ROW, justifyContent: 'center' },
  title: { fontSize: fontSize.body, color: color.textNormalBlack },
});
