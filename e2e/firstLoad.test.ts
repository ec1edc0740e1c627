import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteApp } from './support/app';
import { signIn } from './support/session';
import { foreignFonts } from '../scripts/lib/iconFont';
import { distDir } from '../scripts/lib/webBuild';
import { defaultDemoEmail, defaultDemoPassword, mainClient } from '../server/seed/demoData';

// The parts loaded apart from the first screen and fetched ahead, by the names their chunks carry; the time info
// sheet's loads with the home screen.
const parts = ['SettingsScreen', 'ChangelogScreen', 'RfidOperationsModal', 'PasscodeOverlay', 'StartWorkModal'];
// Split too, and never fetched ahead: the version notice loads with the home screen, a language's texts when it is
// chosen.
const onDemand = ['VersionNoticeModal', 'de', 'ar', 'ro'];

/** The split chunks the page asked for so far. */
function chunksAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const part = [...parts, ...onDemand].find((name) => new URL(request.url()).pathname.includes(`/${name}-`));
    if (part) asked.push(part);
  });
  return asked;
}

describe('the first load', () => {
  const app = suiteApp({ withService: true });

  it('carries one font, the icon set', () => {
    assert.deepEqual(foreignFonts(distDir), []);
  });

  it('loads none of the parts for the login, and all of them ahead once signed in', async () => {
    const page = await app.newPage();
    const asked = chunksAskedFor(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign In' }).waitFor();
    await page.waitForTimeout(1500);
    assert.equal(asked.join(', '), '', 'the login screen needs no split part');

    await signIn(page, defaultDemoEmail, defaultDemoPassword);
    await page.getByRole('button', { name: mainClient.name }).waitFor();
    const deadline = Date.now() + 15_000;
    while (parts.some((name) => !asked.includes(name)) && Date.now() < deadline) await page.waitForTimeout(200);
    assert.deepEqual([...new Set(asked)].sort(), [...parts].sort(), 'the parts, and nothing loaded on demand');
    assert.equal(asked.length, parts.length, 'each part asked for once');
  });
});
