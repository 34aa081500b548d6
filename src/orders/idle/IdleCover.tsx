// The cover over an idle board: the count of new orders in large type; a press stops the sound.
import { Modal, StyleSheet } from 'react-native';

import { t } from '@/i18n';
import type { BoardSession } from '@/orders/board/boardSession';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { idleCoverView } from './idleTracker';

export function IdleCover({ session, newCount }: { session: BoardSession; newCount: number }) {
  const { idle } = useModel(session.idle);
  const view = idleCoverView(idle, newCount, t);
  if (!view.visible) return null;
  return (
    <Modal visible transparent={false} animationType="fade">
      <AppTouchableOpacity
        style={styles.cover}
        activeOpacity={1}
        onPress={() => session.sound.stop()}
        testID="idle-cover"
      >
        <AppText style={styles.coverCount}>{view.count}</AppText>
        <AppText style={styles.coverText}>{view.text}</AppText>
      </AppTouchableOpacity>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  coverCount: { fontSize: 160, color: 'white', fontWeight: 'bold' },
  coverText: { fontSize: 28, color: 'white', marginTop: 10 },
});
