/*
 * Exercises the preset table, the unit conversion and the picker's state changes without rendering
 * anything. Tests that need a picker create their own, so no selection or alert carries over from
 * one to the next. They drive it as a user would, choosing a preset or custom mode, then a unit
 * and a length, and compare the confirmed hours as text.
 */
import {
  CUSTOM_UNITS,
  DURATION_PRESETS,
  DurationPicker,
  hoursFor,
  type CustomUnit,
} from './durationPicker';

describe('the duration picker', () => {
  it('offers twelve presets in order, without 4, 7, 9 or 11 hours, a month being 720 hours', () => {
    // Hours are compared as strings in order, because presets are chosen by index: 168 is 7 × 24
    // and 720 is 30 × 24.
    expect(DURATION_PRESETS.map((p) => p.hours)).toEqual([
      '0.5',
      '1',
      '2',
      '3',
      '5',
      '6',
      '8',
      '10',
      '12',
      '24',
      '168',
      '720',
    ]);
    expect(DURATION_PRESETS[0].label).toBe('30 min');
    expect(DURATION_PRESETS[11].label).toBe('1 month');
    expect(CUSTOM_UNITS).toEqual(['hour(s)', 'day(s)', 'week(s)']);
  });

  it('confirms "0.5" hours untouched, and a tapped preset with its hours', () => {
    const picker = new DurationPicker();
    expect(picker.getState()).toMatchObject({ selectedIndex: 0, custom: false, unit: 'hour' });
    expect(picker.confirm()).toEqual({ hours: '0.5', unit: 'hour' });
    // Index 10 is the "1 week" preset.
    picker.choosePreset(10);
    expect(picker.confirm()).toEqual({ hours: '168', unit: 'hour' });
  });

  // A null unit means none is chosen, and "alert" stands for a confirm that is refused.
  type Row = [string, CustomUnit | null, string, string | 'alert'];
  // For a tenth of a day, 24 × 0.1 gives 2.4000000000000004, which rounding to 12 significant
  // digits turns into 2.4. An empty length counts as 0 in days, but in hours it is passed on as
  // typed and stays empty.
  const table: Row[] = [
    ['days', 'day(s)', '2', '48'],
    ['a week', 'week(s)', '1', '168'],
    ['hours with a fraction, unchanged', 'hour(s)', '1.5', '1.5'],
    ['a tenth of a day, without float noise', 'day(s)', '0.1', '2.4'],
    ['an empty length in hours (refused later as 0)', 'hour(s)', '', ''],
    ['an empty length in days', 'day(s)', '', '0'],
    ['letters', 'hour(s)', 'abc', 'alert'],
    ['a length but no unit', null, '3', 'alert'],
  ];
  it.each(table)('custom: %s', (_name, unit, length, expected) => {
    const picker = new DurationPicker();
    picker.chooseCustom();
    expect(picker.getState()).toMatchObject({
      custom: true,
      selectedIndex: -1,
      unit: '',
      length: '',
    });
    // With no unit chosen the state keeps an empty unit, which matches no entry of the hours
    // table, so confirm raises the alert although "3" is a valid number.
    if (unit) picker.chooseUnit(unit);
    picker.setLength(length);
    const answer = picker.confirm();
    if (expected === 'alert') {
      expect(answer).toBeUndefined();
      expect(picker.getState().alertShown).toBe(true);
    } else {
      expect(answer).toEqual({ hours: expected, unit: 'hour' });
      expect(picker.getState().alertShown).toBe(false);
    }
  });

  it('marks the length field while it is not a number, and a preset leaves custom mode', () => {
    const picker = new DurationPicker();
    picker.chooseCustom();
    picker.setLength('2x');
    expect(picker.lengthInvalid()).toBe(true);
    picker.setLength('2');
    expect(picker.lengthInvalid()).toBe(false);
    picker.chooseUnit('week(s)');
    picker.choosePreset(3);
    // The preset overwrites both the typed "2" and the chosen weeks, so nothing of custom mode
    // reaches the answer.
    expect(picker.getState()).toMatchObject({ custom: false, unit: 'hour', length: '3' });
    // A unit can only be chosen in custom mode.
    picker.chooseUnit('day(s)');
    expect(picker.confirm()).toEqual({ hours: '3', unit: 'hour' });
  });

  it('starts again from "30 min" when reset', () => {
    const picker = new DurationPicker();
    picker.chooseCustom();
    // Confirming without a unit raises the alert, so the full comparison below also proves that
    // reset clears it.
    picker.confirm();
    picker.reset();
    expect(picker.getState()).toEqual({
      unit: 'hour',
      length: '0.5',
      custom: false,
      selectedIndex: 0,
      alertShown: false,
      unitsOpen: false,
    });
  });

  it('turns units into hours', () => {
    // hoursFor takes the bare unit names, not the "day(s)" choices: 1.5 × 24 is 36 and 2 × 168 is
    // 336.
    expect([hoursFor('hour', '7'), hoursFor('day', '1.5'), hoursFor('week', '2')]).toEqual([
      '7',
      '36',
      '336',
    ]);
  });
});
