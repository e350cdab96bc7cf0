import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/**
 * The audit of one screen state with axe-core: WCAG 2.1 A and AA rules plus best practice.
 * Serious and critical findings fail the test unless they are one of the known exceptions
 * below; minor and moderate ones are only returned for the note.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Known exceptions, each with its reason. A rule id alone applies to every screen; `selector`
 * narrows it to the nodes whose CSS selector contains that text.
 */
const KNOWN_EXCEPTIONS: { rule: string; selector?: string; why: string }[] = [];

/**
 * label-content-name-mismatch: axe joins the texts of a control's blocks without a space
 * ("Bitcoin" and "BTC" become "BitcoinBTC"), so a name that holds every shown text, in order,
 * still fails when the texts sit in separate blocks, as they do in react-native-web. Such a
 * node is checked again here with its texts taken one by one (leaving out those hidden from
 * readers, like a logo's stand-in letter): only a name that really leaves out or reorders a
 * shown word stays a finding.
 */
async function nameHoldsShownText(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const element = document.querySelector(sel) as HTMLElement | null;
    if (!element) return false;
    const words = (text: string) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .split(' ')
        .filter(Boolean);
    // The texts as laid out: one per text node, none from a part hidden from readers.
    const texts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('[aria-hidden="true"]')) texts.push(node.textContent ?? '');
    }
    const shown = words(texts.join(' '));
    const name = words(element.getAttribute('aria-label') ?? '');
    for (let start = 0; start + shown.length <= name.length; start += 1) {
      if (shown.every((word, i) => name[start + i] === word)) return true;
    }
    return false;
  }, selector);
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

interface AxeRunResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
}

const excepted = (rule: string, target: string) =>
  KNOWN_EXCEPTIONS.some((e) => e.rule === rule && (!e.selector || target.includes(e.selector)));

/** Runs axe on the page as it is now; gives the serious and critical findings not excepted. */
export async function auditScreen(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const result = (await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(c: Document, o: unknown): Promise<unknown> };
        }
      ).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  )) as AxeRunResult;
  const findings: AxeFinding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' ');
      if (excepted(violation.id, target)) continue;
      if (
        violation.id === 'label-content-name-mismatch' &&
        (await nameHoldsShownText(page, target))
      )
        continue;
      nodes.push(`${target}: ${node.html.slice(0, 160)}`);
    }
    if (nodes.length > 0) {
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        help: violation.help,
        nodes,
      });
    }
  }
  return findings;
}
