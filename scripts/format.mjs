// `npm run format` formats the tree; `npm run format -- --check` only reports the files that differ.
import { spawnSync } from 'node:child_process';

const check = process.argv.includes('--check');
const rest = process.argv.slice(2).filter((arg) => arg !== '--check');
const result = spawnSync('npx', ['prettier', check ? '--check' : '--write', ...(rest.length ? rest : ['.'])], { stdio: 'inherit' });
process.exit(result.status ?? 1);
