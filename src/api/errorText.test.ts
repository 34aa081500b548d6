/*
 * Runs one table of failures through errorText, outcomeUnknown and actionErrorText, once per
 * language. Each row gives a way to make the failure, the text staff should see and whether the
 * change may have gone through; the expected text for a failed change follows from those two.
 */
import { ConnectionError, RequestTimeoutError, ServerError } from '@/api/client';
import { setLanguage } from '@/i18n';
import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';

import { actionErrorText, errorText, outcomeUnknown } from './errorText';

// The language is shared state, so Chinese must not outlast its test.
afterEach(() => setLanguage('en'));

const refused = new ServerError('Order already confirmed');

describe.each([
  ['en', en],
  ['zh', zh],
] as const)('in %s', (language, texts) => {
  beforeEach(() => setLanguage(language));

  // Rows hold functions, so each error is built after beforeEach has set the language, and any
  // text it picks up then is in that language.
  test.each([
    ['a refusal in words', () => refused, 'Order already confirmed', false],
    [
      'a refusal in words on a 4xx',
      () => new ServerError('Please log in', 401),
      'Please log in',
      false,
    ],
    [
      'a server failure in words on a 5xx',
      () => new ServerError('Database down', 500),
      'Database down',
      true,
    ],
    ['no answer in time', () => new RequestTimeoutError(), texts.Errors.connection, true],
    [
      'a dropped connection',
      () => new ConnectionError('network', new TypeError('Failed to fetch')),
      texts.Errors.connection,
      true,
    ],
    // An answer came but cannot be read: says so, and a change may still have been carried out.
    [
      'a cut-off answer',
      () => new ConnectionError('unreadable', new SyntaxError('Unexpected end'), 200),
      texts.Errors.unreadable_answer,
      true,
    ],
    [
      "a proxy's HTML 502",
      () => new ConnectionError('http', '<html>', 502),
      texts.Errors.unreadable_answer,
      true,
    ],
    ['a raw fetch failure', () => new TypeError('Failed to fetch'), texts.Errors.connection, true],
    [
      'a raw parser failure',
      () => new SyntaxError("Unexpected token '<'"),
      texts.Errors.connection,
      true,
    ],
    ['an empty error', () => new Error(''), texts.Errors.connection, true],
    ['nothing at all', () => undefined, texts.Errors.connection, true],
    ['an app message', () => new Error('Choose a cooking time'), 'Choose a cooking time', true],
  ])('%s', (_case, make, shown, unknown) => {
    const error = make();
    expect(errorText(error)).toBe(shown);
    expect(outcomeUnknown(error)).toBe(unknown);
    // An unknown outcome hides the server's words: "Database down" with 500 gives not_saved here
    // although errorText shows it, while "Please log in" with 401 stays as it is.
    expect(actionErrorText(error)).toBe(unknown ? texts.Errors.not_saved : shown);
  });
});
