// The alert sound on a device: an expo-audio player, released when the board ends.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { soundFile, soundPreference } from './preference';
import type { SoundGestures, SoundPlayer } from './types';

export type { SoundGestures, SoundPlayer } from './types';

const SOUNDS: Record<string, number> = {
  cover_sound: require('../../../images/cover_sound.mp3'),
  alert_chime: require('../../../images/alert_chime.wav'),
  alert_bell: require('../../../images/alert_bell.wav'),
};

/** A file that has not loaded by then counts as failed; the next alert tries again. */
export const SOUND_LOAD_TIMEOUT_MS = 15000;

export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | undefined;
  let loading: Promise<void> | undefined;
  let loaded: string | undefined;

  const discard = () => {
    try {
      player?.remove();
    } catch {
      // Already gone.
    }
    player = undefined;
    loading = undefined;
    loaded = undefined;
  };

  const whenLoaded = (p: AudioPlayer) =>
    new Promise<void>((resolve, reject) => {
      if (p.isLoaded) return resolve();
      const timer = setTimeout(() => {
        sub.remove();
        reject(new Error('The alert sound took too long to load.'));
      }, SOUND_LOAD_TIMEOUT_MS);
      const sub = p.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded) {
          clearTimeout(timer);
          sub.remove();
          resolve();
        }
      });
    });

  return {
    load(name) {
      const file = soundFile(name);
      const source = SOUNDS[file];
      if (source === undefined) return Promise.reject(new Error(`No sound named ${name}.`));
      if (loading && loaded === file) return loading;
      // Another sound was chosen meanwhile: the next play is the new one.
      if (loading) discard();
      loaded = file;
      const attempt = (async () => {
        // Orders must be heard with the ring switch off too.
        await setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
        player = createAudioPlayer(source);
        await whenLoaded(player);
      })();
      loading = attempt;
      // A failed load is not kept: the next alert asks for the file again.
      attempt.catch(() => {
        if (loading === attempt) discard();
      });
      return attempt;
    },
    async duration() {
      return player?.duration ?? 0;
    },
    async play() {
      if (!player) throw new Error('The alert sound is not loaded.');
      await player.seekTo(0);
      player.volume = soundPreference().volume;
      player.play();
    },
    stop() {
      player?.pause();
    },
    release: discard,
  };
}

/** Devices play sound without a prior press. */
export const soundGestures: SoundGestures = {
  allowedBeforeGesture: () => true,
  onGesture: () => () => {},
};
