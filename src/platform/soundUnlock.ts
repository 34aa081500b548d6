// Browsers keep a page silent until the user has pressed something on it. After an automatic
// sign-in nobody has, so the board says so until the first press unlocks the sound.
import { Listeners } from '@/lib/observable';

const listeners = new Listeners();

function activated(): boolean {
  const nav =
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      : undefined;
  return nav?.userActivation?.hasBeenActive ?? false;
}

let unlocked = typeof document === 'undefined' || activated();

if (!unlocked && typeof document !== 'undefined') {
  const unlock = () => {
    unlocked = true;
    listeners.emit();
    document.removeEventListener('pointerdown', unlock, true);
    document.removeEventListener('keydown', unlock, true);
  };
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('keydown', unlock, true);
}

export function soundUnlocked(): boolean {
  return unlocked;
}

export function subscribeSoundUnlock(listener: () => void): () => void {
  return listeners.add(listener);
}
