import { lazyPart } from '@/components/lazy/lazyPart';

// The calendar and its library are a sixth of the web bundle: loaded apart, they do not hold up the first screen.
// The home screen renders the sheet hidden from the start, so the part is fetched long before the first "Info".
export const TimeInfoSheetSlot = lazyPart('time info sheet', () =>
  import('./TimeInfoBottomSheet').then((module) => module.TimeInfoBottomSheet),
);
