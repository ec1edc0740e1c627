import { lazyPart } from '@/components/lazy/lazyPart';

// Loaded apart from the first screen and fetched ahead once the terminal is signed in (src/shell/IdlePrefetch.web.tsx).
export const ChangelogScreenSlot = lazyPart('change log', () => import('./ChangelogScreen').then((module) => module.ChangelogScreen));
