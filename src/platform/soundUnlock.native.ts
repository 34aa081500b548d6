// Devices play sound without a prior press.
export function soundUnlocked(): boolean {
  return true;
}

export function subscribeSoundUnlock(): () => void {
  return () => {};
}
