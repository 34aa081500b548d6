/*
 * Checks the wording and the drawing of the line about unreadable entries. The table covers each
 * kind in English and Chinese, and the later tests render the component to see when it draws and
 * which test id it carries.
 */
import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { DroppedEntries, droppedText, type DroppedKind } from './DroppedEntries';

describe('the line of entries that could not be read', () => {
  // The language is shared state and each table row leaves it at Chinese, so without this reset
  // the next row's English expectation would fail.
  afterEach(() => setLanguage('en'));

  test.each<[DroppedKind, number, string, string]>([
    ['orders', 3, '3 orders could not be read', '有 3 个订单无法读取'],
    ['orders', 1, '1 order could not be read', '有 1 个订单无法读取'],
    ['menu', 12, '12 entries of the menu could not be read', '菜单中有 12 项无法读取'],
    ['statements', 2, '2 statements could not be read', '有 2 张结算单无法读取'],
    ['entries', 1, '1 entry could not be read', '有 1 条记录无法读取'],
    ['days', 5, '5 days could not be read', '有 5 天的收入无法读取'],
  ])('%s, %i dropped, in both languages', (kind, count, english, chinese) => {
    expect(droppedText(kind, count)).toBe(english);
    setLanguage('zh');
    expect(droppedText(kind, count)).toBe(chinese);
  });

  // NaN fails every comparison, so the guard's "not greater than 0" catches it along with 0 and
  // -1, where "0 or less" would let it through.
  test.each([0, -1, Number.NaN])('%p dropped says nothing and draws nothing', (count) => {
    expect(droppedText('orders', count)).toBe('');
    render(<DroppedEntries kind="orders" count={count} />);
    expect(screen.queryByTestId('dropped-entries')).toBeNull();
  });

  test('drawn with its count under the given id', () => {
    render(<DroppedEntries kind="orders" count={11} testID="board-dropped" />);
    expect(screen.getByTestId('board-dropped')).toHaveTextContent('11 orders could not be read');
  });
});
