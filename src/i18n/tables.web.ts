/**
 * The French or Romanian table. In the browser each is a chunk of its own, fetched when that
 * language is put in force, so the page does not carry two tables that most users never read.
 */
export async function loadTable(code: 'fr' | 'ro'): Promise<Record<string, string>> {
  return code === 'fr' ? (await import('./fr')).fr : (await import('./ro')).ro;
}
