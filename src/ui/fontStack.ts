// Montserrat has no Chinese letters, and no CJK font file is shipped (several MB each): on the web
// every text falls back, letter by letter, to a CJK font the system already has. The names cover
// macOS and iOS, Windows, Android and ChromeOS, and the usual Linux packages.
export const SYSTEM_CJK_FONTS = [
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  '"WenQuanYi Micro Hei"',
  'sans-serif',
].join(', ');

/** A CSS font-family value: the given font first, then the system's CJK fonts. */
export function withSystemCjkFonts(family: string): string {
  return `${family}, ${SYSTEM_CJK_FONTS}`;
}
