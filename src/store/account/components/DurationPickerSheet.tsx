/*
 * Draws the sheet in which a merchant chooses how long the shop stays closed: preset lengths two
 * to a row, or a custom unit and length. A `DurationPicker` model holds the choice. Presses and
 * typing go to its methods, and the sheet is drawn from the state read back through `useModel`.
 * The parent owns visibility: the sheet reports a cancel or a confirmed answer through its
 * callbacks and never hides itself. Becoming visible resets the model, so a choice does not carry
 * over from one opening to the next.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ModalCard } from '@/ui/ModalCard';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import {
  CUSTOM_UNITS,
  DURATION_PRESETS,
  DurationPicker,
  type PickerAnswer,
} from '../durationPicker';

/** The duration picker of a timed close, in a sheet that moves clear of the keyboard. */
export function DurationPickerSheet({
  visible,
  onCancel,
  onConfirm,
}: {
  /**
   * Owned by the parent. A change to true also triggers the reset below, so it must really go
   * false between two openings for the second to start afresh.
   */
  visible: boolean;
  /**
   * Cancelling leaves the picker's state as it is; the reset on the next opening discards it.
   */
  onCancel: () => void;
  /**
   * The hours travel as text, the form `AccountCentre.closeFor` takes. That method parses them
   * with `Number` and turns down blank, non-numeric, zero or negative values, so "0.5" passes and
   * "0" does not.
   */
  onConfirm: (hours: string, unit: PickerAnswer['unit']) => void;
}) {
  // The initialiser function runs once per mount, so the same picker survives every render.
  // Building it directly in the body would lose the choice on each redraw.
  const [picker] = useState(() => new DurationPicker());
  // Everything drawn below comes from this state, except the length error, which asks the picker
  // itself during render.
  const state = useModel(picker);

  // Each opening starts from "30 min".
  useEffect(() => {
    // Runs on opening only. Hiding the sheet does not touch the model, so its content does not
    // change while the sheet goes away.
    if (visible) picker.reset();
  }, [picker, visible]);

  // Holds preset indexes, not presets, in pairs: twelve presets give [0, 1], [2, 3] and so on to
  // [10, 11], six rows. The number of presets has to stay even, because the second index of each
  // pair is not checked against the end of the list.
  const rows: number[][] = [];
  for (let i = 0; i < DURATION_PRESETS.length; i += 2) rows.push([i, i + 1]);

  // `keyboardShouldPersistTaps="handled"` lets a press on a preset or unit count while the
  // keyboard is up; by default the first tap would only dismiss the keyboard.
  return (
    <ModalCard visible={visible} testID="duration-picker">
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.title}>{t('shop_open_time')}</AppText>
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((index) => {
              const preset = DURATION_PRESETS[index];
              // Custom mode overrides the preset index, so a preset and the custom button are
              // never highlighted together, even if an index is still stored.
              const selected = !state.custom && state.selectedIndex === index;
              return (
                <AppTouchableOpacity
                  key={preset.label}
                  testID={`duration-preset-${index}`}
                  aria-selected={selected}
                  style={[styles.cell, selected ? styles.cellSelected : null]}
                  onPress={() => picker.choosePreset(index)}
                >
                  <AppText style={selected ? styles.cellTextSelected : styles.cellText}>
                    {preset.label}
                  </AppText>
                </AppTouchableOpacity>
              );
            })}
          </View>
        ))}
        <AppTouchableOpacity
          testID="duration-custom"
          aria-selected={state.custom}
          style={[styles.custom, state.custom ? styles.cellSelected : null]}
          onPress={() => picker.chooseCustom()}
        >
          <AppText style={state.custom ? styles.cellTextSelected : styles.cellText}>
            {t('custom_open_time')}
          </AppText>
        </AppTouchableOpacity>
        {state.custom ? (
          <View style={styles.customBox}>
            <AppText style={styles.label}>{t('shop_open_time_type')}</AppText>
            <AppTouchableOpacity
              testID="duration-unit"
              style={styles.dropDown}
              onPress={() => picker.toggleUnits()}
            >
              <AppText style={styles.dropDownText}>{state.unit !== '' ? state.unit : '—'}</AppText>
            </AppTouchableOpacity>
            {state.unitsOpen
              ? CUSTOM_UNITS.map((unit) => (
                  <AppTouchableOpacity
                    key={unit}
                    testID={`duration-unit-${unit}`}
                    style={styles.unitChoice}
                    onPress={() => picker.chooseUnit(unit)}
                  >
                    <AppText style={styles.dropDownText}>{unit}</AppText>
                  </AppTouchableOpacity>
                ))
              : null}
            <AppText style={styles.label}>{t('shop_open_time_length')}</AppText>
            <TextInput
              testID="duration-length"
              value={state.length}
              onChangeText={(text) => picker.setLength(text)}
              keyboardType="decimal-pad"
              style={styles.input}
            />
            {picker.lengthInvalid() ? (
              <AppText style={styles.error} testID="duration-length-error">
                {t('open_time_length_alert')}
              </AppText>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {/* Always in view: twelve presets and the custom fields are taller than the sheet. */}
      <View style={styles.buttons}>
        <AppTouchableOpacity
          testID="duration-cancel"
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
        >
          <AppText style={styles.cancelText}>{t('cancel')}</AppText>
        </AppTouchableOpacity>
        <AppTouchableOpacity
          testID="duration-confirm"
          style={[styles.button, styles.confirm]}
          onPress={() => {
            // Without an answer the parent hears nothing and the sheet stays open with the entries
            // in place. With one, closing is still up to the parent: `closeFor` clears
            // `pickerShown` only after its request succeeds, so a failed request leaves the choice
            // available for another try.
            const answer = picker.confirm();
            if (answer) onConfirm(answer.hours, answer.unit);
          }}
        >
          <AppText style={styles.confirmText}>{t('confirm')}</AppText>
        </AppTouchableOpacity>
      </View>
      <AlertModal
        visible={state.alertShown}
        message={t('open_time_alert')}
        confirmText={t('confirm')}
        onConfirm={() => picker.closeAlert()}
        testID="duration-alert"
      />
    </ModalCard>
  );
}

/**
 * `scroll` may shrink while the buttons keep their fixed height, so the list gives way when space
 * is short. The rounded ends come from a radius of half the height (19 of 38, 22 of 44); change
 * both together.
 */
const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch', flexShrink: 1 },
  content: { gap: 10, paddingBottom: 4 },
  title: { fontSize: 16, textAlign: 'center', color: color.textDarkBlack, marginBottom: 4 },
  row: { flexDirection: 'row', gap: 10 },
  cell: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellSelected: { backgroundColor: color.backgroundButtonActive },
  cellText: { fontSize: 14, color: color.theme },
  cellTextSelected: { fontSize: 14, color: color.textPureWhite },
  custom: {
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  customBox: { gap: 6 },
  label: { fontSize: 13, color: color.textLightBlack },
  dropDown: {
    height: 38,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
    borderRadius: 6,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  dropDownText: { fontSize: 14, color: color.textNormalBlack },
  unitChoice: {
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: color.backgroundLightGrey,
  },
  input: {
    height: 38,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
    color: color.textDarkBlack,
  },
  error: { fontSize: 12, color: color.textRed },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: color.theme },
  confirmText: { color: color.textPureWhite, fontSize: 15 },
  cancel: { backgroundColor: color.backgroundWhite, borderWidth: 1, borderColor: color.textGrey },
  cancelText: { color: color.textNormalBlack, fontSize: 15 },
});
