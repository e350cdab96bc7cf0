import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addCompileHints, COMPILE_HINT } from './compileHints';

// An export as Expo writes it: the page's script named in index.html, a chunk fetched later.
const HTML = `<!doctype html><html><head><title>app</title></head><body><div id="root"></div>
  <script src="/_expo/static/js/web/index-abc.js" defer></script>
</body></html>`;
const PAGE_SCRIPT = 'var a=1;\n__d(function(){return a},0,[]);\n';
const LATER_CHUNK = '__d(function(){},1,[]);\n';
// Line 2, column 0 of the script comes from line 10 of src/app.ts.
const MAP = JSON.stringify({
  version: 3,
  sources: ['src/app.ts'],
  names: [],
  mappings: ';AASA',
});

describe('addCompileHints', () => {
  let dir: string;
  const js = (name: string) => join(dir, '_expo/static/js/web', name);

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), HTML);
    writeFileSync(js('index-abc.js'), PAGE_SCRIPT);
    writeFileSync(js('index-abc.js.map'), MAP);
    writeFileSync(js('deferred-def.js'), LATER_CHUNK);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("marks the page's script alone, once, and keeps its source map pointing at the same code", () => {
    expect(addCompileHints(dir)).toEqual(['_expo/static/js/web/index-abc.js']);
    expect(readFileSync(js('index-abc.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${PAGE_SCRIPT}`);
    expect(readFileSync(js('deferred-def.js'), 'utf8')).toBe(LATER_CHUNK);

    // The code that was on line 2 is on line 3 now: one more empty line (";") starts the map.
    expect(JSON.parse(readFileSync(js('index-abc.js.map'), 'utf8'))).toEqual({
      ...JSON.parse(MAP),
      mappings: ';;AASA',
    });

    // A second run (an export marked already) changes nothing.
    expect(addCompileHints(dir)).toEqual([]);
    expect(readFileSync(js('index-abc.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${PAGE_SCRIPT}`);
  });
});
