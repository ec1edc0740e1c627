import { Redirect } from 'expo-router';
import type { ComponentType } from 'react';

// Demo and test builds only; Metro folds the condition, so other builds carry neither the route's screen nor its code.
const TimeInfoPreview: ComponentType =
  process.env.EXPO_PUBLIC_CARD_SIMULATOR === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/screens/preview/TimeInfoPreviewScreen') as typeof import('@/screens/preview/TimeInfoPreviewScreen'))
        .TimeInfoPreviewScreen
    : () => <Redirect href="/" />;

export default TimeInfoPreview;
