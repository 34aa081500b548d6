// On a device the app is one file read from its own storage: both tables are in it.
import type { Catalogue } from './en';
import { zh } from './zh';

export const bundledTables: { zh?: Catalogue } = { zh };

export function loadTable(): Promise<Catalogue> {
  return Promise.resolve(zh);
}
