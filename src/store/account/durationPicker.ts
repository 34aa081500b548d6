// The duration picker of a timed close: twelve presets or a custom length in hours, days or weeks,
// always handed on as a number of hours.
import { Observable } from '@/lib/observable';

export interface DurationPreset {
  /** Shown unchanged in both languages. */
  label: string;
  /** Hours, as text. */
  hours: string;
}

export const DURATION_PRESETS: readonly DurationPreset[] = [
  { label: '30 min', hours: '0.5' },
  { label: '1 hour', hours: '1' },
  { label: '2 hours', hours: '2' },
  { label: '3 hours', hours: '3' },
  { label: '5 hours', hours: '5' },
  { label: '6 hours', hours: '6' },
  { label: '8 hours', hours: '8' },
  { label: '10 hours', hours: '10' },
  { label: '12 hours', hours: '12' },
  { label: '1 day', hours: '24' },
  { label: '1 week', hours: '168' },
  // A month counts as thirty days.
  { label: '1 month', hours: '720' },
];

export const CUSTOM_UNITS = ['hour(s)', 'day(s)', 'week(s)'] as const;
export type CustomUnit = (typeof CUSTOM_UNITS)[number];

const HOURS_PER_UNIT: Record<string, number> = { hour: 1, day: 24, week: 24 * 7 };

export interface DurationPickerState {
  /** "hour" for a preset; in custom mode the chosen choice ("day(s)"), or empty until chosen. */
  unit: string;
  length: string;
  custom: boolean;
  /** The preset drawn selected; -1 in custom mode. */
  selectedIndex: number;
  /** "Please enter valid full info". */
  alertShown: boolean;
  /** The unit drop-down is open. */
  unitsOpen: boolean;
}

const START: DurationPickerState = {
  unit: 'hour',
  length: '0.5',
  custom: false,
  selectedIndex: 0,
  alertShown: false,
  unitsOpen: false,
};

/** Whether the text reads as a number the way the server will read it (empty reads as 0). */
export function isNumberText(text: string): boolean {
  return !Number.isNaN(Number(text));
}

/** Decimal text without the float noise of a multiplication (0.1 day is "2.4", not "2.4000000000000004"). */
function decimalText(value: number): string {
  return String(Number(value.toPrecision(12)));
}

/**
 * The hours of a length in a unit ("hour", "day" or "week"), as text. A length in hours is passed on
 * as typed, so "1.5" stays "1.5" and an empty length stays empty.
 */
export function hoursFor(unit: string, length: string): string {
  if (unit === 'hour') return length;
  return decimalText(HOURS_PER_UNIT[unit] * Number(length));
}

export interface PickerAnswer {
  hours: string;
  unit: 'hour';
}

export class DurationPicker extends Observable<DurationPickerState> {
  constructor() {
    super(START);
  }

  private update(change: Partial<DurationPickerState>): void {
    this.setState({ ...this.getState(), ...change });
  }

  /** Back to "30 min", as the picker shows each time it opens. */
  reset(): void {
    this.setState(START);
  }

  choosePreset(index: number): void {
    const preset = DURATION_PRESETS[index];
    if (!preset) return;
    this.update({ custom: false, selectedIndex: index, length: preset.hours, unit: 'hour' });
  }

  chooseCustom(): void {
    this.update({ custom: true, selectedIndex: -1, unit: '', length: '' });
  }

  toggleUnits(): void {
    this.update({ unitsOpen: !this.getState().unitsOpen });
  }

  chooseUnit(unit: CustomUnit): void {
    if (this.getState().custom) this.update({ unit, unitsOpen: false });
  }

  setLength(length: string): void {
    this.update({ length });
  }

  /** The length field's error while what is typed is not a number. */
  lengthInvalid(): boolean {
    return !isNumberText(this.getState().length);
  }

  closeAlert(): void {
    this.update({ alertShown: false });
  }

  /** The hours to close for, or undefined with the picker's alert shown when the input is incomplete. */
  confirm(): PickerAnswer | undefined {
    const { custom, unit, length } = this.getState();
    // "hour(s)" → "hour", "day(s)" → "day", "week(s)" → "week".
    const base = custom ? unit.slice(0, -3) : 'hour';
    if (!Object.prototype.hasOwnProperty.call(HOURS_PER_UNIT, base) || !isNumberText(length)) {
      this.update({ alertShown: true });
      return undefined;
    }
    return { hours: hoursFor(base, length), unit: 'hour' };
  }
}
