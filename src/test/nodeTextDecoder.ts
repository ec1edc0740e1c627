import { TextDecoder } from 'node:util';

// Node's own decoder, for a suite whose libraries decode more than UTF-8 (the font tools read UTF-16 names); the
// preset's stand-in knows UTF-8 only. Import it before those libraries.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
