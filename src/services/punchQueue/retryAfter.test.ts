import { postStempelzeit } from '@/services/punchService';
import { usePunchQueueStore } from '@/stores/usePunchQueueStore';
import { withRecordingServer, type RecordingServer } from '@/test/recordingServer';

const recording = withRecordingServer();
let server: RecordingServer;

beforeEach(() => {
  server = recording();
  usePunchQueueStore.setState({ offlinePunches: 'on' });
});

const secondsToNextTry = () => Math.round((usePunchQueueStore.getState().retryAt! - Date.now()) / 1000);

describe('a busy service', () => {
  it.each<[string, Record<string, string>, number]>([
    ['in seconds', { 'Retry-After': '120' }, 120],
    ['as a date', { 'Retry-After': new Date(Date.now() + 600_000).toUTCString() }, 600],
    ['beyond an hour, which is taken as an hour', { 'Retry-After': '86400' }, 3600],
    ['shorter than the first wait, which stands', { 'Retry-After': '5' }, 30],
    ['without it', {}, 30],
  ])('keeps the punch and waits as it asks, %s', async (_case, headers, seconds) => {
    server.reply(() => ({ status: 503, body: { message: 'Busy, try again' }, headers }));
    await expect(postStempelzeit({ userId: 5, einStempelId: 1 })).resolves.toMatchObject({ kind: 'kept' });
    // An HTTP date has whole seconds.
    expect(Math.abs(secondsToNextTry() - seconds)).toBeLessThanOrEqual(1);
  });
});
