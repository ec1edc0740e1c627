module.exports = function (api) {
  // Read through the caller, which also keys Babel's cache by platform.
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    presets: ['babel-preset-expo'],
    // The web's first script: each UI-kit import from the kit's own module, so the kit's index with every one of
    // its components stays out. The tablet build keeps its imports as they are.
    plugins: platform === 'web' ? [['react-native-paper/babel', { mappings: require.resolve('./scripts/lib/paperImports.js') }]] : [],
  };
};
