// Browsers keep a page silent until the user has pressed something on it. After an automatic
// sign-in nobody has, so the board says so until the first press unlocks the sound.
type Listener = () => void;

const listeners = new Set<Listener>();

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
    for (const l of [...listeners]) l();
    document.removeEventListener('pointerdown', unlock, true);
    document.removeEventListener('keydown', unlock, true);
  };
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('keydown', unlock, true);
}

export function soundUnlocked(): boolean {
  return unlocked;
}

export function subscribeSoundUnlock(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
