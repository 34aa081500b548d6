// The alert sound: a file played over and over with a short gap until someone reacts or the count
// runs out, then one reminder chime a minute while an order still waits. The first play comes one
// period after the call. What the platform does with each play is watched: a refused play or a
// file that cannot be loaded is state the board shows, never a silent failure.
import { Observable } from '@/lib/observable';
import type { SoundGestures, SoundPlayer } from '@/platform/sound';

import { ignoreErrors, type ErrorReporter } from '@/orders/ports';

export const ALERT_SOUND_NAME = 'cover_sound';
export const ALERT_SOUND_TYPE = 'mp3';
export const ALERT_PLAY_COUNT = 30;
export const ALERT_GAP_MS = 200;
/** Used when the player cannot tell the length of a loaded sound: a short chime is about this long. */
export const FALLBACK_SOUND_SECONDS = 1;
/** While an order waits unanswered and no alert repeats, one chime this often. */
export const REMINDER_PERIOD_MS = 60_000;

export interface AlertSoundState {
  playing: boolean;
  /** The platform refused the last play (a browser before the first press): nothing is heard. */
  blocked: boolean;
  /** The sound file could not be loaded; the next alert tries again. */
  loadFailed: boolean;
}

export interface AlertSoundOptions {
  report?: ErrorReporter;
  /** Presses that may unlock the sound; without them sound counts as allowed. */
  gestures?: SoundGestures;
  /** Whether an order waits unanswered (the board's New tab is not empty). */
  waiting?: () => boolean;
  /** The merchant's choice to keep reminding while an order waits. */
  remindWhileWaiting?: () => boolean;
}

/** Browsers abort a play that a pause cut short: that is no refusal. */
function isInterruption(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export class AlertSound extends Observable<AlertSoundState> {
  private repeat: ReturnType<typeof setInterval> | undefined;
  private reminder: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every play and stop, so a load that finishes late cannot restart a stopped alert. */
  private generation = 0;
  private started = false;
  private disposed = false;
  private probing = false;
  private readonly report: ErrorReporter;
  private readonly options: AlertSoundOptions;
  private readonly removeGesture: () => void;

  constructor(
    private readonly player: SoundPlayer,
    reportOrOptions: ErrorReporter | AlertSoundOptions = {},
  ) {
    const options =
      typeof reportOrOptions === 'function' ? { report: reportOrOptions } : reportOrOptions;
    const gestures = options.gestures;
    super({
      playing: false,
      blocked: gestures ? !gestures.allowedBeforeGesture() : false,
      loadFailed: false,
    });
    this.options = options;
    this.report = options.report ?? ignoreErrors;
    this.removeGesture = gestures ? gestures.onGesture(() => this.pressed()) : () => {};
  }

  get playing(): boolean {
    return this.getState().playing;
  }

  /**
   * The board opened: the file is loaded now, so a board that cannot load it says so before the
   * first order rather than at it; from now on, reminders while an order waits.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.load(ALERT_SOUND_NAME, ALERT_SOUND_TYPE);
    this.armReminder();
  }

  /** Restarts the repeat from the beginning with the new count. Never rejects. */
  async play(
    count: number = ALERT_PLAY_COUNT,
    name = ALERT_SOUND_NAME,
    type = ALERT_SOUND_TYPE,
  ): Promise<void> {
    const generation = ++this.generation;
    if (!(await this.load(name, type))) return;
    let seconds: number;
    try {
      seconds = await this.player.duration();
    } catch (error) {
      this.report('cannot read the length of the sound file', error);
      seconds = FALLBACK_SOUND_SECONDS;
    }
    if (generation !== this.generation || this.disposed) return;
    // A length of 0 would repeat every gap, many times a second.
    if (!Number.isFinite(seconds) || !(seconds > 0)) {
      this.report(`the sound file reports a length of ${seconds} s`);
      seconds = FALLBACK_SOUND_SECONDS;
    }
    this.cancelRepeat();
    this.cancelReminder();
    if (!(count >= 1)) {
      this.setFlags({ playing: false });
      this.armReminder();
      return;
    }
    const period = seconds * 1000 + ALERT_GAP_MS;
    let plays = 0;
    const repeat = setInterval(() => {
      plays += 1;
      this.playOnce();
      if (plays >= count && this.repeat === repeat) {
        this.cancelRepeat();
        this.setFlags({ playing: false });
        this.armReminder();
      }
    }, period);
    this.repeat = repeat;
    this.setFlags({ playing: true });
  }

  /** Cancels the repeat; a play that is under way ends by itself. */
  stop(): void {
    this.generation += 1;
    this.cancelRepeat();
    if (this.playing) this.setFlags({ playing: false });
    this.armReminder();
  }

  /** The board is gone: nothing may sound any more, and the player is freed. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.cancelReminder();
    this.removeGesture();
    try {
      this.player.stop();
    } catch (error) {
      this.report('stopping the sound failed', error);
    }
    try {
      this.player.release();
    } catch (error) {
      this.report('releasing the sound player failed', error);
    }
  }

  /** Loads the file; a failure is shown and the next call asks for it again. */
  private async load(name: string, type: string): Promise<boolean> {
    try {
      await this.player.load(name, type);
    } catch (error) {
      this.report('cannot play the sound file', error);
      if (!this.disposed) this.setFlags({ loadFailed: true });
      return false;
    }
    if (this.getState().loadFailed && !this.disposed) this.setFlags({ loadFailed: false });
    return true;
  }

  private playOnce(): Promise<void> {
    let started: Promise<void> | void;
    try {
      started = this.player.play();
    } catch (error) {
      this.refused(error);
      return Promise.resolve();
    }
    return Promise.resolve(started).then(
      () => {
        if (this.getState().blocked && !this.disposed) this.setFlags({ blocked: false });
      },
      (error: unknown) => this.refused(error),
    );
  }

  private refused(error: unknown): void {
    this.report('playing the sound failed', error);
    if (isInterruption(error) || this.disposed) return;
    if (!this.getState().blocked) this.setFlags({ blocked: true });
  }

  /** A press while the sound is refused: one play, which lifts the notice when it is heard. */
  private pressed(): void {
    if (!this.getState().blocked || this.probing || this.disposed) return;
    this.probing = true;
    void this.load(ALERT_SOUND_NAME, ALERT_SOUND_TYPE)
      .then((loaded) => (loaded && !this.disposed ? this.playOnce() : undefined))
      .finally(() => {
        this.probing = false;
      });
  }

  /** One chime a minute after the last alert, for as long as an order waits. */
  private armReminder(): void {
    this.cancelReminder();
    const { waiting, remindWhileWaiting } = this.options;
    if (!this.started || this.disposed || !waiting) return;
    this.reminder = setTimeout(() => {
      this.reminder = undefined;
      if (this.repeat !== undefined || this.disposed) return;
      if ((remindWhileWaiting?.() ?? true) && waiting()) void this.chime();
      this.armReminder();
    }, REMINDER_PERIOD_MS);
  }

  private async chime(): Promise<void> {
    if (await this.load(ALERT_SOUND_NAME, ALERT_SOUND_TYPE)) {
      if (!this.disposed && this.repeat === undefined) await this.playOnce();
    }
  }

  private cancelReminder(): void {
    if (this.reminder !== undefined) clearTimeout(this.reminder);
    this.reminder = undefined;
  }

  private cancelRepeat(): void {
    if (this.repeat !== undefined) clearInterval(this.repeat);
    this.repeat = undefined;
  }

  private setFlags(change: Partial<AlertSoundState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
