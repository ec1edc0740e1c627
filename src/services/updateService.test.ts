import { createMemoryUpdates } from '@/platform/updates.memory';

import { checkAndApplyUpdateAsync } from './updateService';

it.each([
  ['no update offered', { available: false }, false, ['isUpdateAvailable'], 0],
  ['an update offered', { available: true }, true, ['isUpdateAvailable', 'fetchUpdate', 'reload'], 0],
  ['the check failing', { available: true, failAt: 'isUpdateAvailable' as const }, false, ['isUpdateAvailable'], 1],
  ['the download failing', { available: true, failAt: 'fetchUpdate' as const }, false, ['isUpdateAvailable', 'fetchUpdate'], 1],
  ['the restart failing', { available: true, failAt: 'reload' as const }, false, ['isUpdateAvailable', 'fetchUpdate', 'reload'], 1],
])('%s', async (_case, options, result, calls, warnings) => {
  const service = createMemoryUpdates(options);
  globalThis.testPorts.updates = service;
  await expect(checkAndApplyUpdateAsync()).resolves.toBe(result);
  expect(service.calls).toEqual(calls);
  expect(jest.mocked(console.warn).mock.calls.filter(([line]) => String(line).startsWith('Update check failed'))).toHaveLength(warnings);
});

it('answers false without an update service, as in a development build', async () => {
  globalThis.testPorts.updates = null;
  await expect(checkAndApplyUpdateAsync()).resolves.toBe(false);
});
