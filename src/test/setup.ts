import { cleanup } from '@testing-library/react-native';

import { resetAllStores } from './stores';

afterEach(() => {
  // Unmount first, so the reset does not re-render a finished test's screens.
  cleanup();
  resetAllStores();
});
