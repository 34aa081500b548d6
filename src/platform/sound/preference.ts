// Which of the app's alert sounds staff chose, and how loud: the player reads it at every load and
// play, so the board's pop-up, its reminders and "Test alert" all sound the choice.

/** The alert sounds shipped with the app, in the order the settings offer them. */
export const ALERT_SOUNDS = ['cover_sound', 'alert_chime', 'alert_bell'] as const;
export type AlertSoundFile = (typeof ALERT_SOUNDS)[number];

/** The name the alerting asks the player for; the file played is the chosen one. */
export const ALERT_SOUND = 'cover_sound';

/** The loudness steps offered, as fractions of the device's own volume. */
export const VOLUME_STEPS = [0.25, 0.5, 0.75, 1] as const;

export interface SoundPreference {
  sound: AlertSoundFile;
  volume: number;
}

let preference: SoundPreference = { sound: ALERT_SOUND, volume: 1 };

/** Takes the stored or chosen values; anything unknown keeps the value in force. */
export function setSoundPreference(next: { sound?: unknown; volume?: unknown }): void {
  const sound = ALERT_SOUNDS.find((s) => s === next.sound) ?? preference.sound;
  const volume =
    typeof next.volume === 'number' && Number.isFinite(next.volume)
      ? Math.min(1, Math.max(0, next.volume))
      : preference.volume;
  preference = { sound, volume };
}

export function soundPreference(): SoundPreference {
  return preference;
}

/** The file to load for a sound asked for by name: the alert sound is the chosen one. */
export function soundFile(name: string): string {
  return name === ALERT_SOUND ? preference.sound : name;
}
