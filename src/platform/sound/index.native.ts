// The alert sound on a device: an expo-audio player, released when the board ends.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { SoundGestures, SoundPlayer } from './types';

export type { SoundGestures, SoundPlayer } from './types';

const SOUNDS: Record<string, number> = {
  cover_sound: require('../../../images/cover_sound.mp3'),
};

/** A file that has not loaded by then counts as failed; the next alert tries again. */
export const SOUND_LOAD_TIMEOUT_MS = 15000;

export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | undefined;
  let loading: Promise<void> | undefined;

  const discard = () => {
    try {
      player?.remove();
    } catch {
      // Already gone.
    }
    player = undefined;
    loading = undefined;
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
      const source = SOUNDS[name];
      if (source === undefined) return Promise.reject(new Error(`No sound named ${name}.`));
      if (loading) return loading;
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
