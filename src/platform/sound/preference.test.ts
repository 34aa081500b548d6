/*
 * Checks which values the sound preference accepts and which requested names it redirects.
 */
import { setSoundPreference, soundFile, soundPreference } from './preference';

// The preference is module state and a missing value keeps the last one; without this reset the
// volume 0.25 row would still find alert_chime.
afterEach(() => setSoundPreference({ sound: 'cover_sound', volume: 1 }));

describe('the chosen alert sound', () => {
  // Finite volumes are clamped, so 7 gives 1 and -1 gives 0, while NaN leaves the volume at 1.
  it.each([
    // given, sound then, volume then
    [{ sound: 'alert_bell', volume: 0.5 }, 'alert_bell', 0.5],
    [{ sound: 'alert_chime' }, 'alert_chime', 1],
    [{ volume: 0.25 }, 'cover_sound', 0.25],
    [{ sound: 'siren', volume: 'loud' }, 'cover_sound', 1],
    [{ volume: 7 }, 'cover_sound', 1],
    [{ volume: -1 }, 'cover_sound', 0],
    [{ volume: Number.NaN }, 'cover_sound', 1],
  ])('%o gives %p at %p', (given, sound, volume) => {
    setSoundPreference(given);
    expect(soundPreference()).toEqual({ sound, volume });
  });

  it('stands in for the alert sound only', () => {
    setSoundPreference({ sound: 'alert_chime' });
    expect(soundFile('cover_sound')).toBe('alert_chime');
    expect(soundFile('alert_bell')).toBe('alert_bell');
  });
});
