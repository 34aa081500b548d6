// The cooking-time chooser (the minutes promised when an order is accepted or its time extended)
// and the countdown of the time left. Both are plain models; the sheet and the strip draw them.
import { SegmentIds, ShippingType } from '@/api/enums';
import { fillMarker } from '@/i18n';

import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

/** The minutes the order detail screen offers. */
export const DETAIL_COOKING_PRESETS: readonly string[] = ['5', '15', '30'];
/** Offered when the caller gives no list. */
export const DEFAULT_COOKING_PRESETS: readonly string[] = ['10', '15', '20', '30'];
export const MIN_COOKING_MINUTES = 5;
/** From this many minutes on, the customer may cancel: the chooser asks first. */
export const LONG_COOKING_MINUTES = 40;
/** Stores of this segment cook long on purpose (catering): no long-time warning. */
export const NO_LONG_TIME_WARNING_SEGMENT: number = SegmentIds[1730];

export type ChooserMode = 'confirm' | 'extend';

/** The order fields the chooser reads. */
export interface ChooserOrder {
  type?: number | string | null;
  shipping_type?: string | null;
  segment_id?: number | string | null;
}

export interface ChooserAnswers {
  confirm(minutes: string): void;
  confirmAndNext(minutes: string): void;
  extend(minutes: string): void;
  cancel(): void;
}

export interface ChooserOptions {
  mode: ChooserMode;
  order?: ChooserOrder | null;
  presets?: readonly string[];
  /** Offers Confirm And Check Next. */
  nextOrderKnown?: boolean;
  answers: ChooserAnswers;
  showAlert: ShowAlert;
  translate: Translate;
  /** Puts the keyboard away (before an answer is given). */
  dismissKeyboard?: () => void;
}

export interface ChooserState {
  mode: ChooserMode;
  presets: readonly { value: string; selected: boolean }[];
  customSelected: boolean;
  /** What the custom field shows. */
  customText: string;
  /**
   * The chosen minutes as decimal text: empty until a chip or a digit is chosen, so Confirm then
   * asks the detail screen to say that a time is needed.
   */
  chosen: string;
  showNext: boolean;
}

const DIGITS = /^[0-9]*$/;

/** Whether the long-time warning applies to this many minutes for this order. */
export function needsLongTimeWarning(
  order: ChooserOrder | null | undefined,
  minutes: number,
): boolean {
  if (!order || minutes < LONG_COOKING_MINUTES) return false;
  const ordinary = order.type === 0 || order.type === '0';
  const shipping =
    order.shipping_type === ShippingType.DELIVERY || order.shipping_type === ShippingType.PICKUP;
  return ordinary && shipping && Number(order.segment_id) !== NO_LONG_TIME_WARNING_SEGMENT;
}

export class CookingTimeChooser extends Observable<ChooserState> {
  constructor(private readonly options: ChooserOptions) {
    const presets = options.presets ?? DEFAULT_COOKING_PRESETS;
    super({
      mode: options.mode,
      presets: presets.map((value) => ({ value, selected: false })),
      customSelected: false,
      customText: '',
      chosen: '',
      showNext: Boolean(options.nextOrderKnown),
    });
  }

  /** A preset chip: that chip alone is selected and its value shows in the custom field too. */
  choosePreset(value: string): void {
    const state = this.getState();
    this.setState({
      ...state,
      presets: state.presets.map((p) => ({ value: p.value, selected: p.value === value })),
      customSelected: false,
      customText: value,
      chosen: value,
    });
  }

  /**
   * The custom field took the focus. A chosen chip stays chosen: a keyboard user tabs through
   * the field on the way to Confirm. Only typing replaces it.
   */
  focusCustom(): void {
    const state = this.getState();
    if (state.presets.some((p) => p.selected)) return;
    this.setState({ ...state, customSelected: true });
  }

  /** New text of the custom field: taken only when it is digits alone; it unselects the chips. */
  typeCustom(text: string): void {
    if (!DIGITS.test(text)) {
      this.options.showAlert(this.options.translate('Order.enter_number_only'));
      // Redraw with the previous text, which a controlled field may have shown changed.
      this.setState({ ...this.getState() });
      return;
    }
    const state = this.getState();
    this.setState({
      ...state,
      presets: state.presets.map((p) => ({ value: p.value, selected: false })),
      customSelected: true,
      customText: text,
      chosen: text,
    });
  }

  /** The Confirm button: the minimum and the long-time checks, then the answer of the mode. */
  confirm(): void {
    const { chosen } = this.getState();
    const t = this.options.translate;
    if (chosen !== '') {
      const minutes = Number(chosen);
      if (minutes < MIN_COOKING_MINUTES) {
        this.options.showAlert(
          t('Order.invalid_time_alert_title'),
          t('Order.invalid_time_alert_body'),
          [{ text: t('get_it') }],
        );
        return;
      }
      if (needsLongTimeWarning(this.options.order, minutes)) {
        this.options.showAlert(
          t('Order.longtime_alert_title'),
          fillMarker(t('Order.longtime_alert_body'), 'time', chosen),
          [
            { text: t('edit'), style: 'cancel' },
            { text: t('yes'), onPress: () => this.answer(chosen) },
          ],
        );
        return;
      }
    }
    this.answer(chosen);
  }

  /** Confirm And Check Next: answered at once, without the minimum and long-time checks. */
  confirmAndNext(): void {
    const { chosen } = this.getState();
    this.options.dismissKeyboard?.();
    this.options.answers.confirmAndNext(chosen);
  }

  /** The dimmed area above the sheet. */
  cancel(): void {
    this.options.answers.cancel();
  }

  private answer(chosen: string): void {
    this.options.dismissKeyboard?.();
    if (this.options.mode === 'extend') this.options.answers.extend(chosen);
    else this.options.answers.confirm(chosen);
  }
}

/** hours:minutes:seconds, each at least two digits; hours go past 24 (no days). */
export function formatCountdown(totalSeconds: number): string {
  const remaining = Math.max(0, Math.floor(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(remaining % 60)}`;
}

export const COUNTDOWN_TICK_MS = 1000;

export interface CountdownTimers {
  setInterval(handler: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface CountdownState {
  remaining: number;
  text: string;
}

const globalTimers: CountdownTimers = {
  setInterval: (handler, ms) => setInterval(handler, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * The time left, ticking every second. It counts towards a deadline on the clock rather than
 * subtracting a second per tick, so it is still right after the app was in the background,
 * where timers stop or slow down.
 */
export class Countdown extends Observable<CountdownState> {
  private deadline = 0;
  private handle: unknown;

  constructor(
    private readonly timers: CountdownTimers = globalTimers,
    private readonly now: () => number = Date.now,
    private readonly onEnd?: () => void,
  ) {
    super({ remaining: 0, text: formatCountdown(0) });
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Shows the new remaining time and ticks on from it. */
  start(seconds: number): void {
    this.reset(seconds);
    this.resume();
  }

  /** Sets the remaining time without ticking. */
  reset(seconds: number): void {
    const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
    this.deadline = this.now() + whole * 1000;
    this.show(whole);
  }

  /** Ticks on towards the deadline set last; ends at once when it has passed. */
  resume(): void {
    if (this.running) return;
    this.tick();
    if (this.getState().remaining > 0) {
      this.handle = this.timers.setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
    }
  }

  /** Stops ticking; the deadline stays, so `resume` goes on where the clock is. */
  stop(): void {
    if (this.handle === undefined) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    const remaining = Math.max(0, Math.round((this.deadline - this.now()) / 1000));
    this.show(remaining);
    if (remaining === 0 && this.running) {
      this.stop();
      this.onEnd?.();
    }
  }

  private show(remaining: number): void {
    if (remaining === this.getState().remaining) return;
    this.setState({ remaining, text: formatCountdown(remaining) });
  }
}
