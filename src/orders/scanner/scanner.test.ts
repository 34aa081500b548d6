/*
 * Drives the scanner model without any view: codes go in through its methods, and the tests look
 * at the recorded alerts, the `openOrder` calls and the state. The main rule under test is that a
 * scanned code, good or bad, turns reading off until `reactivate`.
 */
import { ScannerModel } from './scanner';
import { scramble } from './qrText';

const rules = { webHost: 'web.zorvane.test', divisor: 7, offset: 13 };

function setup() {
  const alerts: string[] = [];
  const openOrder = jest.fn();
  const model = new ScannerModel({
    rules,
    showAlert: (title) => void alerts.push(title),
    // Returns the key itself, so the alerts are compared by translation key and not by wording.
    translate: (key) => key,
    openOrder,
  });
  return { model, alerts, openOrder };
}

describe('scanner', () => {
  test('a valid code opens its order, and reading stops until Scan again', () => {
    const { model, openOrder } = setup();
    // Here the id is scrambled to (200345 - 13) * 7 = 1402324.
    model.codeRead(`https://${rules.webHost}/r?id=${scramble(200345, rules)}&encrypt=1`);
    expect(openOrder).toHaveBeenCalledWith('200345');
    expect(model.getState().reading).toBe(false);
    model.codeRead(`https://${rules.webHost}/r?id=200999`);
    expect(openOrder).toHaveBeenCalledTimes(1);
    model.reactivate();
    model.codeRead(`https://${rules.webHost}/r?id=200999`);
    expect(openOrder).toHaveBeenLastCalledWith('200999');
  });

  test('a foreign code is refused once; nothing more is read until Scan again', () => {
    const { model, alerts, openOrder } = setup();
    model.codeRead('https://elsewhere.example/?id=123456');
    model.codeRead('https://elsewhere.example/?id=123456');
    // Even a valid code is dropped while reading is off.
    model.codeRead(`https://${rules.webHost}/r?id=200345`);
    expect(alerts).toEqual(['qrCode_error']);
    expect(openOrder).not.toHaveBeenCalled();
    model.reactivate();
    expect(model.getState().reading).toBe(true);
  });

  test('a typed code gets the same check and error, also while reading is off', () => {
    const { model, alerts, openOrder } = setup();
    model.codeRead('https://elsewhere.example/?id=123456');
    // `codeTyped` neither looks at `reading` nor changes it, so the refusal alerts a second time.
    expect(model.codeTyped('https://elsewhere.example/?id=123456')).toBe(false);
    expect(alerts).toEqual(['qrCode_error', 'qrCode_error']);
    expect(
      model.codeTyped(`https://${rules.webHost}/r?id=${scramble(200345, rules)}&encrypt=1`),
    ).toBe(true);
    expect(openOrder).toHaveBeenCalledWith('200345');
  });

  test('camera problems are kept for the view', () => {
    const { model } = setup();
    model.cameraProblem('denied');
    expect(model.getState().problem).toBe('denied');
  });
});
