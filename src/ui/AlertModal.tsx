/*
 * A message card with a confirm button and, on request, a cancel button beside it. It keeps no
 * state: presses only call the caller's handlers, and the card stays up until the caller passes
 * visible as false.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import { ModalCard } from './ModalCard';
import { color, fontSize } from './theme';
import { AppText } from './Typography';

export interface AlertModalProps {
  visible: boolean;
  /**
   * An empty title counts as none: no heading is drawn and the message becomes the card's label.
   */
  title?: string;
  message: string;
  confirmText?: string;
  /**
   * Without a handler the button is still drawn, and pressing it does nothing.
   */
  onConfirm?: () => void;
  /** Shows the cancel button beside the confirm button. */
  showCancel?: boolean;
  /**
   * Only a missing text falls back to the translated word; an empty string would give a blank
   * button. The same holds for confirmText.
   */
  cancelText?: string;
  onCancel?: () => void;
  testID?: string;
}

/** Closes only when the caller hides it. */
export function AlertModal({
  visible,
  title,
  message,
  confirmText,
  onConfirm,
  showCancel,
  cancelText,
  onCancel,
  testID = 'alert-modal',
}: AlertModalProps) {
  // Both layouts span the same width: two buttons of 100 with the gap of 15 make 215, the width of
  // the single button.
  const width = showCancel ? 100 : 215;
  return (
    <ModalCard visible={visible} testID={testID} label={title || message}>
      {title ? <AppText style={styles.title}>{title}</AppText> : null}
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.buttons}>
        {showCancel ? (
          <AppTouchableOpacity
            onPress={onCancel}
            style={[styles.button, styles.cancel, { width }]}
            testID={`${testID}-cancel`}
          >
            <AppText style={styles.cancelText}>{cancelText ?? t('cancel')}</AppText>
          </AppTouchableOpacity>
        ) : null}
        <AppTouchableOpacity
          onPress={onConfirm}
          style={[styles.button, styles.confirm, { width }]}
          testID={`${testID}-confirm`}
        >
          <AppText style={styles.confirmText}>{confirmText ?? t('User.confirm')}</AppText>
        </AppTouchableOpacity>
      </View>
    </ModalCard>
  );
}

/**
 * The radius of 22 is half the height of 44, which rounds the button ends fully; change the two
 * together.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.heading,
    marginBottom: 12,
    textAlign: 'center',
    color: color.textDarkBlack,
  },
  message: { fontSize: 17, textAlign: 'center', color: color.textNormalBlack, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 15 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: color.theme },
  confirmText: { color: color.white, fontSize: fontSize.button },
  cancel: { backgroundColor: color.white, borderWidth: 1, borderColor: color.textGrey },
  cancelText: { color: color.textNormalBlack, fontSize: fontSize.button },
});
