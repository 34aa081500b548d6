// What every route of the sandbox works with.
import type { SharedSettings } from './config';
import type { DB } from './db';
import type { PushRelay } from './push';
import type { Clock } from './time';

export interface Ctx {
  db: DB;
  now: Clock;
  settings: SharedSettings;
  relay: PushRelay;
  /** Prints one line unless the sandbox is quiet. */
  log: (line: string) => void;
  /** Wipes and reseeds the data. */
  reset: () => void;
}
