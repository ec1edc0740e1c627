import { act, fireEvent, screen } from '@testing-library/react-native';

import { VERSION_NOTICE, type VersionNotice } from '@/constants/VersionNotice';
import { createMemoryNfcReader } from '@/platform/nfc.memory';
import { useVersionNoticeStore } from '@/stores/useVersionNoticeStore';
import { renderWithPaper } from '@/test/render';
import { resetAllStores } from '@/test/stores';
import { until } from '@/test/until';

import { HomeScreen } from '../HomeScreen';

const enabled: VersionNotice = { ...VERSION_NOTICE, enabled: true };
const shown = () => screen.queryByTestId('version-notice') !== null;

/** Mounts the home screen and waits until its reader listens, so nothing settles after the test. */
async function showHome(notice?: VersionNotice) {
  const memory = createMemoryNfcReader();
  globalThis.testPorts.nfc = memory.reader;
  const view = await renderWithPaper(<HomeScreen notice={notice} />);
  await until(() => expect(memory.waiting).toBe(true));
  return view;
}

describe('the version notice on the home screen', () => {
  it.each([false, true])('never shows while switched off (dismissed: %s)', async (dismissed) => {
    useVersionNoticeStore.setState({ dismissed });
    await showHome();
    expect(shown()).toBe(false);
  });

  it('shows once per run until confirmed, and again after a restart', async () => {
    const first = await showHome(enabled);
    expect(shown()).toBe(true);

    await fireEvent.press(screen.getByTestId('version-notice-confirm'));
    expect(shown()).toBe(false);
    await first.unmount();

    // Back from the settings screen: the home screen mounts again in the same run.
    const second = await showHome(enabled);
    expect(shown()).toBe(false);
    await second.unmount();

    resetAllStores();
    await showHome(enabled);
    expect(shown()).toBe(true);
  });

  it('opens when the flag is cleared while the home screen is shown', async () => {
    useVersionNoticeStore.setState({ dismissed: true });
    await showHome(enabled);
    expect(shown()).toBe(false);

    await act(() => useVersionNoticeStore.setState({ dismissed: false }));
    expect(shown()).toBe(true);
  });
});
