// The round button that brings the queued messages back, with their count.
import { Image, StyleSheet, View } from 'react-native';

import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import type { BoardSession } from '../boardSession';

/**
 * Keeps no state of its own: what it shows comes from the state of session.box, and a press goes
 * back to the same box, which decides what happens to the button and the queue.
 */
export function FloatingMessageButton({ session }: { session: BoardSession }) {
  const box = useModel(session.box);
  // The test is on the floatingButton object and not on its count, so a count of 0 inside an
  // object would still draw the button.
  if (!box.floatingButton) return null;
  return (
    <AppTouchableOpacity
      style={styles.floating}
      onPress={() => session.box.pressFloatingButton()}
      testID="message-floating"
    >
      <Image source={images.message} style={styles.floatingIcon} />
      <View style={styles.floatingBadge}>
        <AppText style={styles.floatingBadgeText}>{box.floatingButton.count}</AppText>
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * Half the side as radius makes the circles: 28 of 56 for the button, 9 of 18 for the badge. The
 * badge has a minWidth and no width, so a longer count can stretch it sideways.
 */
const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingIcon: { width: 28, height: 28, resizeMode: 'contain' },
  floatingBadge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingBadgeText: { fontSize: 11, color: color.theme, fontWeight: 'bold' },
});
