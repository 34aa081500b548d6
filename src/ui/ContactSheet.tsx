// The contact sheet: one card (single mode) or a list of service lines (multi mode), each dialled
// with a tap unless its number is masked.
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { callNumber as dial } from '@/platform/phone';

import { AppTouchableOpacity } from './AppTouchableOpacity';
import {
  contactTelText,
  isMaskedTel,
  type ContactCard,
  type ContactSheetMode,
} from './contactCards';
import { ModalCard } from './ModalCard';
import { color, fontSize } from './theme';
import { AppText } from './Typography';
import { Icon } from './Icon';

export type { ContactCard, ContactSheetMode } from './contactCards';

/**
 * The caller owns visibility and the cards; the sheet keeps no state between openings.
 */
export interface ContactSheetProps {
  visible: boolean;
  title: string;
  /**
   * Drawn in the order given; an empty list leaves just the title and the close button.
   */
  cards: readonly ContactCard[];
  /**
   * Changes only how contactTelText words each number; the layout is the same in both modes.
   */
  mode?: ContactSheetMode;
  /**
   * Called by the close button alone. Tapping a card dials and leaves the sheet open unless the
   * caller hides it.
   */
  onClose: () => void;
  /** Dials a number; the platform's dialler unless replaced (tests). */
  callNumber?: (tel: string) => void | Promise<void>;
  /**
   * Prefix for the ids inside: with the default, the second card is contact-sheet-card-1 and its
   * number contact-sheet-tel-1.
   */
  testID?: string;
}

export function ContactSheet({
  visible,
  title,
  cards,
  mode = 'single',
  onClose,
  callNumber = dial,
  testID = 'contact-sheet',
}: ContactSheetProps) {
  return (
    <ModalCard visible={visible} testID={testID} label={title}>
      <AppText style={styles.title}>{title}</AppText>
      <ScrollView style={styles.list}>
        {cards.map((card, index) => {
          // Decided from the card's own number, not from the text drawn for it. A masked number
          // loses its handler, is disabled and gets a grey phone icon, so the three stay in step.
          const masked = isMaskedTel(card.tel);
          // The index is part of the key because two service lines may share one number, and equal
          // keys would confuse React's matching of rows.
          return (
            <AppTouchableOpacity
              key={`${card.tel}-${index}`}
              style={styles.card}
              onPress={masked ? undefined : () => void callNumber(card.tel)}
              disabled={masked}
              testID={`${testID}-card-${index}`}
            >
              <View style={styles.lines}>
                {card.title ? <AppText style={styles.cardTitle}>{card.title}</AppText> : null}
                <AppText style={styles.name}>{card.name}</AppText>
                <AppText style={styles.tel} testID={`${testID}-tel-${index}`}>
                  {contactTelText(card.tel, mode)}
                </AppText>
              </View>
              <View style={styles.dial}>
                <Icon name="phone" size={24} color={masked ? color.textGrey : color.theme} />
              </View>
            </AppTouchableOpacity>
          );
        })}
      </ScrollView>
      <AppTouchableOpacity onPress={onClose} style={styles.close} testID={`${testID}-close`}>
        <AppText style={styles.closeText}>{t('Order.Notify.close')}</AppText>
      </AppTouchableOpacity>
    </ModalCard>
  );
}

/**
 * The list stops growing at 360 and scrolls from there, which keeps the title and the close button
 * in place however many cards there are.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.heading,
    textAlign: 'center',
    color: color.textDarkBlack,
    marginBottom: 14,
  },
  list: { maxHeight: 360 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
  },
  lines: { flex: 1 },
  cardTitle: { fontSize: fontSize.body, color: color.textLightBlack, marginBottom: 2 },
  name: { fontSize: fontSize.title, color: color.textDarkBlack },
  tel: { fontSize: fontSize.button, color: color.textNormalBlack, marginTop: 4 },
  dial: { marginLeft: 12 },
  close: {
    height: 44,
    borderRadius: 22,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  closeText: { color: color.white, fontSize: fontSize.button },
});
