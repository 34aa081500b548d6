/*
 * Drives the alert queue through its exported functions: alerts are shown, read back as a list,
 * then answered or closed with their screen. The queue, the screen order and the listeners are
 * module state that outlives a test, so each test ends with an empty queue and no scope entered;
 * leftovers would shift the indexes and titles the next test reads. The scope tests use fake
 * timers because an alert counts as part of the running work until a zero-delay timer fires.
 */
import { setLanguage, t } from '@/i18n';

import {
  alertButtonText,
  answerAlert,
  enterAlertScope,
  leaveAlertScope,
  leavingAlertScope,
  showPlatformAlert,
  shownAlerts,
  subscribeAlerts,
} from './webAlerts';

describe('web platform alerts', () => {
  it('queues alerts, tells listeners and runs the pressed button after closing', () => {
    const seen: number[] = [];
    const off = subscribeAlerts(() => seen.push(shownAlerts().length));
    // The handler checks the order itself: it sees one alert, the second, because answerAlert
    // takes the first out before it calls onPress.
    const onOk = jest.fn(() => expect(shownAlerts()).toHaveLength(1));
    showPlatformAlert('First', 'one', [{ text: 'Cancel' }, { text: 'OK', onPress: onOk }], {
      cancelable: false,
    });
    showPlatformAlert('Second');
    const [first, second] = shownAlerts();
    expect(first).toMatchObject({ title: 'First', cancelable: false });
    expect(second.buttons).toEqual([{ text: 'OK' }]);
    answerAlert(first.id, first.buttons[1]);
    expect(onOk).toHaveBeenCalledTimes(1);
    answerAlert(second.id);
    expect(shownAlerts()).toEqual([]);
    off();
    // One entry per change: 1 and 2 for the alerts shown, then 1 and 0 for the answers.
    expect(seen).toEqual([1, 2, 1, 0]);
  });

  it('runs a button once when it is pressed twice before the alert is gone', () => {
    const onOk = jest.fn();
    showPlatformAlert('Submit?', undefined, [{ text: 'OK', onPress: onOk }]);
    const [alert] = shownAlerts();
    answerAlert(alert.id, alert.buttons[0]);
    answerAlert(alert.id, alert.buttons[0]);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'OK'],
    ['zh', '确定'],
  ] as const)('an alert without buttons offers OK in %s as %p', (language, text) => {
    setLanguage(language);
    showPlatformAlert('Saved');
    const [alert] = shownAlerts();
    expect(alert.buttons.map((b) => alertButtonText(b, t))).toEqual([text]);
    // A button the caller named keeps its own text.
    expect(alertButtonText({ text: 'OK' }, t)).toBe('OK');
    answerAlert(alert.id);
    setLanguage('en');
  });

  it("closes a screen's alerts when the screen is left, and only those", () => {
    jest.useFakeTimers();
    const onOk = jest.fn();
    showPlatformAlert('Before any screen');
    enterAlertScope('board');
    showPlatformAlert('Storage is low');
    enterAlertScope('detail');
    enterAlertScope('printers');
    showPlatformAlert('Print a test ticket?', undefined, [{ text: 'OK', onPress: onOk }]);
    showPlatformAlert('Connected');
    // Ends the work that showed these alerts. While still fresh, the printers' two would be handed
    // to the detail on leaving instead of closing.
    jest.runAllTimers();
    // Staff press Back while the alerts stand.
    leavingAlertScope('printers');
    // Back from the printers to the detail: the printers' alerts go, no button runs.
    leaveAlertScope('printers');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Before any screen', 'Storage is low']);
    expect(onOk).not.toHaveBeenCalled();
    // An alert shown now belongs to the screen in front again.
    showPlatformAlert('Order accepted');
    expect(shownAlerts()[2].scope).toBe('detail');
    jest.runAllTimers();
    // The board brought to the front again keeps the detail's alert to the detail.
    enterAlertScope('board');
    // The order is now detail, board, yet an alert keeps the scope it got when shown: 'Storage is
    // low' goes, 'Order accepted' stays.
    leaveAlertScope('board');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Before any screen', 'Order accepted']);
    leaveAlertScope('detail');
    leaveAlertScope('nothing shown');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Before any screen']);
    answerAlert(shownAlerts()[0].id);
    jest.useRealTimers();
  });

  it('keeps an alert shown by the work that sends its screen away, for the screen under it', () => {
    jest.useFakeTimers();
    enterAlertScope('menu');
    enterAlertScope('editor');
    showPlatformAlert('Nothing has been changed!');
    jest.runAllTimers();
    // The editor says it saved, then goes back by itself in the same run.
    showPlatformAlert('Updated Successfully!');
    // Both alerts belong to the editor, but the first stopped being fresh when the timers ran, so
    // just the second moves to the menu.
    leavingAlertScope('editor');
    jest.runAllTimers();
    leaveAlertScope('editor');
    expect(shownAlerts()).toMatchObject([{ title: 'Updated Successfully!', scope: 'menu' }]);
    leaveAlertScope('menu');
    expect(shownAlerts()).toEqual([]);
    jest.useRealTimers();
  });
});
