import { createNativeDirection, type DirectionManager } from './layoutDirection.native';
import { createDocumentDirection } from './layoutDirection.web';

describe('the page direction', () => {
  it('sets the document language and direction at every change', () => {
    const root = { dir: '', lang: 'en' };
    const direction = createDocumentDirection(root);
    direction.follow('ar', 'rtl');
    expect(root).toEqual({ dir: 'rtl', lang: 'ar' });
    direction.follow('de', 'ltr');
    expect(root).toEqual({ dir: 'ltr', lang: 'de' });
  });
});

describe('the tablet direction', () => {
  /** A run laid out right to left or not; the flags set are those the next run starts with. */
  function tablet(runningRtl: boolean) {
    const flags: { allowRTL?: boolean; forceRTL?: boolean } = {};
    const manager: DirectionManager = {
      isRTL: runningRtl,
      allowRTL: (allow) => void (flags.allowRTL = allow),
      forceRTL: (force) => void (flags.forceRTL = force),
    };
    const reload = jest.fn();
    return { flags, reload, direction: createNativeDirection(manager, reload) };
  }
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['a left-to-right run keeps going for German', false, 'ltr', 0],
    ['a right-to-left run keeps going for Arabic', true, 'rtl', 0],
    ['a left-to-right run reloads for Arabic', false, 'rtl', 1],
    ['a right-to-left run reloads for English', true, 'ltr', 1],
  ] as const)('%s', async (_case, runningRtl, wanted, reloads) => {
    const { flags, reload, direction } = tablet(runningRtl);
    direction.follow(wanted === 'rtl' ? 'ar' : 'de', wanted);
    await settled();
    expect(flags).toEqual({ allowRTL: wanted === 'rtl', forceRTL: wanted === 'rtl' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('asks for one reload however often the language changes before it', async () => {
    const { flags, reload, direction } = tablet(false);
    direction.follow('ar', 'rtl');
    direction.follow('en', 'ltr');
    direction.follow('ar', 'rtl');
    await settled();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(flags.forceRTL).toBe(true);
  });

  it('keeps the terminal running when the reload fails, and says why', async () => {
    const { reload, direction } = tablet(false);
    reload.mockRejectedValue(new Error('no update service'));
    direction.follow('ar', 'rtl');
    await settled();
    expect(console.warn).toHaveBeenCalledWith('Reload for the new layout direction failed:', expect.any(Error));
  });
});
