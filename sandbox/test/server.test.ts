// The server around the API: the web build, the control API, data on disk, reset, the log and
// the command line.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { parseArgs } from '../cli';
import { Client, control, placeOrder, sandbox, webRoot } from './helpers';

describe('web build', () => {
  it('serves the build, falls back to index.html for app paths, and 404s missing files', async () => {
    // The tests in this file start sandboxes of their own and close them in finally, so a failed
    // assertion does not leave a server running.
    const sb = await sandbox();
    try {
      const index = await fetch(`${sb.url}/`);
      assert.equal(index.status, 200);
      assert.match(await index.text(), /<div id="root">/);
      assert.equal((await fetch(`${sb.url}/assets/app.js`)).status, 200);
      // No file has this path; it is a page inside the app, so the index page is sent and the app
      // can open it after a reload.
      const deep = await fetch(`${sb.url}/orders/123`);
      assert.equal(deep.status, 200);
      assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
      // A missing asset must not get the index page, or the browser would receive HTML where it
      // expects a script.
      assert.equal((await fetch(`${sb.url}/assets/missing.js`)).status, 404);
      // Unknown API paths do not fall back to the index page either. They answer in JSON, with
      // status 0 in the body.
      const api = await fetch(`${sb.url}/api/hybrid/merchant/nothing`);
      assert.equal(((await api.json()) as { status: number }).status, 0);
    } finally {
      await sb.close();
    }
  });

  it('lets the browser keep the files named by their content, and asks again for the rest', async () => {
    // The files are written before the sandbox starts. The assets folder is already part of what
    // webRoot returns, so only the folder of the chunk has to be made.
    const root = webRoot();
    const chunk = '_expo/static/js/web/index-0baacbe7beb0ee153faa724b5fc0a6e2.js';
    fs.mkdirSync(path.join(root, path.dirname(chunk)), { recursive: true });
    fs.writeFileSync(path.join(root, chunk), 'console.log(2)');
    fs.writeFileSync(path.join(root, 'sw.js'), '');
    fs.writeFileSync(path.join(root, 'assets', 'logo.f4bc2de4db60a9f17e77df88aa91d45c.png'), '');
    const sb = await sandbox({ webRoot: root });
    try {
      // The name decides: a long hash, after a dash or between dots, makes a file immutable, since
      // new content would get a new name. app.js has none and must be checked again. orders/123 is
      // answered with the index page and so gets its header too.
      const cases: [string, RegExp][] = [
        [chunk, /immutable/],
        ['assets/logo.f4bc2de4db60a9f17e77df88aa91d45c.png', /immutable/],
        ['assets/app.js', /^public, max-age=0$/],
        ['index.html', /^no-cache$/],
        ['orders/123', /^no-cache$/],
        ['sw.js', /no-store/],
      ];
      for (const [file, header] of cases) {
        const answer = await fetch(`${sb.url}/${file}`);
        assert.equal(answer.status, 200, file);
        assert.match(answer.headers.get('cache-control') ?? '', header, file);
      }
    } finally {
      await sb.close();
    }
  });

  it('says how to build the app when there is no build', async () => {
    // The server starts even though the folder does not exist; the page then answers 503 with the
    // instruction instead of a bare 404.
    const sb = await sandbox({ webRoot: path.join(os.tmpdir(), 'no-such-build') });
    try {
      const page = await fetch(`${sb.url}/`);
      assert.equal(page.status, 503);
      assert.match(await page.text(), /npm start/);
    } finally {
      await sb.close();
    }
  });
});

describe('control API', () => {
  it('refuses bad orders with 400 and a reason, unknown ones with 404', async () => {
    const sb = await sandbox();
    try {
      // A row is the body, the expected status and a pattern for the reason. A well-formed shop id
      // that does not exist gives 404, while an unknown product inside the items counts as a bad
      // order and gives 400. The last row is valid JSON but a list.
      const cases: [unknown, number, RegExp][] = [
        [{}, 400, /shop is missing/],
        [{ shop_id: 999 }, 404, /no shop 999/],
        [{ shop_id: 101, shipping_type: 'drone' }, 400, /delivery, pickup, instore/],
        [{ shop_id: 101, status: 10 }, 400, /the shop and the driver move it on/],
        [{ shop_id: 101, items: [] }, 400, /at least one item/],
        [{ shop_id: 101, items: [{ name: 'Tea' }] }, 400, /price is missing/],
        [{ shop_id: 101, items: [{ product_id: 99999 }] }, 400, /no product 99999/],
        [{ shop_id: 101, items: [{ name: 'Tea', price: 1, qty: 0 }] }, 400, /at least 1/],
        [[1], 400, /JSON object/],
      ];
      for (const [body, status, error] of cases) {
        const r = await control(sb.url, '/sandbox/orders', body);
        assert.equal(r.status, status, JSON.stringify(body));
        assert.match(r.body.error, error, JSON.stringify(body));
      }
      assert.equal((await control(sb.url, '/sandbox/orders/12345678/cancel')).status, 404);
      // An id that is no number is treated like an unknown order, with 404 and not 400.
      assert.equal((await control(sb.url, '/sandbox/orders/abc', undefined, 'GET')).status, 404);
      const o = await placeOrder(sb.url, { shop_id: 101 });
      // Leaving items out differs from sending an empty list, which the table above shows to be
      // refused.
      assert.ok(o.order_items.length > 0, 'items come from the menu when none are given');
      await control(sb.url, `/sandbox/orders/${o.order_id}/cancel`);
      // Cancelling twice is a conflict, and the order keeps its status of -1. getOrder reads it
      // straight from the sandbox, without a request.
      assert.equal((await control(sb.url, `/sandbox/orders/${o.order_id}/cancel`)).status, 409);
      assert.equal(sb.getOrder(o.order_id).status, -1);
    } finally {
      await sb.close();
    }
  });

  it('resets to the seed: placed orders and sessions are gone', async () => {
    const sb = await sandbox();
    try {
      const c = new Client(sb.url);
      await c.login();
      const o = sb.createOrder({ shop_id: 101 });
      assert.deepEqual(await control(sb.url, '/sandbox/reset'), {
        status: 200,
        body: { reset: true },
      });
      assert.equal(
        (await control(sb.url, `/sandbox/orders/${String(o.order_id)}`, undefined, 'GET')).status,
        404,
      );
      // The client still has what it got at login, but the server no longer knows the session.
      // Logging in again works because the reset restores the accounts as well.
      assert.equal(await c.refused('GET', '/order/list/today'), 'Please log in');
      await c.login();
    } finally {
      await sb.close();
    }
  });
});

describe('demo orders', () => {
  it('places orders for the demo shops on their own', async () => {
    // One order every 20 ms instead of a realistic pace, so the test need not wait long.
    const sb = await sandbox({ demoOrdersSeconds: 0.02 });
    try {
      const c = new Client(sb.url);
      await c.login();
      const newOrders = async () =>
        (
          (await c.ok('GET', '/order/list/today', { shop_id_filter: '101,102' })) as {
            status: number;
          }[]
        ).filter((o) => o.status === 0).length;
      // Checks up to 250 times with 20 ms pauses, about five seconds at most, and stops as soon as
      // there are two. A slow machine gets time, and a fast one loses none.
      for (let i = 0; i < 250 && (await newOrders()) < 2; i += 1)
        await new Promise((r) => setTimeout(r, 20));
      assert.ok((await newOrders()) >= 2);
    } finally {
      await sb.close();
    }
  });
});

describe('data on disk', () => {
  it('keeps the data across restarts and seeds again on reset', async () => {
    // A fresh temporary folder for each run, so no data of an earlier run can be found there.
    const dataFile = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-data-')),
      'sandbox.db',
    );
    let sb = await sandbox({ memory: false, dataFile });
    const o = sb.createOrder({ shop_id: 101 });
    // Closed before the next start, so that two sandboxes do not have the same file open.
    await sb.close();
    sb = await sandbox({ memory: false, dataFile });
    assert.equal(sb.getOrder(Number(o.order_id)).status, 0);
    await sb.close();
    sb = await sandbox({ memory: false, dataFile, reset: true });
    // getOrder throws directly instead of returning a promise, hence throws and not rejects. The
    // file is the same as before; the reset option is what removed the order.
    assert.throws(() => sb.getOrder(Number(o.order_id)), /no order/);
    await sb.close();
    // A data file of another version of the tables is seeded again rather than failing.
    const Database = (await import('better-sqlite3')).default;
    const old = new Database(dataFile);
    // With foreign keys enforced, SQLite deletes the rows of a table before dropping it, and that
    // can fail while other tables still refer to them.
    old.pragma('foreign_keys = OFF');
    // user_version is a number SQLite keeps in the file for the application to use. Here it marks
    // the file as having other tables.
    old.pragma('user_version = 0');
    // The new orders table has a single column, so placing an order would fail if the server kept
    // using it.
    old.exec(
      'DROP TABLE order_items; DROP TABLE orders; CREATE TABLE orders (order_id INTEGER PRIMARY KEY)',
    );
    old.close();
    // Started without the reset option: the server has to notice the old tables by itself. Placing
    // an order then succeeds only if the full table is back.
    sb = await sandbox({ memory: false, dataFile });
    assert.equal(sb.createOrder({ shop_id: 101 }).status, 0);
    await sb.close();
  });
});

describe('log', () => {
  it('prints one line per request without passwords, cookies or tokens; quiet prints nothing', async () => {
    const lines: string[] = [];
    const original = console.log;
    // Replaces console.log for the whole process, so the finally block has to put it back even
    // after a failure. void drops the new length that push returns.
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      const loud = await sandbox({ quiet: false });
      const c = new Client(loud.url);
      await c.login('demo', 'demo1234');
      await c.ok('GET', '/order/list/today', { shop_id_filter: '101' });
      await c.refused('POST', '/login', { username: 'demo', password: 'secret-guess' });
      await loud.close();
      // Uses the default of the helper, which is quiet. Its login would add a fourth line if it
      // were logged.
      const quiet = await sandbox();
      await new Client(quiet.url).login();
      await quiet.close();
    } finally {
      console.log = original;
    }
    const text = lines.join('\n');
    assert.match(text, /POST \/api\/hybrid\/merchant\/login 200/);
    assert.match(text, /GET \/api\/hybrid\/merchant\/order\/list\/today 200/);
    assert.match(text, /Wrong username or password/);
    // The list has the password that worked and the one that was refused, since a failed login
    // must not reveal its input either. The filter name stands for the query string: the path is
    // logged without it.
    for (const secret of ['demo1234', 'secret-guess', 'zv_session', 'shop_id_filter', 'player-1']) {
      assert.ok(!text.includes(secret), `the log shows ${secret}`);
    }
    // Login, list and refused login make three. Starting and closing the servers adds no line.
    assert.equal(lines.length, 3);
  });
});

describe('command line', () => {
  it('reads the options and PORT, and refuses what it does not know', () => {
    // The environment is passed in, so the test need not change that of the process. The
    // comparison is strict: options that were not given must be absent, not present as undefined.
    assert.deepEqual(parseArgs([], {}), { port: 8080 });
    assert.deepEqual(parseArgs([], { PORT: '9000' }), { port: 9000 });
    // Port 0 must survive as a given value and not be mistaken for a missing one; it asks the
    // system for a free port. Numbers arrive as text and come out as numbers.
    assert.deepEqual(
      parseArgs(
        ['--port', '0', '--memory', '--reset', '--demo-orders', '30', '--host', '0.0.0.0'],
        {},
      ),
      {
        port: 0,
        memory: true,
        reset: true,
        demoOrdersSeconds: 30,
        host: '0.0.0.0',
      },
    );
    // An option on the command line wins over PORT, and the form with an equals sign is read as
    // well.
    assert.deepEqual(parseArgs(['--port=7000'], { PORT: '9000' }), { port: 7000 });
    // In turn: a port that is no number, an option without its value, an interval of 0 and an
    // unknown option. They throw instead of falling back to a default.
    for (const bad of [['--port', 'x'], ['--port'], ['--demo-orders', '0'], ['--fast']]) {
      assert.throws(() => parseArgs(bad, {}), Error, bad.join(' '));
    }
    assert.throws(() => parseArgs([], { PORT: 'eighty' }), /PORT must be a port number/);
  });
});
