/*
 * Exercises the chooser and the countdown as plain models, without rendering anything. Chooser
 * tests build a model through one helper, act on it in the order a user would, then compare its
 * state, the recorded alerts and the mocked answers. Countdown tests move time by hand, either
 * with Jest's fake timers or with an injected clock and timer pair. English is set before each
 * test because alert texts are compared literally.
 */
import { setLanguage, t } from '@/i18n';

import {
  Countdown,
  CookingTimeChooser,
  DETAIL_COOKING_PRESETS,
  formatCountdown,
  type ChooserMode,
  type ChooserOrder,
} from './cookingTime';
import type { AlertButton } from '@/orders/ports';

/**
 * One recorded `showAlert` call. The buttons are kept so that a test can press them through their
 * `onPress`.
 */
interface Shown {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * Builds a chooser whose defaults can trigger the long-time warning: confirm mode and a type-0
 * delivery order. A test overrides just what it is about.
 */
function chooser(
  options: {
    mode?: ChooserMode;
    order?: ChooserOrder;
    nextOrderKnown?: boolean;
    presets?: string[];
  } = {},
) {
  const alerts: Shown[] = [];
  const answers = {
    confirm: jest.fn(),
    confirmAndNext: jest.fn(),
    extend: jest.fn(),
    cancel: jest.fn(),
  };
  const dismissKeyboard = jest.fn();
  const model = new CookingTimeChooser({
    mode: options.mode ?? 'confirm',
    order: options.order ?? { type: 0, shipping_type: 'delivery', segment_id: 1712 },
    presets: options.presets ?? DETAIL_COOKING_PRESETS,
    nextOrderKnown: options.nextOrderKnown,
    answers,
    // Records the alert and presses nothing, so an answer that waits for Yes stays pending until
    // the test calls that button.
    showAlert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    translate: t,
    dismissKeyboard,
  });
  // Follows the order of events in the real field, where the focus comes before the first text
  // change.
  const type = (text: string) => {
    model.focusCustom();
    model.typeCustom(text);
  };
  return { model, alerts, answers, dismissKeyboard, type };
}

beforeEach(() => setLanguage('en'));

describe('cooking-time chooser', () => {
  it('offers the given presets, or 10, 15, 20, 30 without a list', () => {
    expect(
      chooser()
        .model.getState()
        .presets.map((p) => p.value),
    ).toEqual(['5', '15', '30']);
    // Built directly, because the helper would fill in the detail screen's presets. It also shows
    // that order, next-order flag and keyboard callback may be left out.
    const plain = new CookingTimeChooser({
      mode: 'confirm',
      answers: {
        confirm: jest.fn(),
        confirmAndNext: jest.fn(),
        extend: jest.fn(),
        cancel: jest.fn(),
      },
      showAlert: jest.fn(),
      translate: t,
    });
    expect(plain.getState().presets.map((p) => p.value)).toEqual(['10', '15', '20', '30']);
  });

  it('a preset selects that chip alone and shows its value in the custom field', () => {
    const { model } = chooser();
    // Marks the custom field as selected first, so that the check below proves that choosing a
    // chip clears the mark.
    model.focusCustom();
    model.choosePreset('15');
    model.choosePreset('30');
    const state = model.getState();
    expect(state.presets.filter((p) => p.selected).map((p) => p.value)).toEqual(['30']);
    expect([state.customSelected, state.customText, state.chosen]).toEqual([false, '30', '30']);
  });

  // A keyboard user tabs from a chip through the field to Confirm: the focus alone changes nothing.
  it.each([
    ['a chip, then the field focused', ['15'], '', '15', ['15'], false],
    ['a chip, the field focused, then typed', ['15'], '20', '20', [], true],
    ['a chip, the field focused, then emptied', ['15'], ' ', '', [], true],
    ['no chip, the field focused', [], '', '', [], true],
  ])('%s', (_, chips, typed, chosen, selected, customSelected) => {
    const { model, answers } = chooser();
    for (const chip of chips) model.choosePreset(chip);
    model.focusCustom();
    // The blank in the table stands for emptying the field: ' ' is truthy, so `typeCustom` runs
    // with the trimmed ''. A plain '' in the table means that nothing was typed and skips the
    // call.
    if (typed) model.typeCustom(typed.trim());
    const state = model.getState();
    expect(state.presets.filter((p) => p.selected).map((p) => p.value)).toEqual(selected);
    expect([state.customSelected, state.chosen]).toEqual([customSelected, chosen]);
    model.confirm();
    // The answer must equal the state's `chosen`, including '' where nothing is left to send.
    expect(answers.confirm).toHaveBeenCalledWith(chosen);
  });

  it('choosing the preset 30 and pressing Confirm answers "30" without any alert', () => {
    const { model, alerts, answers, dismissKeyboard } = chooser();
    model.choosePreset('30');
    model.confirm();
    expect(answers.confirm).toHaveBeenCalledWith('30');
    expect(alerts).toEqual([]);
    expect(dismissKeyboard).toHaveBeenCalled();
  });

  it('a letter after a digit is refused and the field keeps the digit', () => {
    const { model, alerts, type } = chooser();
    type('4');
    // A text field reports its whole content, not the added character, so the refused text is '4a'
    // and the earlier '4' must remain.
    model.typeCustom('4a');
    // `toEqual` ignores properties that are undefined, so this also states that the alert came
    // without message and buttons.
    expect(alerts).toEqual([{ title: 'Please enter numbers only!' }]);
    expect([model.getState().customText, model.getState().chosen]).toEqual(['4', '4']);
  });

  // Both limits are inclusive: 5 is the lowest accepted time and 39 the highest that passes
  // without a warning for the default order, as the warning starts at 40. '0' is a chosen time
  // that is too short, unlike '', which skips the checks.
  it.each([
    ['4', 'refused', 'Invalid cooking time'],
    ['0', 'refused', 'Invalid cooking time'],
    ['5', 'answered', undefined],
    ['39', 'answered', undefined],
  ])('typing %s minutes is %s', (minutes, outcome, alertTitle) => {
    const { model, alerts, answers, type } = chooser();
    type(minutes);
    model.confirm();
    expect(alerts.map((a) => a.title)).toEqual(alertTitle ? [alertTitle] : []);
    if (alertTitle) {
      expect(alerts[0].message).toBe('Please enter a meal time greater than 5 minutes.');
      expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['Get it']);
    }
    expect(answers.confirm).toHaveBeenCalledTimes(outcome === 'answered' ? 1 : 0);
  });

  describe('the long-time warning', () => {
    // The base case for which the warning applies at 45 minutes. Each later row changes one value
    // of it, so a failing row points to the condition that broke.
    const ordinary: ChooserOrder = { type: 0, shipping_type: 'delivery', segment_id: 1712 };
    it.each<{ name: string; order: ChooserOrder; minutes: string; warns: boolean }>([
      {
        name: 'a type-0 delivery order in segment 1712',
        order: ordinary,
        minutes: '45',
        warns: true,
      },
      {
        name: 'a type-0 pickup order',
        order: { ...ordinary, shipping_type: 'pickup' },
        minutes: '45',
        warns: true,
      },
      { name: 'a type-0 delivery order', order: ordinary, minutes: '40', warns: true },
      { name: 'a type-0 delivery order', order: ordinary, minutes: '39', warns: false },
      {
        name: 'segment 1730',
        order: { ...ordinary, segment_id: 1730 },
        minutes: '45',
        warns: false,
      },
      {
        name: 'an in-store order',
        order: { ...ordinary, shipping_type: 'instore' },
        minutes: '45',
        warns: false,
      },
      { name: 'an order of type 1', order: { ...ordinary, type: 1 }, minutes: '45', warns: false },
    ])('$name, $minutes minutes: warns $warns', ({ order, minutes, warns }) => {
      const { model, alerts, answers, type } = chooser({ order });
      type(minutes);
      model.confirm();
      expect(alerts.map((a) => a.title)).toEqual(warns ? ['Caution'] : []);
      // A warning holds the answer back; without one, Confirm answers within the same call.
      expect(answers.confirm).toHaveBeenCalledTimes(warns ? 0 : 1);
    });

    it('names the minutes; Edit leaves the chooser open, Yes answers', () => {
      // Extend mode shows that the answer given after the warning still goes to the callback of
      // the mode.
      const { model, alerts, answers, type } = chooser({ mode: 'extend' });
      type('45');
      model.confirm();
      const [warning] = alerts;
      expect(warning.message).toBe(
        'Due to the long preparation time, the customer might cancel the order. Are you sure that the cooking time is 45 minutes?',
      );
      const [edit, yes] = warning.buttons ?? [];
      expect([edit.text, yes.text]).toEqual(['Edit', 'Yes']);
      // Edit carries no `onPress`, so the optional call does nothing: the chooser keeps its state
      // and neither answers nor cancels.
      edit.onPress?.();
      expect(answers.extend).not.toHaveBeenCalled();
      expect(answers.cancel).not.toHaveBeenCalled();
      yes.onPress?.();
      expect(answers.extend).toHaveBeenCalledWith('45');
      expect(answers.confirm).not.toHaveBeenCalled();
    });
  });

  it('Confirm And Check Next answers at once, skipping the minimum and the long-time checks', () => {
    // With the default order, Confirm would warn at 45 and refuse 4; this button must hand both on
    // unchanged.
    for (const minutes of ['45', '4']) {
      const { model, alerts, answers, type } = chooser({ nextOrderKnown: true });
      expect(model.getState().showNext).toBe(true);
      type(minutes);
      model.confirmAndNext();
      expect(alerts).toEqual([]);
      expect(answers.confirmAndNext).toHaveBeenCalledWith(minutes);
    }
  });

  // The empty answer makes the order screen say that a time is needed: never a silent no-op.
  it('an emptied custom field and a focused empty field answer the empty text, Next as well', () => {
    const { model, answers, type } = chooser({ nextOrderKnown: true });
    type('1');
    // The empty text passes the digits check and clears `chosen`. Confirm must test for '' before
    // converting, since `Number('')` is 0 and would be refused as too short.
    model.typeCustom('');
    model.confirm();
    expect(answers.confirm).toHaveBeenCalledWith('');
    // With no chip selected the focus marks the field, but `chosen` stays empty.
    model.focusCustom();
    model.confirmAndNext();
    expect(answers.confirmAndNext).toHaveBeenCalledWith('');
  });

  it.each(['confirm', 'extend'] as const)(
    'Confirm before anything is chosen answers the empty text (%s mode)',
    (mode) => {
      const { model, answers } = chooser({ mode });
      model.confirm();
      // The mode names double as the names of the answer callbacks, so the same lookup serves both
      // cases.
      expect(answers[mode]).toHaveBeenCalledWith('');
    },
  );

  it('the dimmed area cancels', () => {
    const { model, answers } = chooser();
    model.cancel();
    expect(answers.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('countdown', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. Hours are padded to two digits but not cut, so
  // 100 hours keep three. Negative input is raised to 0.
  it.each([
    [3725, '01:02:05'],
    [25 * 3600 + 61, '25:01:01'],
    [725, '00:12:05'],
    [100 * 3600, '100:00:00'],
    [0, '00:00:00'],
    [-4, '00:00:00'],
  ])('%i seconds show %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  // Jest's fake timers replace `Date` along with `setInterval`, so advancing them moves both the
  // ticks and the clock the deadline is measured on. A countdown has to be created after this,
  // because it takes `Date.now` at construction.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks every second, shows 00:00:00 at the end and stops', () => {
    const onEnd = jest.fn();
    // `undefined` selects the default timers; the end callback is the third argument.
    const countdown = new Countdown(undefined, Date.now, onEnd);
    countdown.start(3);
    expect(countdown.getState().text).toBe('00:00:03');
    jest.advanceTimersByTime(1000);
    expect(countdown.getState().text).toBe('00:00:02');
    // Two more ticks: the first shows 1 second left, the second reaches 0, which clears the
    // interval and then calls `onEnd`.
    jest.advanceTimersByTime(2000);
    expect(countdown.getState()).toEqual({ remaining: 0, text: '00:00:00' });
    expect(countdown.running).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // An interval left behind would go on firing after the end.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starting again restarts from the new value', () => {
    const countdown = new Countdown();
    countdown.start(600);
    jest.advanceTimersByTime(5000);
    expect(countdown.getState().text).toBe('00:09:55');
    // The countdown is still running, so this moves the deadline and keeps the existing interval.
    // The timer count of 1 below guards against a second interval being added.
    countdown.start(900);
    expect(countdown.getState().text).toBe('00:15:00');
    jest.advanceTimersByTime(1000);
    expect(countdown.getState().text).toBe('00:14:59');
    expect(jest.getTimerCount()).toBe(1);
    countdown.stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('follows the clock when ticks were held back, as in the background', () => {
    // A clock in milliseconds that moves only when the test changes it, separate from the ticks.
    let now = 1_000_000;
    let tick: (() => void) | undefined;
    const timers = {
      setInterval: (handler: () => void) => {
        tick = handler;
        // The handle can be anything but undefined, as `running` compares it with undefined.
        return 1;
      },
      clearInterval: () => {
        tick = undefined;
      },
    };
    const countdown = new Countdown(timers, () => now);
    countdown.start(900);
    // Two minutes pass without a single tick. The one tick that follows finds 1,900,000 −
    // 1,120,000 = 780,000 ms left, which is 13 minutes; subtracting a second per tick would show
    // 00:14:59.
    now += 120_000;
    tick?.();
    expect(countdown.getState().text).toBe('00:13:00');
  });

  it('a stopped countdown goes on from where the clock is when resumed', () => {
    const countdown = new Countdown();
    countdown.start(60);
    countdown.stop();
    jest.advanceTimersByTime(10_000);
    // Nothing redraws while stopped, so the old text stays although the clock has moved on.
    expect(countdown.getState().text).toBe('00:01:00');
    // Resuming ticks at once, before the first interval: of the 60 seconds, 10 have passed and 50
    // are shown.
    countdown.resume();
    expect(countdown.getState().text).toBe('00:00:50');
  });
});
