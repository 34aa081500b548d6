// Devices load split bundles through Expo's own loader, whose cache they need: the import there
// asks the loader before it looks for the code.
export function installChunkLoader(): void {}
