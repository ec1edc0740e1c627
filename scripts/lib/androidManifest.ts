import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './webBuild';

/** Permissions the terminal never uses, which libraries or the template would otherwise add. */
export const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * What is wrong with the main (release) manifest of a prebuild. A permission marked tools:node="remove" is taken out
 * of every library manifest by the merger, so it counts as absent.
 */
export function manifestProblems(xml: string): string[] {
  const problems: string[] = [];
  const granted = new Set(
    (xml.match(/<uses-permission\b[^>]*>/g) ?? [])
      .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
      .map((tag) => attribute(tag, 'android:name')),
  );
  if (!granted.has('android.permission.NFC')) problems.push('the NFC permission is missing');
  for (const permission of blockedPermissions) {
    if (granted.has(permission)) problems.push(`${permission} is not removed`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0];
  if (!application) return [...problems, 'there is no <application> element'];
  if (attribute(application, 'android:allowBackup') !== 'false') problems.push('android:allowBackup is not "false"');
  // Arabic lays the tablet out right to left, which Android allows only with this; since SDK 58 expo-localization's
  // plugin writes it when listed with `supportsRTL`, which the app config leaves out (src/platform/layoutDirection.native.ts).
  if (attribute(application, 'android:supportsRtl') !== 'true') problems.push('android:supportsRtl is not "true"');
  // Cleartext is off by default from API 28 on; only an explicit opt-in (or a network config that may opt in) is a fault.
  if (attribute(application, 'android:usesCleartextTraffic') === 'true') problems.push('cleartext traffic is allowed');
  if (attribute(application, 'android:networkSecurityConfig') !== undefined) {
    problems.push('a network security config is set; check it allows no cleartext');
  }
  return problems;
}

/**
 * Runs `expo prebuild` for Android on a copy of the app config in a temporary folder (offline: the template is the
 * one inside the installed expo package) and returns the problems of the generated main manifest.
 */
export function prebuildManifestProblems(env: NodeJS.ProcessEnv): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  try {
    for (const name of ['app.json', 'package.json', 'assets']) cpSync(join(root, name), join(dir, name), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...env, CI: '1' },
      encoding: 'utf8',
    });
    const manifest = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (result.status !== 0 || !existsSync(manifest)) {
      return [`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`];
    }
    return manifestProblems(readFileSync(manifest, 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
