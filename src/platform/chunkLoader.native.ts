// Devices load split bundles through Expo's own loader, whose cache they need: the import there
// asks the loader before it looks for the code.
export function installChunkLoader(): void {}

/** A device's split bundles are its own files: reading them ahead costs no data. */
export function mayFetchAhead(): boolean {
  return true;
}
