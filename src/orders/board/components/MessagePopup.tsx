// The pop-up of the message queue: the message on top, with detail, return, next and clear. Its
// words are read out as it comes up, over whatever the screen reader was saying.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Modal, Platform, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import type { BoardSession } from '../boardSession';

/**
 * Draws whatever message the session's box holds as its pop-up and passes each press back to the
 * box. It keeps no state of its own: which message is up, and whether Clear, Return and Next are
 * offered, is read from `popup` at each drawing, so a change to the queue's behaviour belongs in
 * the box and not here.
 */
export function MessagePopup({ session }: { session: BoardSession }) {
  const box = useModel(session.box);
  const popup = box.popup;
  // Title 'New order' with body 'Table 4' gives 'New order. Table 4'. An empty or absent body is
  // filtered out, so the title stands alone without a trailing full stop, and no pop-up gives '',
  // which the effect below takes as nothing to say.
  const spoken = popup ? [popup.title, popup.body].filter(Boolean).join('. ') : '';
  // Filled only while the Detail button is mounted, hence the optional call when it is focused.
  const detail = useRef<View>(null);
  // Keyed on the words and not on the popup object: a redraw with the same text neither repeats
  // the announcement nor pulls the focus back to Detail from another button. Closing sets the
  // words to '', so the same message coming up again later is announced anew.
  useEffect(() => {
    // iOS has no live regions: the words are handed to VoiceOver.
    if (spoken && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(spoken);
    // A keyboard user lands on Detail; closing the pop-up gives the focus back where it was.
    if (spoken && Platform.OS === 'web') detail.current?.focus();
  }, [spoken]);
  // Must stay below the hooks: React needs the same hooks in the same order at each drawing, with
  // or without a pop-up.
  if (!popup) return null;
  // `visible` is constant, so the modal closes by being unmounted when the popup is gone. The live
  // regions around the words serve the platforms other than iOS, which gets its announcement from
  // the effect above.
  return (
    <Modal visible transparent animationType="fade" aria-label={popup.title}>
      <View style={styles.dim}>
        <View style={styles.popup} testID="message-popup">
          {popup.showClear ? (
            <AppTouchableOpacity
              style={styles.clear}
              onPress={() => session.box.pressClear()}
              testID="message-clear"
            >
              <AppText style={styles.clearText}>{t('MessagesBox.clear')}</AppText>
            </AppTouchableOpacity>
          ) : null}
          <View
            style={styles.words}
            aria-live="assertive"
            accessibilityLiveRegion="assertive"
            testID="message-words"
          >
            <AppText style={styles.popupTitle} testID="message-title" role="heading">
              {popup.title}
            </AppText>
            {popup.body ? (
              <AppText style={styles.popupBody} testID="message-body">
                {popup.body}
              </AppText>
            ) : null}
          </View>
          <View style={styles.popupButtons}>
            <AppTouchableOpacity
              ref={detail}
              style={[styles.popupButton, styles.primary]}
              onPress={() => session.box.pressDetail()}
              testID="message-detail"
            >
              <AppText style={styles.primaryText}>{t('MessagesBox.view_detail')}</AppText>
            </AppTouchableOpacity>
            {popup.showReturn ? (
              <AppTouchableOpacity
                style={styles.popupButton}
                onPress={() => session.box.pressReturn()}
                testID="message-return"
              >
                <AppText style={styles.secondaryText}>{t('MessagesBox.return')}</AppText>
              </AppTouchableOpacity>
            ) : null}
            {popup.showNext ? (
              <AppTouchableOpacity
                style={styles.popupButton}
                onPress={() => session.box.pressNext()}
                testID="message-next"
              >
                <AppText style={styles.secondaryText}>{t('MessagesBox.next')}</AppText>
              </AppTouchableOpacity>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `clear` is positioned absolutely so that it does not push the words down. It is 44 high from the
 * top edge while the padding is 22, so it reaches 22 into the content; it also comes before the
 * words in the tree, and its zIndex keeps it above them and pressable. On a screen 320 wide the
 * 90% limit narrows the pop-up to 288.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: color.dimDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  popup: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: color.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
  },
  clear: {
    position: 'absolute',
    top: 0,
    right: 4,
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  words: { alignItems: 'center' },
  clearText: { fontSize: 12, color: color.textLightBlack },
  popupTitle: { fontSize: 20, fontWeight: 'bold', color: color.textDarkBlack, marginTop: 6 },
  popupBody: { fontSize: 16, color: color.textNormalBlack, marginTop: 12, textAlign: 'center' },
  popupButtons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  popupButton: {
    minWidth: 100,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: color.theme, borderColor: color.theme },
  primaryText: { color: color.white, fontSize: 15 },
  secondaryText: { color: color.textNormalBlack, fontSize: 15 },
});
