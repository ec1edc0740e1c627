// Runs before `npm test`, `npm run demo` and `npm run bench`, so each works as the first command on a fresh clone.
import { execSync } from 'node:child_process';
import { statSync } from 'node:fs';

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return null;
  }
}

const lock = mtime('package-lock.json');
// npm rewrites this file on every install, so its age is the age of the install.
const installed = mtime('node_modules/.package-lock.json');

if (installed === null || (lock !== null && installed < lock)) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
