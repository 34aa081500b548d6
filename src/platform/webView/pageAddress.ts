// Which addresses a shown page may load in the web view: web pages, and the blank documents that
// pages use for their own frames. Script, local files, data and links into other apps are not
// followed.
const LOADABLE = /^(https?:\/\/|about:(blank|srcdoc)$)/i;

export function mayLoadInPage(url: string): boolean {
  return LOADABLE.test(url);
}

/**
 * The frame's sandbox. A page of the app's own origin that could run scripts with its origin kept
 * could reach into the app and lift its own sandbox, so such pages run no scripts; a page of
 * another origin keeps both, since its origin is not the app's.
 */
export function frameSandbox(sameOrigin: boolean): string {
  const shared = 'allow-forms allow-popups allow-popups-to-escape-sandbox';
  return sameOrigin ? `allow-same-origin ${shared}` : `allow-scripts allow-same-origin ${shared}`;
}
