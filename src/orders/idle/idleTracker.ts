// The idle tracker: after a minute without a touch, while the app is in the foreground, the board
// covers itself with the number of new orders and tells the server; the first touch ends it.
import { ON_IDLE_UPDATE, TOUCH_SCREEN_EVENT } from '@/kernel/eventNames';

import { Observable } from '@/lib/observable';
import {
  ignoreErrors,
  type AppStateSource,
  type ErrorReporter,
  type EventPort,
  type IdleCoverApi,
  type IdleSource,
  type Translate,
} from '@/orders/ports';

export const IDLE_TICK_MS = 3000;
/** Idle once the count of ticks without a touch is above this. */
export const IDLE_AFTER_TICKS = 20;
export const TOUCH_DELAY_MS = 10;

export interface IdleTrackerPorts {
  api: IdleCoverApi;
  appState: AppStateSource;
  events: EventPort;
  report?: ErrorReporter;
}

export interface IdleState {
  idle: boolean;
}

/** Only the states that mean the app is not in front stop the count; an unknown start state does not. */
function inForeground(state: string | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export class IdleTracker extends Observable<IdleState> implements IdleSource {
  private ticks = 0;
  private appState: string | null | undefined;
  private lastReported = false;
  private tick: ReturnType<typeof setInterval> | undefined;
  private readonly touchTimers = new Set<ReturnType<typeof setTimeout>>();
  private subscriptions: { remove(): void }[] = [];
  private readonly report: ErrorReporter;

  constructor(private readonly ports: IdleTrackerPorts) {
    super({ idle: false });
    this.report = ports.report ?? ignoreErrors;
  }

  readonly isIdle = (): boolean => this.getState().idle;

  get running(): boolean {
    return this.tick !== undefined;
  }

  /** When the board is created. A second start does nothing. */
  start(): void {
    if (this.tick !== undefined) return;
    this.ticks = 0;
    this.lastReported = false;
    this.appState = this.ports.appState.current();
    this.post(false);
    this.subscriptions = [
      this.ports.appState.onChange((state) => this.appStateChanged(state)),
      this.ports.events.on(TOUCH_SCREEN_EVENT, () => this.touched()),
    ];
    this.tick = setInterval(() => this.onTick(), IDLE_TICK_MS);
  }

  /** When the board is destroyed. */
  stop(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
    for (const timer of this.touchTimers) clearTimeout(timer);
    this.touchTimers.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }

  private onTick(): void {
    this.ticks += 1;
    const idle = inForeground(this.appState) && this.ticks > IDLE_AFTER_TICKS;
    if (idle === this.lastReported) return;
    this.lastReported = idle;
    this.setState({ idle });
    this.ports.events.emit(ON_IDLE_UPDATE, idle);
    this.post(idle);
  }

  /** The cover goes at once; the server hears of it at the next tick. */
  private touched(): void {
    const timer = setTimeout(() => {
      this.touchTimers.delete(timer);
      this.ticks = 0;
      this.setState({ idle: false });
    }, TOUCH_DELAY_MS);
    this.touchTimers.add(timer);
  }

  private appStateChanged(state: string): void {
    this.appState = state;
    this.ticks = 0;
    this.setState({ idle: false });
  }

  private post(idle: boolean): void {
    const { api } = this.ports;
    try {
      const sent = idle ? api.postIdleCoverSleep() : api.postIdleCoverWakeup();
      // Failures are only reported: the next change posts again.
      void Promise.resolve(sent).catch((error: unknown) =>
        this.report('idle cover report failed', error),
      );
    } catch (error) {
      this.report('idle cover report failed', error);
    }
  }

  protected override setState(next: IdleState): void {
    if (next.idle !== this.getState().idle) super.setState(next);
  }
}

/** The keys that take the cover away as a tap does, stopping the sound. */
const WAKE_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'Spacebar', 'Escape', 'Esc']);

export function isWakeKey(key: string): boolean {
  return WAKE_KEYS.has(key);
}

export interface IdleCoverView {
  visible: boolean;
  /** The number of orders in the board's New tab, in large figures. */
  count: number;
  text: string;
}

export function idleCoverView(
  idle: boolean,
  newOrderCount: number,
  translate: Translate,
): IdleCoverView {
  return {
    visible: idle,
    count: newOrderCount,
    text: translate(newOrderCount > 0 ? 'Home.accept_order' : 'Home.no_order'),
  };
}
