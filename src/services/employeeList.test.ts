import { useMandatenStore } from '@/stores/useMandatenStore';
import { useUserStore } from '@/stores/useUserStore';
import { recordedSession, withRecordingServer } from '@/test/recordingServer';
import { until } from '@/test/until';

import { loadClientRelatedUsers } from './employeeList';

const server = withRecordingServer();

describe('loadClientRelatedUsers', () => {
  it('keeps an answer that comes after a change of client out of the list', async () => {
    let answerLate!: () => void;
    const late = new Promise<void>((resolve) => (answerLate = resolve));
    const employees = [{ ID: 1, name: 'Anna' }];
    server().reply(() => ({ body: employees, after: late }));
    const loading = loadClientRelatedUsers();
    await until(() => expect(server().requests.map((request) => request.url)).toEqual([`/api/${recordedSession.mandantId}/user`]));
    useMandatenStore.getState().setSelectedMandantenId(8);

    answerLate();
    await expect(loading).resolves.toEqual(employees);
    expect(useUserStore.getState().clientRelatedUsers).toBeNull();
  });
});
