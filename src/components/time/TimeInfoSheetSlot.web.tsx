import { Suspense, lazy } from 'react';

import type { TimeInfoBottomSheetProps } from './TimeInfoBottomSheet';

// The calendar and its library are a sixth of the web bundle: loaded apart, they do not hold up the first screen.
// The home screen renders the sheet hidden from the start, so the part is fetched long before the first "Info".
const TimeInfoBottomSheet = lazy(() => import('./TimeInfoBottomSheet').then((module) => ({ default: module.TimeInfoBottomSheet })));

export function TimeInfoSheetSlot(props: TimeInfoBottomSheetProps) {
  return (
    <Suspense fallback={null}>
      <TimeInfoBottomSheet {...props} />
    </Suspense>
  );
}
