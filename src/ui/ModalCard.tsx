import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, View } from 'react-native';

import { paneWidths } from './layout';
import { color } from './theme';

/** The main pane less 60 on Android and less 100 elsewhere. */
export function modalCardWidth(): number {
  return Math.max(200, paneWidths().width - (Platform.OS === 'android' ? 60 : 100));
}

/** A white card over a dimmed window that fades in and out and rises with the keyboard. */
export function ModalCard({
  visible,
  children,
  testID,
}: {
  visible: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        style={styles.dim}
      >
        <View style={[styles.card, { width: modalCardWidth() }]} testID={testID}>
          {children}
        </View>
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
});
