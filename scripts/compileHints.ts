/**
 * Marks the scripts that a web export's page loads (not the chunks fetched later) with V8's
 * explicit compile hint, `//# allFunctionsCalledOnLoad` on their first line. Chromium then
 * compiles every function of those scripts while it streams them, on a background thread,
 * instead of compiling each function on the main thread the first time it is called. The first
 * screen calls most of what that bundle holds (React, react-native-web, the navigator, the PIN
 * lock), so this moves the largest share of its compile time off the main thread; other engines
 * read the line as a comment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The export's own scripts that index.html loads with the page, as paths inside the export. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"?#]+\.js)"/g)].map((match) => match[1]);
}

/** The script with the hint on its first line; a script that has it already is returned as is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT + '\n') ? code : `${COMPILE_HINT}\n${code}`;
}

/** The source map of a script that gained the hint line: every mapping one line lower. */
export function mapShiftedOneLine(mapJson: string): string {
  const map = JSON.parse(mapJson) as { mappings: string };
  return JSON.stringify({ ...map, mappings: ';' + map.mappings });
}

/** Adds the hint to the page's scripts of the export in `exportDir`; returns the files marked. */
export function addCompileHints(exportDir: string): string[] {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const script of pageScripts(html)) {
    const file = join(exportDir, script);
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile))
      writeFileSync(mapFile, mapShiftedOneLine(readFileSync(mapFile, 'utf8')));
    marked.push(script);
  }
  return marked;
}
