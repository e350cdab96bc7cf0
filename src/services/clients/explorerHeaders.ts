/**
 * Headers the explorer client sends on native platforms: a desktop browser's User-Agent, which
 * the explorer answers like any browser.
 */
export const EXPLORER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Safari/537.36',
});
