// A browser window cannot be locked to an orientation; the layout follows the window instead.
export async function lockOrientation(_landscape: boolean): Promise<void> {}
