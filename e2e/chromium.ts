import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** What to do when no Chromium is found: one line, naming the package and the command. */
export const CHROMIUM_MISSING =
  "Chromium not found: install Debian's chromium package (apt-get install -y chromium, as root) " +
  'or set CHROMIUM_PATH to a Chromium binary';

/** Chromium from CHROMIUM_PATH, else on PATH, else null; browser tests never download a browser. */
export function locateChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: 'pipe' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}
