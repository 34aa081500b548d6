// What every route of the sandbox works with.
import type { SharedSettings } from './config';
import type { DB } from './db';
import type { FaultControl } from './faultControl';
import type { SignInLimiter } from './signInLimit';
import type { PushRelay } from './push';
import type { Clock } from './time';

export interface Ctx {
  db: DB;
  now: Clock;
  settings: SharedSettings;
  relay: PushRelay;
  /** Prints one line unless the sandbox is quiet. */
  log: (line: string) => void;
  /** Faults set through the control API. */
  faults: FaultControl;
  /** How long a sign-in lasts. */
  sessionTtlMs: number;
  /** Failed sign-ins per client and user name. */
  signIns: SignInLimiter;
  /** Wipes and reseeds the data. */
  reset: () => void;
}
