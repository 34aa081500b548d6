/*
 * Checks which lines the board's banner shows for each mix of props, in words and by test id. The
 * wording tests run in English and Chinese, the mix test looks only at which test ids are present,
 * and the last test also presses the retry text to see that the callback is reached.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { ConnectionBanner } from './ConnectionBanner';

// The language is set outside the component and outlives a test, so the 'zh' rows would carry over
// into the next one.
afterEach(() => setLanguage('en'));

/**
 * Built from local date parts (month 4 is May), so the banner reads 12:04 in whatever time zone
 * the tests run; the 30 seconds are not shown.
 */
const at1204 = new Date(2024, 4, 21, 12, 4, 30).getTime();

describe('the board banner', () => {
  it.each([
    [
      'en',
      'Offline since 12:04 — orders may be missing',
      'Saving on this device fails — marks may be lost',
    ],
    ['zh', '自 12:04 起离线——可能有订单未显示', '本设备保存失败——标记可能会丢失'],
  ] as const)(
    'in %s names the time of the last list and the failing storage',
    (language, offline, storage) => {
      setLanguage(language);
      render(<ConnectionBanner offlineSince={at1204} storageFailing />);
      expect(screen.getByTestId('connection-banner')).toHaveTextContent(offline);
      expect(screen.getByTestId('storage-failing-notice')).toHaveTextContent(storage);
    },
  );

  it.each([
    [null, false, []],
    [at1204, false, ['connection-banner']],
    [null, true, ['storage-failing-notice']],
  ] as const)('offline since %s, storage failing %s: shows %j', (since, failing, shown) => {
    render(<ConnectionBanner offlineSince={since} storageFailing={failing} />);
    // Both ids are looked up in each row, so a notice that shows when it should not fails the row
    // too.
    for (const id of ['connection-banner', 'storage-failing-notice'])
      expect(screen.queryByTestId(id) !== null).toBe((shown as readonly string[]).includes(id));
  });

  it.each([
    ['en', "The server's answer could not be read", 'Retry'],
    ['zh', '无法读取服务器的应答', '重试'],
  ] as const)(
    'in %s an unreadable answer is no lost connection, with Retry',
    (language, text, retry) => {
      setLanguage(language);
      const onRetry = jest.fn();
      render(
        <ConnectionBanner
          offlineSince={null}
          storageFailing={false}
          unreadable
          onRetry={onRetry}
        />,
      );
      expect(screen.getByTestId('answer-unreadable-banner')).toHaveTextContent(text);
      expect(screen.queryByTestId('connection-banner')).toBeNull();
      fireEvent.press(screen.getByText(retry));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
