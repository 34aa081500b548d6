// The alert sound in a browser: an audio element, whose play() promise says whether the browser let
// it sound (autoplay rules), so a refusal is seen rather than guessed.
import { soundFile, soundPreference } from './preference';
import type { SoundGestures, SoundPlayer } from './types';

export type { SoundGestures, SoundPlayer } from './types';

/**
 * The sound file's address. The web build's require gives the address itself; only `expo start`
 * gives an asset's number, read through expo-asset, which so stays out of the start's code.
 */
async function addressOf(source: number | string): Promise<string> {
  if (typeof source === 'string') return source;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(source).uri;
}

const SOUNDS: Record<string, number | string> = {
  cover_sound: require('../../../images/cover_sound.mp3'),
  alert_chime: require('../../../images/alert_chime.wav'),
  alert_bell: require('../../../images/alert_bell.wav'),
};

/** A file that has not loaded by then counts as failed; the next alert tries again. */
export const SOUND_LOAD_TIMEOUT_MS = 15000;

export function createSoundPlayer(): SoundPlayer {
  let audio: HTMLAudioElement | undefined;
  let loading: Promise<void> | undefined;
  let loaded: string | undefined;

  const discard = () => {
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    audio = undefined;
    loading = undefined;
    loaded = undefined;
  };

  return {
    load(name) {
      const file = soundFile(name);
      const source = SOUNDS[file];
      if (source === undefined) return Promise.reject(new Error(`No sound named ${name}.`));
      if (loading && loaded === file) return loading;
      // Another sound was chosen meanwhile: the next play is the new one.
      if (loading) discard();
      loaded = file;
      const element = new Audio();
      const attempt = new Promise<void>((resolve, reject) => {
        const finish = (error?: Error) => {
          clearTimeout(timer);
          element.removeEventListener('loadedmetadata', ready);
          element.removeEventListener('error', failed);
          if (error) reject(error);
          else resolve();
        };
        const ready = () => finish();
        const failed = () => finish(new Error('The alert sound could not be loaded.'));
        const timer = setTimeout(
          () => finish(new Error('The alert sound took too long to load.')),
          SOUND_LOAD_TIMEOUT_MS,
        );
        element.addEventListener('loadedmetadata', ready);
        element.addEventListener('error', failed);
        element.preload = 'auto';
        addressOf(source).then((address) => {
          element.src = address;
          element.load();
        }, finish);
      });
      audio = element;
      loading = attempt;
      // A failed load is not kept: the next alert asks for the file again.
      attempt.catch(() => {
        if (loading === attempt) discard();
      });
      return attempt;
    },
    async duration() {
      const seconds = audio?.duration;
      return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
    },
    async play() {
      if (!audio) throw new Error('The alert sound is not loaded.');
      audio.currentTime = 0;
      audio.volume = soundPreference().volume;
      await audio.play();
    },
    stop() {
      audio?.pause();
    },
    release: discard,
  };
}

function activated(): boolean {
  const nav =
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      : undefined;
  return nav?.userActivation?.hasBeenActive ?? false;
}

export const soundGestures: SoundGestures = {
  // Without a document there is no page to press, so sound counts as allowed.
  allowedBeforeGesture: () => typeof document === 'undefined' || activated(),
  onGesture(listener) {
    if (typeof document === 'undefined') return () => {};
    const press = () => listener();
    // The capture phase sees the press even if an element on the page stops its propagation.
    document.addEventListener('pointerdown', press, true);
    document.addEventListener('keydown', press, true);
    return () => {
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('keydown', press, true);
    };
  },
};
