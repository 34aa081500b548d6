// Types of webBuild.mjs for the TypeScript that imports it (the journeys).
export function addOfflineShell(dist: string): Promise<{ count: number; size: number }>;
export function buildWeb(
  outDir?: string,
  options?: { quiet?: boolean; env?: NodeJS.ProcessEnv },
): Promise<boolean>;
export const TREE_SHAKING: Record<string, string>;
/** The palette's theme colour, read from src/ui/theme.ts. */
export function themeColour(themeSource?: string): string;
export function deferSharedChunk(dist: string): { shared: string; free: string[] } | undefined;
export const COMPRESSIBLE: RegExp;
export function writeCompressedCopies(dist: string): {
  files: number;
  bytes: number;
  brotli: number;
  gzip: number;
};
