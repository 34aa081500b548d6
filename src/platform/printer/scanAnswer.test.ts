/*
 * Checks how a scan's answer becomes the paired and found lists, first by calling scanLists
 * directly, then through the browser port with fetch stubbed. Both paths must end in the same
 * unreadableList failure when the answer holds no list. The port cases go through JSON text in
 * both directions.
 */
import { PrinterError } from './types';
import { scanLists } from './scanAnswer';

// The browser's port, where the sandbox or a printer bridge answers the scan (Jest would pick the
// device's port by default).
const { printerPort } = jest.requireActual<typeof import('./index')>('./index.ts');

const P1 = { name: 'Kitchen', address: 'P1' };

describe('a scan answer', () => {
  // Bad entries are dropped one by one without failing the list: of the five in the last row only
  // P2 stays, and its numeric name becomes undefined.
  it.each([
    ['both lists', { paired: [P1], found: [{ address: 'F1' }] }, [[P1], [{ address: 'F1' }]]],
    ['an empty paired list, no found one', { paired: [] }, [[], []]],
    [
      'entries without an address or with odd names',
      { paired: [null, 7, { name: 'x' }, { address: '' }, { name: 5, address: 'P2' }], found: [] },
      [[{ address: 'P2' }], []],
    ],
  ])('%s: read', (_label, answer, [paired, found]) => {
    const lists = scanLists(answer);
    expect(lists.paired).toEqual(paired.map((d) => ({ name: undefined, ...d })));
    expect(lists.found).toEqual(found.map((d) => ({ name: undefined, ...d })));
  });

  // A missing found counts as empty, but paired must be a list, so {} fails while { paired: [] }
  // passes.
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a list instead of the record', [P1]],
    ['a text', '<html>502</html>'],
    ['paired that is no list', { paired: { 0: P1 } }],
    ['paired null', { paired: null, found: [] }],
    ['found that is no list', { paired: [P1], found: 'none' }],
  ])('%s: no printer list could be read', (_label, answer) => {
    expect(() => scanLists(answer)).toThrow(
      expect.objectContaining({ failure: 'unreadableList' }) as unknown as PrinterError,
    );
  });
});

describe('the browser port scan', () => {
  // A Response body can be read only once, so each call here serves a single scan.
  const answer = (body: unknown, status = 200) =>
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify(body), { status }));
  // Puts the real fetch back so no stubbed answer reaches a later test.
  afterEach(() => jest.restoreAllMocks());

  it('hands the lists on', async () => {
    answer({ paired: [P1], found: [] });
    expect(JSON.parse(await printerPort().classic.scanDevices())).toEqual({
      paired: [P1],
      found: [],
    });
  });

  it.each([
    ['an empty record', {}],
    ['a record of other things', { devices: [P1] }],
  ])('%s: says no list could be read, not a script error', async (_label, body) => {
    answer(body);
    await expect(printerPort().classic.scanDevices()).rejects.toMatchObject({
      failure: 'unreadableList',
    });
  });
});
