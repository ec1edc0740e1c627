import { createMemoryUpdates } from '@/platform/updates.memory';

import { checkAndApplyUpdateAsync, setUpdateService } from './updateService';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

it.each([
  ['no update offered', { available: false }, false, ['isUpdateAvailable']],
  ['an update offered', { available: true }, true, ['isUpdateAvailable', 'fetchUpdate', 'reload']],
  ['the check failing', { available: true, failAt: 'isUpdateAvailable' as const }, false, ['isUpdateAvailable']],
  ['the download failing', { available: true, failAt: 'fetchUpdate' as const }, false, ['isUpdateAvailable', 'fetchUpdate']],
  ['the restart failing', { available: true, failAt: 'reload' as const }, false, ['isUpdateAvailable', 'fetchUpdate', 'reload']],
])('%s', async (_case, options, result, calls) => {
  const service = createMemoryUpdates(options);
  setUpdateService(service);
  await expect(checkAndApplyUpdateAsync()).resolves.toBe(result);
  expect(service.calls).toEqual(calls);
});

it('answers false without an update service, as in a development build', async () => {
  setUpdateService(null);
  await expect(checkAndApplyUpdateAsync()).resolves.toBe(false);
});
