import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getCachedImagePath, getManifestKey, syncStempelImageCacheForMandant } from '@/services/stempelImageService';
import { useStempelImageStore } from '@/stores/useStempelImageStore';
import { useUserStore } from '@/stores/useUserStore';
import { until } from '@/test/until';

import { CLIENT, enterPasscode, expectDeviceUnchanged, general, onRoute, present, signedInTerminal, type Runner } from './harness';
import { demoEmployees, employee } from '../../../server/seed/demoData';

const images = () => useStempelImageStore.getState();
const employees = () => useUserStore.getState().clientRelatedUsers;
const pictureOf = (wert: number) => globalThis.testPictureFiles.files.get(getCachedImagePath(CLIENT, wert));
const storedManifest = () => globalThis.testStorage.plain.entries.get(getManifestKey(CLIENT));
const faultyWert = 501;

/** A picture file holds a picture: JPEG, PNG or WebP bytes, never an error page. */
function isPicture(bytes: Uint8Array): boolean {
  const starts = (...prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47) || (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57);
}

/** The refresh from the settings, behind the passcode; `ended` turns true once its picture sync has finished. */
function refresher() {
  let syncs = 0;
  let wasRunning = false;
  const stop = useStempelImageStore.subscribe((state) => {
    if (wasRunning && !state.imageSyncLoading) syncs += 1;
    wasRunning = state.imageSyncLoading;
  });
  let target = 0;
  return {
    async refresh() {
      target = syncs + 1;
      await fireEvent.press(screen.getByTestId('settings-refresh'));
      await enterPasscode();
    },
    ended: () => syncs >= target,
    async refreshed() {
      await this.refresh();
      await until(() => expect(syncs).toBeGreaterThanOrEqual(target), 8000);
      await until(() => expect(general().loading).toBe(false));
    },
    stop,
  };
}

/** Back on the home screen a card of the refreshed list finds its employee. */
async function nextEmployeeAtHome() {
  await fireEvent.press(screen.getByTestId('settings-back'));
  await until(() => expect(onRoute('(app)', 'home')).toBe(true));
  const id = demoEmployees.plain;
  await present(employee(id).cards[0], employee(id).name);
}

export const refreshEmployees = (): Runner => {
  const run = refresher();
  return {
    target: { path: `/api/${CLIENT}/user`, method: 'GET' },
    arrange: () => signedInTerminal('/settings'),
    act: () => run.refresh(),
    ended: run.ended,
    checkLeftBehind(_stored, device) {
      // The list held before the reload stays, so the cards go on finding their employees.
      expect(employees()).toHaveLength(20);
      expect(screen.getByTestId('settings-refresh')).toHaveTextContent(/Refresh/);
      expect(device.secure).toEqual(Object.fromEntries(globalThis.testStorage.secure.entries));
    },
    checkSucceeded: () => expect(employees()).toHaveLength(20),
    async recover() {
      await run.refreshed();
      expect(employees()).toHaveLength(20);
      await nextEmployeeAtHome();
      run.stop();
    },
  };
};

export const pictureManifest = (): Runner => {
  const run = refresher();
  let syncedBefore: string | null = null;
  return {
    target: { path: `/api/${CLIENT}/appstempelterminal`, method: 'GET', query: { action: 'stempelwerte_images_manifest' } },
    async arrange() {
      await signedInTerminal('/settings');
      // A terminal that has synchronised before: its manifest and pictures are what a failed sync must keep.
      expect(await act(() => syncStempelImageCacheForMandant())).toBe(true);
      syncedBefore = images().lastSyncTime;
      expect(storedManifest()).toBeDefined();
    },
    act: () => run.refresh(),
    ended: run.ended,
    checkLeftBehind(_stored, device) {
      expect(images().lastSyncTime).toBe(syncedBefore);
      expectDeviceUnchanged(device);
      expect(screen.getByTestId('settings-refresh')).toHaveTextContent(/Refresh/);
    },
    checkSucceeded: () => expect(images().lastSyncTime).not.toBe(syncedBefore),
    async recover() {
      await run.refreshed();
      expect(images().lastSyncTime).not.toBe(syncedBefore);
      expect(JSON.parse(storedManifest()!)).toHaveLength(15);
      run.stop();
    },
  };
};

export const pictureDownload = (): Runner => {
  const run = refresher();
  return {
    target: { path: `/api/${CLIENT}/appstempelterminal`, method: 'GET', query: { action: 'stempelwerte_image', wert: faultyWert } },
    arrange: () => signedInTerminal('/settings'),
    act: () => run.refresh(),
    ended: run.ended,
    checkLeftBehind() {
      // The others are loaded; the one that failed is not filed as a picture, so the next sync loads it again.
      expect(images().lastSyncTime).not.toBeNull();
      expect(pictureOf(502)).toBeDefined();
      for (const bytes of globalThis.testPictureFiles.files.values()) expect(isPicture(bytes)).toBe(true);
      expect(pictureOf(faultyWert)).toBeUndefined();
      const manifested = (JSON.parse(storedManifest()!) as { ID: number }[]).map((entry) => entry.ID);
      expect(manifested).toContain(502);
      expect(manifested).not.toContain(faultyWert);
    },
    checkSucceeded: () => expect(isPicture(pictureOf(faultyWert)!)).toBe(true),
    async recover() {
      await run.refreshed();
      expect(isPicture(pictureOf(faultyWert)!)).toBe(true);
      run.stop();
    },
  };
};
