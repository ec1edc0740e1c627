// https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit loads the whole MaterialCommunityIcons set (a 1.3 MB font) for the few icons it draws by itself; the
// terminal's own set has those too, under the same names, so every such import gets that one instead.
const iconSet = path.join(__dirname, 'src', 'components', 'icons', 'TerminalIcon.tsx');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const noSymbolFont = path.join(__dirname, 'src', 'components', 'icons', 'noSymbolFont.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: iconSet };
  if (moduleName.startsWith('@expo-google-fonts/material-symbols/')) return { type: 'sourceFile', filePath: noSymbolFont };
  return context.resolveRequest(context, moduleName, platform);
};

// The web's entry evaluates the bundle's modules in slices, in an order taken from the module graph at build time.
const { startOrderSerializerStep } = require('./scripts/lib/startOrder');

const startOrderStep = startOrderSerializerStep({
  entry: path.join(__dirname, 'src', 'entry.web.ts'),
  last: 'expo-router/entry-classic',
  name: '__startOrder',
});
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (...props) => expoSerializer(...(await startOrderStep(...props)));

module.exports = config;
