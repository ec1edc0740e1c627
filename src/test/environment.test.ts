import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

// In a process of its own: were the fault there, it would stall every later suite of this worker.
const scenario = `
const Environment = require(process.argv[1]);
const env = new Environment({ globalConfig: {}, projectConfig: { testEnvironmentOptions: {}, globals: {}, fakeTimers: {} } }, {});
env.fakeTimersModern.useFakeTimers();
const fakeHandle = env.global.setImmediate(() => {});
env.fakeTimersModern.useRealTimers();
env.global.clearImmediate(fakeHandle);
const stuck = setTimeout(() => {
  process.stdout.write('never ran');
  process.exit(1);
}, 1000);
env.global.setImmediate(() => {
  clearTimeout(stuck);
  process.stdout.write('ran');
});
`;

// React Native's StatusBar clears its last immediate at its next update; mounted under fake timers and updated after
// jest.useRealTimers(), it hands the real clearImmediate a fake-timer handle.
it('still runs a lone setImmediate after a fake-timer handle went to the real clearImmediate', () => {
  const child = spawnSync(process.execPath, ['-e', scenario, join(__dirname, 'environment.js')], { encoding: 'utf8', timeout: 20_000 });
  expect({ stdout: child.stdout, stderr: child.stderr }).toMatchObject({ stdout: 'ran' });
});
