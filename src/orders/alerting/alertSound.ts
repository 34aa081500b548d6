// The alert sound: a file played over and over with a short gap until someone reacts or the count
// runs out. The first play comes one period after the call.
import { Observable } from '@/lib/observable';
import { ignoreErrors, type ErrorReporter, type SoundPlayer } from '@/orders/ports';

export const ALERT_SOUND_NAME = 'cover_sound';
export const ALERT_SOUND_TYPE = 'mp3';
export const ALERT_PLAY_COUNT = 30;
export const ALERT_GAP_MS = 200;
/** Used when the player cannot tell the length of a loaded sound: a short chime is about this long. */
export const FALLBACK_SOUND_SECONDS = 1;

export interface AlertSoundState {
  playing: boolean;
}

export class AlertSound extends Observable<AlertSoundState> {
  private repeat: ReturnType<typeof setInterval> | undefined;
  /** Bumped by every play and stop, so a load that finishes late cannot restart a stopped alert. */
  private generation = 0;

  constructor(
    private readonly player: SoundPlayer,
    private readonly report: ErrorReporter = ignoreErrors,
  ) {
    super({ playing: false });
  }

  get playing(): boolean {
    return this.getState().playing;
  }

  /** Restarts the repeat from the beginning with the new count. Never rejects. */
  async play(
    count: number = ALERT_PLAY_COUNT,
    name = ALERT_SOUND_NAME,
    type = ALERT_SOUND_TYPE,
  ): Promise<void> {
    const generation = ++this.generation;
    try {
      await this.player.load(name, type);
    } catch (error) {
      this.report('cannot play the sound file', error);
      return;
    }
    let seconds: number;
    try {
      seconds = await this.player.duration();
    } catch (error) {
      this.report('cannot read the length of the sound file', error);
      seconds = FALLBACK_SOUND_SECONDS;
    }
    if (generation !== this.generation) return;
    if (!Number.isFinite(seconds) || seconds < 0) {
      this.report(`the sound file reports a length of ${seconds} s`);
      seconds = FALLBACK_SOUND_SECONDS;
    }
    this.cancelRepeat();
    if (!(count >= 1)) {
      this.setState({ playing: false });
      return;
    }
    const period = seconds * 1000 + ALERT_GAP_MS;
    let plays = 0;
    const repeat = setInterval(() => {
      plays += 1;
      this.playOnce();
      if (plays >= count && this.repeat === repeat) {
        this.cancelRepeat();
        this.setState({ playing: false });
      }
    }, period);
    this.repeat = repeat;
    this.setState({ playing: true });
  }

  /** Cancels the repeat; a play that is under way ends by itself. */
  stop(): void {
    this.generation += 1;
    this.cancelRepeat();
    if (this.playing) this.setState({ playing: false });
  }

  /** The board is gone: nothing may sound any more. */
  dispose(): void {
    this.stop();
    try {
      void Promise.resolve(this.player.stop()).catch((error: unknown) =>
        this.report('stopping the sound failed', error),
      );
    } catch (error) {
      this.report('stopping the sound failed', error);
    }
  }

  private playOnce(): void {
    try {
      void Promise.resolve(this.player.play()).catch((error: unknown) =>
        this.report('playing the sound failed', error),
      );
    } catch (error) {
      this.report('playing the sound failed', error);
    }
  }

  private cancelRepeat(): void {
    if (this.repeat !== undefined) clearInterval(this.repeat);
    this.repeat = undefined;
  }
}
