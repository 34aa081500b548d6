import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { holdBusy } from '@/lib/busy';

import { AppText } from './Typography';
import { color, fontSize } from './theme';

/** Covers its parent and takes every touch while shown; takes no space when hidden. */
export function LoadingOverlay({ visible, title }: { visible: boolean; title?: string }) {
  // Whatever the overlay waits for (a print, a change) must not be cut off by a reload.
  useEffect(() => (visible ? holdBusy() : undefined), [visible]);
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="loading-overlay" pointerEvents="auto">
      <View style={styles.box}>
        <ActivityIndicator color={color.white} />
        <AppText style={styles.title}>{title ?? t('loading')}</AppText>
      </View>
    </View>
  );
}

/**
 * zIndex orders the cover above its siblings, and elevation does the same on Android, where a
 * raised sibling could otherwise be drawn over it.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    width: 100,
    height: 80,
    borderRadius: 10,
    backgroundColor: color.loadingBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: color.white, fontSize: fontSize.small, marginTop: 8, textAlign: 'center' },
});
