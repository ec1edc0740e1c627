// Type surface for the platform variants: Metro picks sound.native.ts or sound.web.ts.
export { platformSound } from './sound.native';
export type { SoundPlayer } from './sound.types';
