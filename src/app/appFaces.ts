// The app's two faces in a browser: the web build's page declares them (WOFF2 files with only the
// app's letters, drawn in the system's face until they arrive; see scripts/webBuild.mjs), so the
// first screen waits for nothing and no font file comes with the code.

/** The text face: declared by the page. */
export const loadTextFace = (): Promise<void> => Promise.resolve();

/** The bold face: the browser fetches it when a bold text is drawn. */
export const loadBoldFace = (): Promise<void> => Promise.resolve();
