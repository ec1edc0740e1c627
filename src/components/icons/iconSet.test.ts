/**
 * @jest-environment node
 */
import '@/test/nodeTextDecoder';

import { readFileSync } from 'node:fs';

import glyphMap from './terminalIcons.json';
import { buildIconFont, glyphMapFile, iconFontFile } from '../../../scripts/lib/iconFont';
import { iconNamesInCode, iconNamesInSource, KIT_ICON_NAMES } from '../../../scripts/lib/iconNames';
import { root } from '../../../scripts/lib/webBuild';

const rerun = 'run `npm run icons` to make the set anew';

describe('the icon names in the code', () => {
  it.each([
    ['a prop', '<Button icon="cog" />', ['cog']],
    ['either branch of a choice', "<TextInput.Icon icon={shown ? 'eye' : 'eye-off'} />", ['eye', 'eye-off']],
    ['a field of a list of actions', "const actions = [{ icon: 'login', label: t('home.login') }];", ['login']],
    ['the icon element', '<TerminalIcon name="star" size={12} />', ['star']],
    ['a name that depends on state', "<TerminalIcon name={open ? 'close' : 'contactless-payment'} />", ['close', 'contactless-payment']],
    ['not the name of another element', '<Stack.Screen name="settings" />', []],
    ['not a colour in a field named icon', "const palette = { icon: '#687076' };", []],
    ['not the texts a call looks up', "<CustomFAB icon={action.icon} label={t('home.info')} />", []],
    ['a fallback', "<Button icon={custom ?? 'refresh'} />", ['refresh']],
    ['the source of a mirrored icon', "<Button icon={{ source: 'arrow-left', direction }} />", ['arrow-left']],
    ['not a render function', '<Searchbar icon={() => <Text>x</Text>} />', []],
    ['not a style named icon', "const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });", []],
  ])('are found in %s', (_case, source, names) => {
    expect(iconNamesInSource(source).map((use) => use.name)).toEqual(names);
  });

  it('are all in the icon set, and the set holds no other', () => {
    const uses = [...iconNamesInCode(root), ...KIT_ICON_NAMES.map((name) => ({ name, at: 'the UI kit' }))];
    const missing = uses.filter(({ name }) => !(name in glyphMap)).map(({ name, at }) => `${name} (${at})`);
    const unused = Object.keys(glyphMap).filter((name) => !uses.some((use) => use.name === name));
    expect({ missing, unused, hint: rerun }).toEqual({ missing: [], unused: [], hint: rerun });
  });
});

describe('the icon set', () => {
  it("is MaterialCommunityIcons' own glyphs, as the script makes them from the installed font", async () => {
    const { font, glyphMap: fresh } = await buildIconFont(Object.keys(glyphMap));
    expect(JSON.parse(readFileSync(glyphMapFile, 'utf8'))).toEqual(fresh);
    // Byte for byte: an icon library update that moved or redrew a glyph needs the set made anew.
    expect(readFileSync(iconFontFile).equals(font)).toBe(true);
  });
});
