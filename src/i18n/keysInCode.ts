import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** A text key written in the app's code, and where. */
export interface KeyUse {
  /** The key, or for a key built from a template its pattern ("settings.auto_lock_*"). */
  key: string;
  /** For a built key: what the whole key must match. */
  pattern?: RegExp;
  /** "src/screens/…/X.tsx:12" */
  at: string;
}

/** Dotted lower-case names: "settings.backup_phrase", "wallet.receive.copy". */
const KEY_SHAPE = /^[a-z][a-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** Calls whose first argument is a key: `t(…)`, `i18n.t(…)`, `this.t(…)`. */
function isLookup(call: ts.CallExpression): boolean {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text === 't';
  return ts.isPropertyAccessExpression(callee) && callee.name.text === 't';
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every text key that the code under `root` (the app's `src/`, tests and the tables left out)
 * writes: the first argument of each lookup, whatever its shape (`t('…')`, a template such as
 * `` t(`import.problem.${kind}`) `` as a pattern), and every other string of the key shape whose
 * group (the part before the first dot) is one of `groups`, since keys also sit in tables of
 * texts by case (`{ tooLarge: 'message.error.…' }`) that reach the lookup through a variable.
 */
export function keysInCode(root: string, tables: string, groups: ReadonlySet<string>): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const file of sourceFiles(root)) {
    if (file.startsWith(tables)) continue;
    const text = readFileSync(file, 'utf8');
    const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
    const at = (node: ts.Node) =>
      `${relative(join(root, '..'), file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node: ts.Node) => {
      const argument = ts.isCallExpression(node) && isLookup(node) ? node.arguments[0] : undefined;
      if (argument && ts.isTemplateExpression(argument)) {
        const parts = [argument.head.text, ...argument.templateSpans.map((s) => s.literal.text)];
        uses.push({
          key: parts.join('*'),
          pattern: new RegExp(`^${parts.map(escape).join('.+')}$`),
          at: at(argument),
        });
      }
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const looksLikeKey = KEY_SHAPE.test(node.text);
        const lookedUp = node.parent && ts.isCallExpression(node.parent) && isLookup(node.parent);
        const inImport = node.parent && ts.isImportDeclaration(node.parent);
        if (!inImport && (lookedUp || (looksLikeKey && groups.has(node.text.split('.')[0])))) {
          uses.push({ key: node.text, at: at(node) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}
