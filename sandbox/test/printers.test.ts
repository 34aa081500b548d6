// Virtual printers: scans as each platform sees them, jobs kept byte for byte and decoded, faults.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { sandbox } from './helpers';

/**
 * One sandbox for the file: jobs and faults outlive a single test, which is why beforeEach clears
 * them.
 */
let sb: Sandbox;
before(async () => {
  sb = await sandbox();
});
after(() => sb.close());

/**
 * Returns the answer whatever its status is, so tests can check refusals without catching
 * anything. Without a body neither the header nor a body is sent, because fetch rejects a GET that
 * carries one.
 */
async function req(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: any; text: string }> {
  const res = await fetch(`${sb.url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read once, so it is taken as text and parsed from there. The HTML
  // ticket page does not parse; its json is undefined and the test uses text.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

/**
 * The printers are addressed by these values, which must match the start data. Classic devices use
 * a hardware address, BLE devices an id in UUID form, and the built-in one the plain word inner.
 */
const KITCHEN = '66:12:4A:00:00:01';
const BLE = '6F1A2B3C-0000-4000-8000-000000000001';
const b64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

describe('virtual printers', () => {
  // Covers the three printers the tests write to. Setting the fault to null also releases requests
  // a printer still holds, so a test that broke off midway does not block the next one.
  beforeEach(async () => {
    await req('DELETE', '/sandbox/printers/jobs');
    for (const a of [KITCHEN, BLE, 'inner'])
      await req('POST', '/sandbox/printers/fault', { address: a, fault: null });
  });

  it('lists the printers with name, address and kind', async () => {
    const { json } = await req('GET', '/sandbox/printers');
    // The sequence matters as well as the kinds: the checks below rely on the kitchen printer
    // being at index 0.
    assert.deepEqual(
      json.map((p: any) => p.kind),
      ['classic', 'classic', 'classic', 'ble', 'ble', 'inner'],
    );
    assert.equal(json[0].name, 'Kitchen Printer');
    assert.equal(json[0].address, KITCHEN);
  });

  it('scans: paired and found classic devices (the nameless one without a name), BLE devices', async () => {
    const classic = (await req('GET', '/sandbox/printers/scan?kind=classic')).json;
    assert.deepEqual(classic.paired, [{ name: 'Kitchen Printer', address: KITCHEN }]);
    // Of the three classic printers one is paired, and the other two turn up as found. A device
    // without a name may lack the field, and ?? null gives the comparison a definite value for it.
    assert.deepEqual(
      classic.found.map((d: any) => d.name ?? null),
      ['Counter Printer', null],
    );
    const ble = (await req('GET', '/sandbox/printers/scan?kind=ble')).json;
    assert.equal(ble.devices[0].address, BLE);
    assert.equal((await req('GET', '/sandbox/printers/scan?kind=usb')).status, 400);
  });

  it('keeps each job byte for byte with its decoded text, one job per connection', async () => {
    // Connecting starts a job, and the writes that follow are added to it until the next connect
    // to the same printer.
    await req('POST', '/sandbox/printers/connect', { address: KITCHEN, kind: 'classic' });
    // "Hi", LF, GBK 韭黄 in double-byte mode, LF
    await req('POST', '/sandbox/printers/write', {
      address: KITCHEN,
      data: b64([0x48, 0x69, 0x0a]),
    });
    await req('POST', '/sandbox/printers/write', {
      address: KITCHEN,
      data: b64([0x1c, 0x26, 0xbe, 0xc2, 0xbb, 0xc6, 0x1c, 0x2e, 0x0a]),
    });
    // Connecting again without any disconnect is enough to begin a second job; otherwise the last
    // byte would end up in the first one.
    await req('POST', '/sandbox/printers/connect', { address: KITCHEN, kind: 'classic' });
    await req('POST', '/sandbox/printers/write', { address: KITCHEN, data: b64([0x41]) });
    const jobs = (await req('GET', '/sandbox/printers/jobs')).json;
    assert.equal(jobs.length, 2);
    assert.equal(jobs[0].printer, 'Kitchen Printer');
    // Line feeds split the text into lines. The bytes that switch the mode do not show up in the
    // text, but they are kept in the raw job.
    assert.deepEqual(jobs[0].text, ['Hi', '韭黄']);
    // The two writes are joined without a gap or separator: 3 + 9 = 12 bytes.
    assert.equal(
      jobs[0].bytes,
      b64([0x48, 0x69, 0x0a, 0x1c, 0x26, 0xbe, 0xc2, 0xbb, 0xc6, 0x1c, 0x2e, 0x0a]),
    );
    // The last line counts even though no line feed ended it.
    assert.deepEqual(jobs[1].text, ['A']);
  });

  it('turns built-in printer calls into one ticket and checks them', async () => {
    // The built-in printer needs no connect. Six separate requests build up one ticket, and the
    // alignment and font calls leave no line of their own in its text.
    for (const call of [
      { op: 'setAlignment', align: 1 },
      { op: 'printBitmap', width: 8, height: 2, bits: b64([0xff, 0x81]) },
      { op: 'setFontSize', size: 50 },
      { op: 'printOriginalText', text: 'Quenby Foods #7\n' },
      { op: 'setFontSize', size: 30 },
      { op: 'printColumnsText', texts: ['饺子', '', 'X3'], widths: [18, 1, 5], aligns: [0, 0, 2] },
    ])
      assert.equal((await req('POST', '/sandbox/printers/inner/calls', call)).status, 200);
    // An image takes one bit per dot, so 8 × 2 dots need 2 bytes; the second row sends 1 and is
    // refused. The first has an unknown operation, the third an alignment that is no number.
    for (const bad of [
      { op: 'rm -rf' },
      { op: 'printBitmap', width: 8, height: 2, bits: b64([1]) },
      { op: 'setAlignment', align: 'x' },
    ])
      assert.equal((await req('POST', '/sandbox/printers/inner/calls', bad)).status, 400);
    const jobs = (await req('GET', '/sandbox/printers/jobs')).json;
    assert.equal(jobs.length, 1);
    // Each Chinese character fills two columns, so the first text takes 4 of its 18 and leaves 14
    // spaces. The middle column adds 1, and X3 set to the right in 5 adds 3, which makes 18 spaces
    // in between. The three refused calls left no trace.
    assert.deepEqual(jobs[0].text, ['[image]', 'Quenby Foods #7', '饺子                  X3']);
  });

  it('fails as a real printer would: off, out of paper, cover open', async () => {
    await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: 'off' });
    const off = await req('POST', '/sandbox/printers/connect', {
      address: KITCHEN,
      kind: 'classic',
    });
    assert.equal(off.status, 409);
    assert.match(off.json.error, /switched off/);
    // A new fault replaces the old one, so the printer is switched on again. Without paper the
    // connection still succeeds and the write fails, whereas a printer that is off already refuses
    // the connection.
    await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: 'paper' });
    assert.equal(
      (await req('POST', '/sandbox/printers/connect', { address: KITCHEN, kind: 'classic' }))
        .status,
      200,
    );
    const paper = await req('POST', '/sandbox/printers/write', {
      address: KITCHEN,
      data: b64([0x41]),
    });
    assert.match(paper.json.error, /out of paper/);
    await req('POST', '/sandbox/printers/fault', { address: 'inner', fault: 'cover' });
    assert.equal((await req('GET', '/sandbox/printers/inner')).json.status, 'COVER_OPEN_ACTION');
    // The call itself is valid, as the ticket test shows, so the open cover causes the 409.
    assert.equal(
      (await req('POST', '/sandbox/printers/inner/calls', { op: 'setAlignment', align: 0 })).status,
      409,
    );
    assert.equal(
      (await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: 'fire' })).status,
      400,
    );
    // Neither the refused connection nor the failed write may leave a job, not even an empty one
    // from the connection that succeeded without paper.
    assert.deepEqual((await req('GET', '/sandbox/printers/jobs')).json, []);
  });

  it('hangs as a frozen printer would: held until the fault changes, dropped when the client gives up', async () => {
    // Reads how many requests the given printer is holding. This is the test's way to see from
    // outside that a request has arrived and is waiting.
    const held = async (address: string) =>
      (await req('GET', '/sandbox/printers')).json.find((p: any) => p.address === address).held;
    // A request reaches the server at no fixed moment, so the count is polled every 10 ms instead
    // of trusting a single pause.
    const until = async (address: string, n: number) => {
      while ((await held(address)) !== n) await new Promise((r) => setTimeout(r, 10));
    };
    // Used without await, so the test can go on while the request hangs. Unlike req it takes a
    // signal, which lets the test give up as a client would.
    const post = (path: string, payload: unknown, signal?: AbortSignal) =>
      fetch(`${sb.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(payload),
        signal,
      });
    const connect = { address: KITCHEN, kind: 'classic' };
    const write = (bytes: number[]) => ({ address: KITCHEN, data: b64(bytes) });

    // "hang": the connection is taken and never answered; a client that gives up leaves nothing.
    await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: 'hang' });
    const gaveUp = new AbortController();
    // Aborting makes fetch reject. The catch is attached at once, so the rejection is handled and
    // becomes null, which can be told apart from a response.
    const abandoned = post('/sandbox/printers/connect', connect, gaveUp.signal).catch(() => null);
    // The abort must wait until the server holds the request; cut off earlier, it might not have
    // arrived and the test would prove nothing.
    await until(KITCHEN, 1);
    gaveUp.abort();
    assert.equal(await abandoned, null);
    await until(KITCHEN, 0);

    // "hangWrite": the connection is answered, each write is held; clearing the fault carries
    // out what a client still waits for.
    await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: 'hangWrite' });
    assert.equal((await req('POST', '/sandbox/printers/connect', connect)).status, 200);
    const cutOff = new AbortController();
    const lost = post('/sandbox/printers/write', write([0x42]), cutOff.signal).catch(() => null);
    await until(KITCHEN, 1);
    cutOff.abort();
    await lost;
    // The count has to be back at 0 before the next write. Otherwise the wait for 1 below could be
    // met by the abandoned request.
    await until(KITCHEN, 0);
    const waiting = post('/sandbox/printers/write', write([0x41, 0x0a]));
    await until(KITCHEN, 1);
    // A held write is not yet part of any job; it is carried out when the fault is cleared.
    assert.deepEqual((await req('GET', '/sandbox/printers/jobs')).json, []);
    await req('POST', '/sandbox/printers/fault', { address: KITCHEN, fault: null });
    assert.equal((await waiting).status, 200);
    const jobs = (await req('GET', '/sandbox/printers/jobs')).json;
    // Just the A is printed. The abandoned B went over the same connection before it, so it would
    // show up here if the server had kept it.
    assert.deepEqual(
      jobs.map((j: any) => j.text),
      [['A']],
    );

    // The built-in printer freezes the same way, and still reports a normal state.
    await req('POST', '/sandbox/printers/fault', { address: 'inner', fault: 'hang' });
    assert.equal((await req('GET', '/sandbox/printers/inner')).json.status, 'NORMAL_ACTION');
    const call = post('/sandbox/printers/inner/calls', { op: 'printOriginalText', text: 'B\n' });
    await until('inner', 1);
    await req('POST', '/sandbox/printers/fault', { address: 'inner', fault: null });
    assert.equal((await call).status, 200);
  });

  it('shows tickets on paper, newest first, escaped', async () => {
    await req('POST', '/sandbox/printers/connect', { address: BLE, kind: 'ble' });
    // The first three bytes switch bold on, which the page has to show as a font weight. The tags
    // are sent as plain text and must come out as text.
    await req('POST', '/sandbox/printers/write', {
      address: BLE,
      data: b64([0x1b, 0x45, 0x01, ...Buffer.from('<b>first</b>\n')]),
    });
    await req('POST', '/sandbox/printers/connect', { address: BLE, kind: 'ble' });
    await req('POST', '/sandbox/printers/write', {
      address: BLE,
      data: b64([...Buffer.from('second\n')]),
    });
    const page = await req('GET', '/sandbox/printers/view');
    // [\s\S] also matches line breaks, so the pattern asks that the second ticket comes before the
    // first anywhere on the page. The next check is needed too: an escaped copy alone would not
    // rule out a raw one.
    assert.match(page.text, /second[\s\S]*&#60;b&#62;first/);
    assert.doesNotMatch(page.text, /<b>first/);
    assert.match(page.text, /font-weight:bold/);
  });
});
