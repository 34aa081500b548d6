import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { paneWidths } from './layout';
import { usePaneWidths } from './useWindowLayout';
import { color } from './theme';

/** The main pane less 60 on Android and less 100 elsewhere. */
export function modalCardWidth(): number {
  return Math.max(200, paneWidths().width - (Platform.OS === 'android' ? 60 : 100));
}

/** Room kept above and below a tall card. */
const WINDOW_ROOM = 48;

/**
 * A white card over a dimmed window that fades in and out and rises with the keyboard. A `tall`
 * card (a form) may grow to the window's height and scrolls inside its box when it is taller.
 */
export function ModalCard({
  visible,
  children,
  testID,
  tall = false,
  label,
}: {
  visible: boolean;
  children: ReactNode;
  testID?: string;
  tall?: boolean;
  /** The dialog's name to assistive technology: its title. */
  label?: string;
}) {
  usePaneWidths();
  const { height } = useWindowDimensions();
  const width = modalCardWidth();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      aria-label={label}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.dim}
      >
        {tall ? (
          <View
            style={[styles.tallCard, { width, maxHeight: Math.max(200, height - WINDOW_ROOM) }]}
            testID={testID}
          >
            <ScrollView
              contentContainerStyle={styles.tallContent}
              keyboardShouldPersistTaps="handled"
            >
              {children}
            </ScrollView>
          </View>
        ) : (
          <View style={[styles.card, { width }]} testID={testID}>
            {children}
          </View>
        )}
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: color.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: color.white,
    borderRadius: 20,
    maxHeight: 400,
    paddingVertical: 24,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  tallCard: { backgroundColor: color.white, borderRadius: 20, overflow: 'hidden' },
  tallContent: { paddingVertical: 24, paddingHorizontal: 20 },
});
