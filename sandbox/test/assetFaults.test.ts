// Web-build files that fail on purpose: the next N requests for a matching file answer 503, then
// the file is served again; the API and the control endpoints are never affected.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { control, sandbox } from './helpers';

/**
 * The tests share this one server, so a fault left standing by one test would reach the next. The
 * first uses its fault up, the others end by clearing theirs.
 */
let sb: Sandbox;
before(async () => {
  sb = await sandbox();
});
after(() => sb.close());

const status = async (url: string) => (await fetch(sb.url + url)).status;

describe('asset faults', () => {
  it('fail the asked number of matching requests, then serve the file again', async () => {
    const set = await control(sb.url, '/sandbox/asset-faults', { match: 'app.js', times: 2 });
    assert.equal(set.status, 201);
    assert.deepEqual(set.body, { match: 'app.js', times: 2 });
    // The path does not contain app.js, so this request neither fails nor uses up one of the two
    // failures.
    assert.equal(await status('/index.html'), 200, 'other files are served');
    // The array elements are awaited in turn, so the two requests spend times: 2 one by one and
    // the third gets 200.
    assert.deepEqual([await status('/assets/app.js'), await status('/assets/app.js')], [503, 503]);
    assert.equal(await status('/assets/app.js'), 200);
    // A spent fault leaves the list by itself; no DELETE has been sent here.
    assert.deepEqual((await control(sb.url, '/sandbox/asset-faults', undefined, 'GET')).body, []);
  });

  it('default to one failure and can be cleared', async () => {
    await control(sb.url, '/sandbox/asset-faults', { match: 'app.js' });
    await control(sb.url, '/sandbox/asset-faults', { match: 'app.js' });
    assert.equal(await status('/assets/app.js'), 503);
    await control(sb.url, '/sandbox/asset-faults', undefined, 'DELETE');
    assert.equal(await status('/assets/app.js'), 200);
  });

  it('refuse a bad match or count and never touch the API', async () => {
    for (const body of [
      {},
      { match: '' },
      { match: 'a b' },
      { match: 'x', times: 0 },
      { match: 'x', times: 1.5 },
    ]) {
      assert.equal(
        (await control(sb.url, '/sandbox/asset-faults', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    // Both words occur in the URLs requested below, so these faults would hit them if control and
    // API paths were not exempt.
    await control(sb.url, '/sandbox/asset-faults', { match: 'sandbox' });
    await control(sb.url, '/sandbox/asset-faults', { match: 'api' });
    assert.equal(await status('/sandbox/accounts'), 200);
    // Without headers or a login the API may refuse this request in its own way, so only 503 is
    // ruled out.
    assert.notEqual(await status('/api/hybrid/merchant/order/list/today'), 503);
    await control(sb.url, '/sandbox/asset-faults', undefined, 'DELETE');
  });
});
