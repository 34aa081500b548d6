/*
 * Checks the daily income logic without rendering a screen: the chart series and row texts made
 * from day records, the model's states through load, refresh and retry, and the geometry of the
 * chart. The model tests go through `setup`, which queues one answer per request and records
 * calls, alerts and opened days. The other groups call plain functions and compare exact results.
 */
import { ConnectionError } from '@/api/client';
import { chartGeometry, tickValues } from './chartGeometry';
import { chartLabel, chartSeries, DailyIncomeModel, dayRow, type DayRecord } from './dailyIncome';

/**
 * A well-formed record for day `n` of March 2024, with income ten times `n` unless given. Tax is
 * text while the other amounts are numbers, because both forms have to be accepted.
 */
const day = (n: number, income: number | string = n * 10): DayRecord => ({
  date: `2024-03-${String(n).padStart(2, '0')}`,
  order_count: n,
  income,
  commission: 1.5,
  subtotal: 40.1,
  tax: '5.2',
  shop_discount_amount: 0,
});

// The server sends the newest day first.
const newestFirst = (count: number) => Array.from({ length: count }, (_, i) => day(count - i));

describe('chart series', () => {
  // Ten days arrive as 10 down to 1; the first seven are 10 to 4, and turning them round gives Mar
  // 04 to Mar 10. A day whose income is no number loses its label along with its point, so labels
  // and values stay paired by index.
  it.each([
    [
      '10 days: the newest 7, oldest first',
      newestFirst(10),
      ['Mar 04', 'Mar 05', 'Mar 06', 'Mar 07', 'Mar 08', 'Mar 09', 'Mar 10'],
      [40, 50, 60, 70, 80, 90, 100],
    ],
    ['3 days: 3 points', newestFirst(3), ['Mar 01', 'Mar 02', 'Mar 03'], [10, 20, 30]],
    ['income as text', [day(5, '12.5')], ['Mar 05'], [12.5]],
    ['a day without a number has no point', [day(2, 'n/a'), day(1, 7)], ['Mar 01'], [7]],
  ])('%s', (_name, days, labels, values) => {
    expect(chartSeries(days)).toEqual({ labels, values });
  });

  // The result is null rather than an empty series, so a caller can leave the chart out
  // altogether.
  it('has no chart for an empty list', () => {
    expect(chartSeries([])).toBeNull();
  });

  // A one-digit day is padded. A month that does not exist, or a text that is no date, comes back
  // unchanged instead of as a wrong label.
  it.each([
    ['2021-03-05', 'Mar 05'],
    ['2021-12-1', 'Dec 01'],
    ['2021-13-01', '2021-13-01'],
    ['soon', 'soon'],
  ])('labels %s as %s', (date, label) => {
    expect(chartLabel(date)).toBe(label);
  });
});

describe('day rows', () => {
  // Two rules are covered: income, commission and discount are shown with two decimals, while
  // subtotal and tax keep the decimals they were sent with, so 40.1 stays $40.1 and the text 40.10
  // stays $40.10. A missing or unreadable amount gives an empty text, not $0.
  it.each([
    ['income as text, two decimals', { income: '12.5' }, 'income', '$12.50'],
    ['subtotal unpadded', { subtotal: 40.1 }, 'subtotal', '$40.1'],
    ['subtotal as text', { subtotal: ' 40.10 ' }, 'subtotal', '$40.10'],
    ['tax as received', { tax: 3 }, 'tax', '$3'],
    ['commission two decimals', { commission: '2' }, 'commission', '$2.00'],
    // Half a cent rounds up, as written, not as the binary 1.2549…
    ['discount two decimals', { shop_discount_amount: 1.255 }, 'discount', '$1.26'],
    ['absent income is empty', { income: undefined }, 'income', ''],
    ['a non-number is empty', { tax: 'abc' }, 'tax', ''],
    ['a null subtotal is empty', { subtotal: null }, 'subtotal', ''],
  ])('%s', (_name, patch, field, text) => {
    // The patch is spread last, so one field of a good record is replaced and the rest stays
    // valid.
    const row = dayRow({ ...day(5), ...patch }, 0);
    expect(row[field as keyof typeof row]).toBe(text);
  });

  it('keeps the date as received and the order count', () => {
    expect(dayRow(day(5), 0)).toMatchObject({ date: '2024-03-05', orderCount: '5' });
  });
});

/**
 * Answers are functions, so a rejection is created when the request is made and not earlier, when
 * nothing would be handling it. They are used up in order; a request beyond the last gets an empty
 * report.
 */
function setup(answers: (() => Promise<unknown>)[]) {
  const calls: unknown[] = [];
  const alerts: string[] = [];
  const opened: string[] = [];
  const model = new DailyIncomeModel({
    getDailyIncome: (shopId) => {
      calls.push(shopId);
      return (answers.shift() ?? (() => Promise.resolve([])))();
    },
    shopId: () => 101,
    showAlert: (title) => alerts.push(title),
    openDay: (date) => opened.push(date),
  });
  return { model, calls, alerts, opened };
}

describe('loading', () => {
  it('shows every day of the answer, the chart and no empty view', async () => {
    const { model, calls } = setup([() => Promise.resolve(newestFirst(10))]);
    // Loading is already true before `open` is called, so a first render shows the overlay and not
    // an empty list.
    expect(model.getState().loading).toBe(true);
    await model.open();
    const state = model.getState();
    expect(calls).toEqual([101]);
    expect(state.rows).toHaveLength(10);
    // The list keeps all ten days while the chart is limited to seven.
    expect(state.chart?.values).toHaveLength(7);
    expect(state).toMatchObject({
      loading: false,
      refreshing: false,
      noData: false,
      foot: 'noMore',
    });
  });

  it.each([
    ['an empty list', []],
    ['no answer', null],
  ])('shows "no data" and no chart for %s', async (_name, answer) => {
    // A null answer counts as a report without days, unlike a text or a record, which are load
    // errors.
    const { model } = setup([() => Promise.resolve(answer)]);
    await model.open();
    expect(model.getState()).toMatchObject({ rows: [], chart: null, noData: true, loading: false });
  });

  // Each row: the days as sent, the rows shown, the days said to be unreadable, and "no data".
  it.each<[string, unknown[], number, number, boolean]>([
    ['every day readable', newestFirst(3), 3, 0, false],
    ['no day', [], 0, 0, true],
    ['some days unreadable', [null, ...newestFirst(2), 'day'], 2, 2, false],
    ['every day unreadable', [null, 'day', 7, true], 0, 4, false],
  ])('%s: the days left out are counted', async (_name, answer, rows, dropped, noData) => {
    const { model } = setup([() => Promise.resolve(answer)]);
    await model.open();
    // "No data" means the server sent no days. When four entries arrive and none can be read,
    // `dropped` is 4 and `noData` stays false, so the user is not told that there was nothing.
    expect(model.getState()).toMatchObject({ dropped, noData, loadError: null });
    expect(model.getState().rows).toHaveLength(rows);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a text', () => Promise.resolve('<html>')],
    ['a record', () => Promise.resolve({ days: [] })],
    ['cut off', () => Promise.reject(new ConnectionError('unreadable', undefined, 200))],
    ['an HTML 502', () => Promise.reject(new ConnectionError('http', '<html>', 502))],
  ])('a report that is %s says so in place of the list, with Retry', async (_name, odd) => {
    // The first request gets the odd answer and the retry a good one, which shows that a load
    // error can be recovered from.
    const { model, alerts } = setup([odd, () => Promise.resolve(newestFirst(2))]);
    await model.open();
    expect(model.getState()).toMatchObject({
      loadError: "The server's answer could not be read",
      loading: false,
      noData: false,
      rows: [],
    });
    // With nothing on the page yet, the message stands in the page itself and no alert is raised
    // on top of it.
    expect(alerts).toEqual([]);
    const retried = model.retry();
    // Checked before awaiting: `retry` clears the error and sets loading at once, so the old
    // message does not stay up during the request.
    expect(model.getState()).toMatchObject({ loading: true, loadError: null });
    await retried;
    expect(model.getState().loadError).toBeNull();
    expect(model.getState().rows).toHaveLength(2);
  });

  it('keeps what it showed when a refresh fails, and says why', async () => {
    const { model, alerts } = setup([
      () => Promise.resolve(newestFirst(3)),
      () => Promise.reject(new Error('Network request failed')),
    ]);
    await model.open();
    // Left unawaited so that the flag can be seen while the request is still running.
    const refreshing = model.refresh();
    expect(model.getState().refreshing).toBe(true);
    await refreshing;
    // A failed refresh differs from a failed first load: rows are already shown, so they stay, the
    // reason goes to an alert and the foot turns to `failure`.
    expect(alerts).toEqual(['Network request failed']);
    expect(model.getState()).toMatchObject({ refreshing: false, loading: false, foot: 'failure' });
    expect(model.getState().rows).toHaveLength(3);
  });

  it('opens the order history of the tapped day', async () => {
    const { model, opened } = setup([() => Promise.resolve(newestFirst(2))]);
    await model.open();
    // Two days arrive as the 2nd and the 1st, so index 1 is March 1st. This also shows that rows
    // keep the order of the server, unlike the chart.
    model.openDay(model.getState().rows[1]);
    expect(opened).toEqual(['2024-03-01']);
  });
});

describe('chart geometry', () => {
  // Leaves a plot from x 50 to 290 and from y 10 to 170, so 240 wide and 160 high; the positions
  // expected below follow from that.
  const box = { width: 300, height: 200, left: 50, right: 10, top: 10, bottom: 30 };

  // Steps are 1, 2, 2.5 or 5 times a power of ten, and the smallest one whose five ticks reach the
  // highest value wins. For 93 a step of 20 ends at 80, so 25 is taken. For -8 to 12 a step of 5
  // runs from -10 to 10 and falls short, so 10 is taken. All zeros get an axis up to 1, as a range
  // of nothing has no step.
  it.each([
    [
      [10, 20, 30],
      [0, 10, 20, 30, 40],
    ],
    [[12.5], [0, 5, 10, 15, 20]],
    [
      [93, 40],
      [0, 25, 50, 75, 100],
    ],
    [
      [0, 0],
      [0, 0.25, 0.5, 0.75, 1],
    ],
    [
      [-8, 12],
      [-10, 0, 10, 20, 30],
    ],
    [[0.3], [0, 0.1, 0.2, 0.3, 0.4]],
  ])('five round ticks for %j', (values, ticks) => {
    const got = tickValues(values);
    expect(got).toHaveLength(5);
    expect(got[0]).toBeLessThanOrEqual(Math.min(0, ...values));
    expect(got[4]).toBeGreaterThanOrEqual(Math.max(...values));
    expect(got).toEqual(ticks);
  });

  it('spreads the points across the plot, oldest on the left, and fills down to the axis', () => {
    const g = chartGeometry({ labels: ['a', 'b', 'c'], values: [10, 20, 30] }, box);
    // The axis runs from 0 to 40 over 160 units, so an income of 10 lies 40 above the bottom: 170
    // - 40 = 130. Three points over 240 units stand 120 apart.
    expect(g.points).toEqual([
      { x: 50, y: 130 },
      { x: 170, y: 90 },
      { x: 290, y: 50 },
    ]);
    expect(g.labels.map((l) => l.x)).toEqual([50, 170, 290]);
    expect(g.ticks.map((t) => t.label)).toEqual(['$0', '$10', '$20', '$30', '$40']);
    expect(g.line.startsWith('M50,130')).toBe(true);
    expect(g.line.endsWith('290,50')).toBe(true);
    // The area follows the line, drops to the bottom at the right edge, then returns along it to
    // the left and closes.
    expect(g.area).toContain('L290,170');
    expect(g.area.endsWith('50,170Z')).toBe(true);
  });

  // The 0.3 case also guards the rounding of ticks: three times 0.1 is 0.30000000000000004 in
  // binary and must not show in a label.
  it.each([
    [
      [-8, 12],
      ['-$10', '$0', '$10', '$20', '$30'],
    ],
    [[0.3], ['$0', '$0.1', '$0.2', '$0.3', '$0.4']],
  ])('labels the ticks of %j with the sign before the dollar', (values, labels) => {
    const g = chartGeometry({ labels: values.map(String), values }, box);
    expect(g.ticks.map((t) => t.label)).toEqual(labels);
  });

  it('puts a single point in the middle', () => {
    const g = chartGeometry({ labels: ['a'], values: [5] }, box);
    // The middle of 50 and 290. Spreading by index would divide by the number of points less one,
    // here zero.
    expect(g.points[0].x).toBe(170);
  });
});
