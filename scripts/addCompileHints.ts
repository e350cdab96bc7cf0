/**
 * Adds the compile hint to the page's scripts of a web export (see compileHints.ts).
 * Run: npx tsx scripts/addCompileHints.ts [export folder, default dist/web]
 */
import { addCompileHints } from './compileHints';

const exportDir = process.argv[2] ?? 'dist/web';
const marked = addCompileHints(exportDir);
console.log(
  `compile hint added to ${marked.length ? marked.join(', ') : 'no script (already there)'}`,
);
