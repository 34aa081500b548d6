// In a browser only the English table is in the start-up file; the Chinese one comes in a chunk of
// its own when it is chosen (start-up reads the stored choice before the first screen).
import type { Catalogue } from './en';

export const bundledTables: { zh?: Catalogue } = {};

export function loadTable(): Promise<Catalogue> {
  return import('./zh').then((m) => m.zh);
}
