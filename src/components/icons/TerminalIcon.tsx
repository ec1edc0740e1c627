import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './terminalIcons.json';

export type TerminalIconName = keyof typeof glyphMap;

/**
 * The terminal's one icon font: the glyphs of MaterialCommunityIcons that it draws, under their names there
 * (made by `npm run icons`). The UI kit draws with it too, and the build resolves the full set's module to this one.
 */
export const TerminalIcon = createIconSet(glyphMap, 'terminal-icons', require('../../../assets/fonts/TerminalIcons.ttf'));

export default TerminalIcon;
