import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { root } from '../../scripts/lib/webBuild';

/**
 * One of the app's browser modules as plain JavaScript, to load on its own into a page. Only for modules whose
 * imports are type-only: nothing is bundled.
 */
export function browserModuleScript(path: string): string {
  return ts.transpileModule(readFileSync(join(root, path), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  }).outputText;
}
