import { lazyPart } from '@/components/lazy/lazyPart';

// Loaded apart from the first screen and fetched ahead once the terminal is signed in (src/components/lazy/IdlePrefetch.web.tsx).
export const ChangelogScreenSlot = lazyPart('change log', () => import('./ChangelogScreen').then((module) => module.ChangelogScreen));
