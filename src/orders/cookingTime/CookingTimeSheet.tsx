/*
 * Draws the chooser model as a modal and passes presses, focus and typing on to it. The component
 * keeps no choice of its own: handlers call the chooser, and chips, field text and buttons are
 * drawn from the state read back from it. Results leave through the `answers` callbacks, while
 * refusals and warnings go through `showAlert`. The sheet never hides itself, so whoever mounted
 * it must unmount it once an answer or a cancel arrives.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';

import {
  CookingTimeChooser,
  type ChooserAnswers,
  type ChooserMode,
  type ChooserOrder,
} from './cookingTime';
import type { ShowAlert, Translate } from '@/orders/ports';

export interface CookingTimeSheetProps {
  /**
   * Decides where Confirm delivers the minutes: to `answers.extend` in extend mode, otherwise to
   * `answers.confirm`.
   */
  mode: ChooserMode;
  /**
   * Without an order the long-time warning is never raised, whatever the minutes.
   */
  order?: ChooserOrder | null;
  /**
   * Left out, the chooser falls back to 10, 15, 20 and 30. Values must differ from one another, as
   * each serves as the key and the test ID of its chip and decides which chip is selected.
   */
  presets?: readonly string[];
  /**
   * Read once when the sheet mounts; when true, the second button is drawn, which answers without
   * the minimum and long-time checks.
   */
  nextOrderKnown: boolean;
  /**
   * Receives the minutes as decimal text, which is empty when nothing was chosen, so the receiver
   * has to handle ''.
   */
  answers: ChooserAnswers;
  showAlert: ShowAlert;
  translate: Translate;
}

/** The bottom sheet in which staff pick or type the cooking minutes. Mounted while it is shown. */
export function CookingTimeSheet({
  mode,
  order,
  presets,
  nextOrderKnown,
  answers,
  showAlert,
  translate: t,
}: CookingTimeSheetProps) {
  // Needed to take the focus off the field when a chip is pressed.
  const input = useRef<TextInput>(null);
  // The initializer runs once per mount, so a choice survives redraws. It also means that later
  // changes of `order`, `presets`, `answers` or the other props do not reach the chooser: a
  // different order needs a newly mounted sheet.
  const [chooser] = useState(
    () =>
      new CookingTimeChooser({
        mode,
        order,
        presets,
        nextOrderKnown,
        answers,
        showAlert,
        translate: t,
        // Called just before an answer is handed over; a refused time or a pending warning leaves
        // the keyboard where it is.
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  const state = useModel(chooser);
  // Attached to the chip at index 0 alone; with an empty preset list it stays null, hence the
  // optional call below.
  const firstPreset = useRef<View>(null);
  // The empty dependency list limits this to the mount. Running it again on a redraw would pull
  // the focus out of the custom field while someone types.
  useEffect(() => {
    // The sheet takes the focus from the button that opened it, onto the first time offered.
    if (Platform.OS === 'web') firstPreset.current?.focus();
  }, []);

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => chooser.cancel()}
      aria-label={t('Order.choose_cooking_time')}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.dim}
          onPress={() => chooser.cancel()}
          testID="cooking-time-dim"
          accessibilityRole="button"
          accessibilityLabel={t('cancel')}
        />
        <View style={styles.sheet} testID="cooking-time-sheet">
          <AppText style={styles.heading} role="heading" nativeID="cooking-time-heading">
            {`${t('Order.choose_cooking_time')}(${t('Order.minute_unit')})`}
          </AppText>
          <View style={styles.row} role="radiogroup" aria-labelledby="cooking-time-heading">
            {state.presets.map((preset, i) => (
              <AppTouchableOpacity
                key={preset.value}
                ref={i === 0 ? firstPreset : undefined}
                style={[styles.chip, preset.selected && styles.chosen]}
                onPress={() => {
                  // The field gives up the focus first, so the next tap on it raises a new focus
                  // event and `selectTextOnFocus` selects the chip's minutes again.
                  input.current?.blur();
                  chooser.choosePreset(preset.value);
                }}
                testID={`cooking-time-${preset.value}`}
                role="radio"
                aria-checked={preset.selected}
                aria-label={`${preset.value} ${t('Order.minute_unit')}`}
              >
                <AppText style={[styles.chipText, preset.selected && styles.chosenText]}>
                  {preset.value}
                </AppText>
              </AppTouchableOpacity>
            ))}
            <TextInput
              ref={input}
              style={[styles.custom, state.customSelected && styles.customChosen]}
              value={state.customText}
              placeholder={t('Order.custom_time')}
              placeholderTextColor={color.textGrey}
              keyboardType="number-pad"
              // A chosen chip's minutes show here selected, so the first digit typed replaces them.
              selectTextOnFocus
              onFocus={() => chooser.focusCustom()}
              onChangeText={(text) => chooser.typeCustom(text)}
              testID="cooking-time-custom"
              accessibilityLabel={t('Order.custom_time')}
            />
          </View>
          <Button
            title={t('confirm')}
            onPress={() => chooser.confirm()}
            testID="cooking-time-confirm"
          />
          {state.showNext ? (
            <Button
              title={t('confirmAndNext')}
              onPress={() => chooser.confirmAndNext()}
              style={styles.next}
              testID="cooking-time-confirm-next"
            />
          ) : null}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The dimmed area takes all free height and thereby pushes the sheet to the bottom edge. Chips and
 * field share a height of 44 with a radius of 22, half of it, which gives fully rounded ends.
 * `chosen`, `chosenText` and `customChosen` must come after their base style in the style arrays,
 * since the later entry wins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: color.dim },
  dim: { flex: 1 },
  sheet: {
    backgroundColor: color.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingBottom: 36,
    paddingHorizontal: 20,
  },
  heading: { fontSize: 17, color: color.textDarkBlack, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10, marginBottom: 24 },
  chip: {
    minWidth: 56,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: color.theme, borderColor: color.theme },
  chipText: { fontSize: 15, color: color.textNormalBlack },
  chosenText: { color: color.white },
  custom: {
    flex: 1,
    minWidth: 110,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: color.textGrey,
    paddingHorizontal: 14,
    fontSize: 15,
    color: color.textNormalBlack,
  },
  customChosen: { borderColor: color.theme },
  next: { marginTop: 12 },
});
