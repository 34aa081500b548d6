// Which addresses a shown page may load in the web view: web pages, and the blank documents that
// pages use for their own frames. Script, local files, data and links into other apps are not
// followed.
const LOADABLE = /^(https?:\/\/|about:(blank|srcdoc)$)/i;

export function mayLoadInPage(url: string): boolean {
  return LOADABLE.test(url);
}
