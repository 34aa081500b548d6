/*
 * Tests dialling on a device and in a browser, with the platform alert replaced by a mock. The
 * device cases make Linking.openURL succeed or fail, while the browser cases control what
 * matchMedia answers. The outcome is read from the opened address, the alert's text or the result
 * of browserCanDial.
 */
import { Linking } from 'react-native';

import { setLanguage } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import { callNumber as deviceCall } from './index.native';

// The unsuffixed file is the browser's; Jest would otherwise pick the device one.
const { browserCanDial, callNumber: browserCall } =
  jest.requireActual<typeof import('./index')>('./index.ts');

// Jest hoists this call above the imports, so both dialling modules receive the mocked alert
// although they are loaded earlier in the text.
jest.mock('@/platform/alert', () => ({ showPlatformAlert: jest.fn() }));

const alert = showPlatformAlert as jest.Mock;
const NO_DIAL = 'Device don not support phone dial!';

beforeEach(() => {
  // NO_DIAL is compared with the English text, so the language is fixed here. Clearing the mock
  // keeps one test's alert from failing another's "not called" check.
  setLanguage('en');
  alert.mockClear();
});

describe('dialling on a device', () => {
  it('hands "tel://" and the number to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await deviceCall('4165550100');
    expect(open).toHaveBeenCalledWith('tel://4165550100');
    expect(alert).not.toHaveBeenCalled();
  });

  it('says so when there is nothing to dial with', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await deviceCall('4165550100');
    expect(alert).toHaveBeenCalledWith(NO_DIAL);
  });
});

describe('dialling in a browser', () => {
  const view = (coarse: boolean) => ({ matchMedia: () => ({ matches: coarse }) });

  it.each([
    ['a touch screen', view(true), true],
    ['a mouse', view(false), false],
    ['no media queries', {}, false],
    [
      'a failing media query',
      {
        // An exception from the media query must count as "cannot dial" and not reach the caller.
        matchMedia: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('%s', (_name, shape, can) => {
    expect(browserCanDial(shape as never)).toBe(can);
  });

  it('a desktop browser says it cannot dial rather than opening a dead link', async () => {
    const matchMedia = jest.fn(() => ({ matches: false }));
    // callNumber passes no view, so browserCanDial looks at globalThis; the stub has to be put
    // there, and the finally block removes it even when the call throws.
    Object.assign(globalThis, { matchMedia });
    try {
      await browserCall('4165550100');
    } finally {
      delete (globalThis as { matchMedia?: unknown }).matchMedia;
    }
    expect(alert).toHaveBeenCalledWith(NO_DIAL);
  });
});
