// Over-the-air updates do not exist on the web.
export async function checkForAppUpdate(): Promise<void> {}
