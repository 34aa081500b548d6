// The cover over an idle board, readable across a kitchen: a plain red page with the count of new
// orders in a white circle, so "1" and "0" never look alike and the device does not look switched
// off. A press, or Enter, Space or Escape, stops the sound; the same input wakes the board.
import { useEffect } from 'react';
import { Modal, Platform, StatusBar, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { BoardSession } from '@/orders/board/boardSession';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { idleCoverView, isWakeKey } from './idleTracker';
import { color } from '@/ui/theme';

export const IDLE_COVER_RED = color.idleCover;

export function IdleCover({ session, newCount }: { session: BoardSession; newCount: number }) {
  const { idle } = useModel(session.idle);
  const view = idleCoverView(idle, newCount, t);
  const { visible } = view;
  useEffect(() => {
    if (!visible || Platform.OS !== 'web') return;
    // Wherever the focus is: the key itself wakes the board (it counts as activity).
    const onKey = (event: { key: string }) => {
      if (isWakeKey(event.key)) session.sound.stop();
    };
    globalThis.addEventListener('keydown', onKey);
    return () => globalThis.removeEventListener('keydown', onKey);
  }, [visible, session]);
  if (!visible) return null;
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent>
      <StatusBar hidden />
      <AppTouchableOpacity
        style={styles.cover}
        activeOpacity={1}
        onPress={() => session.sound.stop()}
        testID="idle-cover"
        role="button"
        aria-label={`${view.count} ${view.text}`}
      >
        <View style={styles.circle} testID="idle-cover-circle">
          <AppText style={styles.count} testID="idle-cover-count" aria-live="polite">
            {view.count}
          </AppText>
        </View>
        <AppText style={styles.text} testID="idle-cover-text">
          {view.text}
        </AppText>
      </AppTouchableOpacity>
    </Modal>
  );
}

const CIRCLE = 240;

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: IDLE_COVER_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 130, lineHeight: 150, color: IDLE_COVER_RED, fontWeight: 'bold' },
  text: { fontSize: 30, color: color.white, fontWeight: 'bold', marginTop: 24 },
});
