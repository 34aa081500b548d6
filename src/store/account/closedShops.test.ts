/*
 * Checks which shops the model lists as closed, when it asks the server, and how the list reads as
 * text. Model cases feed canned profile answers through `setup`, run `refresh` or `start`, then
 * read `getState().closed`; each builds its own model, so no list carries over. The text cases
 * pass handwritten lists straight to `closedShopsText`.
 */
import { t } from '@/i18n';

import { CLOSED_SHOPS_INTERVAL, ClosedShops, closedShopsText } from './closedShops';

// 2027-01-02 18:00 local time.
const NOW = new Date(2027, 0, 2, 18, 0, 0);
/**
 * Unix seconds for a local time on NOW's day. Hours past 23 roll over: `at(24 + 9, 30)` is 09:30
 * on 3 January.
 */
const at = (hours: number, minutes = 0) =>
  Math.floor(new Date(2027, 0, 2, hours, minutes).getTime() / 1000);

const shops = [
  { shopId: '101', name: 'Golden Wok' },
  { shopId: '102', name: 'Jade Garden' },
];

function setup(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const model = new ClosedShops({
    getDeliverProfile: jest.fn(async (shopId: string) => {
      asked.push(shopId);
      // Looked up on each call, so a test can change a shop's answer between two refreshes; an
      // Error stored here becomes a rejected request.
      const answer = answers[shopId];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    shops: () => shops,
    now: () => NOW,
  });
  return { model, asked };
}

describe("the board's closed shops", () => {
  it.each([
    ['both open', { open: 1 }, { open: 1 }, []],
    [
      'one closed until tonight',
      { open: 0, will_open_at: at(19, 54) },
      { open: 1 },
      [{ shopId: '101', name: 'Golden Wok', until: '19:54' }],
    ],
    [
      'both closed, one until tomorrow, one with no time',
      { open: 0, will_open_at: at(24 + 9, 30) },
      { open: 0 },
      [
        { shopId: '101', name: 'Golden Wok', until: '2027-01-03 09:30' },
        { shopId: '102', name: 'Jade Garden' },
      ],
    ],
    [
      'a reopening time already past',
      { open: 0, will_open_at: at(17) },
      { open: 1 },
      [{ shopId: '101', name: 'Golden Wok' }],
    ],
    [
      'an answer without open counts as closed',
      {},
      { open: 1 },
      [{ shopId: '101', name: 'Golden Wok' }],
    ],
  ])('%s', async (_case, first, second, closed) => {
    const { model } = setup({ '101': first, '102': second });
    await model.refresh();
    expect(model.getState().closed).toEqual(closed);
  });

  it('a shop that does not answer keeps the line it had', async () => {
    const answers: Record<string, unknown> = {
      '101': { open: 0, will_open_at: at(19, 54) },
      '102': { open: 1 },
    };
    const { model } = setup(answers);
    await model.refresh();
    answers['101'] = new Error('offline');
    await model.refresh();
    expect(model.getState().closed).toEqual([
      { shopId: '101', name: 'Golden Wok', until: '19:54' },
    ]);
  });

  it('asks again every minute while shown, and not once stopped', async () => {
    jest.useFakeTimers();
    try {
      const { model, asked } = setup({ '101': { open: 1 }, '102': { open: 0 } });
      model.start();
      // Advancing by 0 ms lets the first round's promises settle without using up any of the
      // interval.
      await jest.advanceTimersByTimeAsync(0);
      expect(asked).toEqual(['101', '102']);
      expect(model.getState().closed).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(CLOSED_SHOPS_INTERVAL);
      // Two shops asked in two rounds make four requests.
      expect(asked).toHaveLength(4);
      model.stop();
      expect(model.getState().closed).toEqual([]);
      // A timer that survived `stop` would add requests here and push the count past four.
      await jest.advanceTimersByTimeAsync(3 * CLOSED_SHOPS_INTERVAL);
      expect(asked).toHaveLength(4);
    } finally {
      // In `finally`, so a failed expectation can't leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  it.each([
    [false, [{ shopId: '101', name: 'Golden Wok', until: '19:54' }], 'Closed until 19:54'],
    [
      true,
      [
        { shopId: '101', name: 'Golden Wok', until: '19:54' },
        { shopId: '102', name: 'Jade Garden' },
      ],
      'Golden Wok: Closed until 19:54 · Jade Garden: Closed',
    ],
    [true, [], ''],
  ])('reads, with several shops %p, %o as %p', (several, closed, text) => {
    // The real `t` is used, so the expected texts hold only while it answers in English.
    expect(closedShopsText(closed, several, t)).toBe(text);
  });
});
