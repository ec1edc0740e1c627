import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/** The element that draws one icon of the terminal's set by `name` (src/components/icons/TerminalIcon.tsx). */
export const ICON_ELEMENT = 'TerminalIcon';

/**
 * Icons the UI kit draws by itself, with no name in our code: react-native-paper's Searchbar has a magnifier and a
 * clear button of its own.
 */
export const KIT_ICON_NAMES = ['magnify', 'close'] as const;

// Icon names are lower-case words joined by hyphens; a field named icon may hold something else (a colour).
const iconName = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export interface IconUse {
  name: string;
  /** Where, as `path:line`, relative to the folder scanned from. */
  at: string;
}

/** The string literals an expression can give as its value: `'eye'`, `shown ? 'eye' : 'eye-off'`, `icon ?? 'cog'`. */
function literals(expression: ts.Node): ts.StringLiteralLike[] {
  if (ts.isStringLiteralLike(expression)) return [expression];
  if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression) || ts.isSatisfiesExpression(expression)) {
    return literals(expression.expression);
  }
  if (ts.isConditionalExpression(expression)) return [...literals(expression.whenTrue), ...literals(expression.whenFalse)];
  // The kit's form for an icon it mirrors in a right-to-left layout: `{ source: 'arrow-left', direction }`.
  if (ts.isObjectLiteralExpression(expression)) {
    return expression.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) && property.name.getText() === 'source' ? literals(property.initializer) : [],
    );
  }
  if (ts.isBinaryExpression(expression)) {
    const kind = expression.operatorToken.kind;
    if (kind === ts.SyntaxKind.BarBarToken || kind === ts.SyntaxKind.QuestionQuestionToken) {
      return [...literals(expression.left), ...literals(expression.right)];
    }
  }
  // Anything else (a call, a function, a style object) gives no name written here.
  return [];
}

function initializerOf(attribute: ts.JsxAttribute): ts.Node | undefined {
  const value = attribute.initializer;
  if (!value) return undefined;
  return ts.isJsxExpression(value) ? value.expression : value;
}

function tagName(attribute: ts.JsxAttribute): string {
  const element = attribute.parent.parent;
  return element.tagName.getText();
}

/**
 * The icon names written in one source file: the value of every `icon` prop and `icon:` field, and the `name` of
 * every icon element. A name that comes from a variable is found where the variable's literal is written.
 */
export function iconNamesInSource(source: string, fileName = 'source.tsx'): { name: string; line: number }[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const uses: { name: string; line: number }[] = [];
  const collect = (node: ts.Node | undefined) => {
    if (!node) return;
    for (const literal of literals(node)) {
      if (!iconName.test(literal.text)) continue;
      uses.push({ name: literal.text, line: file.getLineAndCharacterOfPosition(literal.getStart()).line + 1 });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node)) {
      const prop = node.name.getText();
      if (prop === 'icon' || (prop === 'name' && tagName(node) === ICON_ELEMENT)) collect(initializerOf(node));
    } else if (ts.isPropertyAssignment(node) && node.name.getText() === 'icon') {
      collect(node.initializer);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every icon name the terminal's code draws, in the given folders (tests left out). */
export function iconNamesInCode(root: string, dirs = ['src', 'app']): IconUse[] {
  return dirs.flatMap((dir) =>
    sourceFiles(join(root, dir)).flatMap((path) =>
      iconNamesInSource(readFileSync(path, 'utf8'), path).map(({ name, line }) => ({ name, at: `${relative(root, path)}:${line}` })),
    ),
  );
}

/** The names the terminal's icon set must hold: those in the code and the kit's own, each once, sorted. */
export function requiredIconNames(root: string): string[] {
  return [...new Set([...iconNamesInCode(root).map((use) => use.name), ...KIT_ICON_NAMES])].sort();
}
