// Starts the sandbox from the command line:
//   tsx sandbox/cli.ts [--port N] [--host H] [--memory] [--reset] [--demo-orders SECONDS] [--quiet]
import { portFromEnv } from './config';
import { startSandbox, type SandboxOptions } from './server';

const USAGE = `Usage: sandbox [--port N] [--host ADDRESS] [--memory] [--reset] [--demo-orders SECONDS] [--quiet]
  --port N                 listen on port N (0 picks a free one); default PORT or 8080
  --host ADDRESS           listen address; default 127.0.0.1 (0.0.0.0 to reach it from devices)
  --memory                 keep the data in memory only
  --reset                  wipe .sandbox/sandbox.db and seed the demo data again
  --demo-orders SECONDS    place a demo order every SECONDS seconds
  --quiet                  print only the address`;

/**
 * Throws on the first bad argument and leaves printing the usage to `main`. When a flag is
 * repeated, the last value wins.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): SandboxOptions {
  const opts: SandboxOptions = { port: portFromEnv(env) };
  // A following `--flag` counts as a missing value, so `--host --quiet` fails instead of listening
  // on a host called "--quiet".
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // The capture group keeps everything after the first `=`, and the limit of 2 drops the empty
    // tail: `--host=a=b` gives `--host` and `a=b`.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Call this once per flag: a value taken from the next argument moves `i` past it, so the loop
    // does not read it as an option. An inline value leaves `i` alone.
    const take = () => {
      if (inline !== undefined) return inline;
      const v = value(i, flag);
      i += 1;
      return v;
    };
    switch (flag) {
      case '--port': {
        const raw = take();
        const port = Number(raw);
        // The digits test is needed because `Number` also accepts an empty string (as 0), `1e3`
        // and `0x50`.
        if (!/^\d+$/.test(raw) || port > 65535)
          throw new Error(`--port must be a port number, not "${raw}"`);
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = take();
        break;
      case '--memory':
        opts.memory = true;
        break;
      case '--reset':
        opts.reset = true;
        break;
      case '--demo-orders': {
        const raw = take();
        const seconds = Number(raw);
        // Fractions such as 0.5 pass. Text gives NaN and fails the finite test; an empty value
        // gives 0 and fails the second.
        if (!Number.isFinite(seconds) || seconds <= 0) {
          throw new Error(`--demo-orders must be a number of seconds above 0, not "${raw}"`);
        }
        opts.demoOrdersSeconds = seconds;
        break;
      }
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option ${arg}`);
    }
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: SandboxOptions;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`${(e as Error).message}\n\n${USAGE}`);
    // Exit code 2 marks bad arguments, while a failed start or shutdown exits with 1.
    process.exit(2);
  }
  const quiet = opts.quiet === true;
  const sandbox = await startSandbox(opts);
  const shown = sandbox.host === '127.0.0.1' ? `http://localhost:${sandbox.port}` : sandbox.url;
  console.log(`Zorvane Shop sandbox on ${shown}`);
  if (!quiet) {
    console.log(`  data: ${sandbox.dataFile ?? 'in memory'}`);
    console.log('  sign in with:');
    // The longest name and password pair sets the column width, so the shop lists line up.
    const width = Math.max(...sandbox.accounts.map((a) => `${a.username} / ${a.password}`.length));
    for (const a of sandbox.accounts) {
      const shops = a.shops.map((s) => `${s.shop_id} ${s.shop_name}`).join(', ');
      console.log(`    ${`${a.username} / ${a.password}`.padEnd(width)}  ${shops} (${a.note})`);
    }
    console.log(
      `  new order:  curl -X POST ${shown}/sandbox/orders -H 'content-type: application/json' -d '{"shop_id":101}'`,
    );
    console.log(
      `  bank verification: curl ${shown}/sandbox/bank/101/code shows the test transfer sent`,
    );
    if (opts.demoOrdersSeconds) console.log(`  a demo order every ${opts.demoOrdersSeconds} s`);
  }
  let stopping = false;
  const stop = () => {
    // Further signals are ignored while the first close is still running, so `close` is called
    // once and the process exits only when it settles.
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Runs only when this is the entry script, so importing `parseArgs` starts no server.
if (require.main === module) {
  main().catch((e: NodeJS.ErrnoException) => {
    // A taken port gets a short hint; other errors print their stack.
    if (e.code === 'EADDRINUSE') {
      console.error(
        `The port is already in use (${e.message}). Stop the other server or choose --port N.`,
      );
    } else {
      console.error(e.stack ?? e.message);
    }
    process.exit(1);
  });
}
