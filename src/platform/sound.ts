// The alert sound player (expo-audio: native players on devices, an audio element on the web).
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { SoundPlayer } from '@/orders/ports';

/**
 * Plays a bundled alert sound through one expo-audio player held in the closure of
 * createSoundPlayer. Load creates that player; before then duration gives 0, and play and stop do
 * nothing.
 */
const SOUNDS: Record<string, number> = {
  cover_sound: require('../../images/cover_sound.mp3'),
};

export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | undefined;
  let loaded: Promise<void> | undefined;

  const whenLoaded = (p: AudioPlayer) =>
    new Promise<void>((resolve) => {
      // A player that is already loaded may send no further update, so the flag is checked before
      // subscribing.
      if (p.isLoaded) return resolve();
      const sub = p.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded) {
          sub.remove();
          resolve();
        }
      });
    });

  return {
    load(name) {
      const source = SOUNDS[name];
      if (source === undefined) return Promise.reject(new Error(`No sound named ${name}.`));
      // Calls made while loading or afterwards share this one promise, so only one player is
      // created.
      loaded ??= (async () => {
        // Orders must be heard with the ring switch off too.
        await setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
        player = createAudioPlayer(source);
        await whenLoaded(player);
      })();
      return loaded;
    },
    async duration() {
      return player?.duration ?? 0;
    },
    async play() {
      if (!player) return;
      // Rewinds first, because a finished player stays at its end.
      await player.seekTo(0);
      player.play();
    },
    stop() {
      player?.pause();
    },
  };
}
