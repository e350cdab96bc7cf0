import { fr } from './fr';
import { ro } from './ro';

/** The French or Romanian table; native bundles hold both from the start. */
export function loadTable(code: 'fr' | 'ro'): Promise<Record<string, string>> {
  return Promise.resolve(code === 'fr' ? fr : ro);
}
