import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..', '..');
export const distDir = join(root, 'dist');
const stampFile = join(distDir, 'build-stamp.json');

const sources = [
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'metro.config.js',
  'scripts/lib/serviceWorker.ts',
  'server/src/hashedName.ts',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Values Metro inlines at build time; a change of any of them makes the build stale. */
function buildEnv(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(process.env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)) as [string, string][],
  );
}

function readStampEnv(): Record<string, string> | null {
  try {
    return (JSON.parse(readFileSync(stampFile, 'utf8')) as { env: Record<string, string> }).env;
  } catch {
    return null;
  }
}

function isStale(): string | null {
  const stampEnv = existsSync(join(distDir, 'index.html')) ? readStampEnv() : null;
  if (!stampEnv) return 'no complete web build yet';
  if (JSON.stringify(stampEnv) !== JSON.stringify(buildEnv())) return 'build settings changed';
  const builtAt = statSync(stampFile).mtimeMs;
  if (sources.some((source) => newestMtime(join(root, source)) > builtAt)) return 'sources changed';
  return null;
}

/** Runs one of the build steps beside this file over dist/. */
function runStep(script: string, what: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, script), distDir], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${what} failed (exit code ${result.status}).`);
}

/** Exports the web build into dist/ unless an up-to-date one is there already. */
export function ensureWebBuild({ force = false } = {}): void {
  const reason = force ? 'forced' : isStale();
  if (!reason) return;
  console.log(`Building the web export (${reason})...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    cwd: root,
    // --clear: Metro's transform cache outlives the clone and would keep old inlined values.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`The web export failed (exit code ${result.status}).`);
  }
  // The service worker first, so that it is compressed with the rest.
  runStep('serviceWorker.ts', 'Writing the service worker');
  // As a host should serve it: every text file and font also as Brotli and gzip beside it.
  runStep('precompress.ts', 'Precompressing the web export');
  writeFileSync(stampFile, JSON.stringify({ env: buildEnv() }, null, 2));
}
