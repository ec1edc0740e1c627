// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

// The layers of src/, by folder, so a new file is checked the day it is added. Arrows point down only.
const routes = './app';
const screens = ['./src/screens', './src/components'];
const shell = './src/shell';
const facades = './src/facades';
const services = './src/services';
const stores = './src/stores';
const platform = './src/platform';
const localization = './src/localization';
const theme = './src/theme';
const constants = './src/constants';
const testCode = ['./src/test', './e2e', './server'];

const layerZones = [
  {
    target: screens,
    from: [shell, stores, services, platform],
    message: 'Screens and components reach stores, services and the platform only through a facade (src/facades).',
  },
  {
    target: facades,
    from: [...screens, shell, platform, localization, theme],
    message: 'Facades sit below the screens: they may use stores, services, the domain and types only.',
  },
  {
    target: services,
    from: [...screens, shell, facades, theme, routes],
    message: 'Services sit below the facades: they may use stores, the platform, localization, the domain and types only.',
  },
  {
    target: stores,
    from: [...screens, shell, facades, services, theme, routes],
    message:
      'Stores may use the platform, the catalogue, the constants, the domain, types and the helpers beside them, never a service or anything above.',
  },
  {
    target: platform,
    from: './src',
    except: ['./platform', './types'],
    message: 'The platform adapters import only types and each other.',
  },
  {
    // Every folder of src but the shell; the entries at the top of src start the shell, as the routes do.
    target: './src/!(shell)/**',
    from: shell,
    message: 'Only routes import the shell: it wires every layer below it and sits at the top of src.',
  },
  {
    target: theme,
    from: './src',
    except: ['./theme', './stores', './constants', './types'],
    message: 'The theme reads the theme and language choices from their stores and the palette; nothing above.',
  },
  {
    target: localization,
    from: './src',
    except: ['./localization', './types', './stores/useLanguageStore.ts'],
    message: 'Localization is the catalogue and its lookup over types; only its hook reads the language store.',
  },
  {
    // The language store reads the catalogue, so the catalogue sits below the stores.
    target: './src/localization/**/!(use*).ts',
    from: stores,
    message: 'The catalogue, the lookup and the direction sit below the stores: only the hooks read one.',
  },
  {
    target: constants,
    from: './src',
    except: ['./constants'],
    message: 'The constants (palette, fonts, sizes) import nothing of ours, so every layer may use them.',
  },
  {
    target: './src/hooks',
    from: './src',
    except: ['./hooks', './types'],
    message: 'The shared hooks are plain React: they import only types and each other.',
  },
  {
    target: './src/domain',
    from: './src',
    except: ['./domain', './types'],
    message:
      'The domain rules (periods, day state, the card index, value checks) import only types, so every layer above the platform may use them.',
  },
  {
    target: './src/types',
    from: './src',
    except: ['./types'],
    message: 'The records and types import nothing of ours, so every layer may import them.',
  },
  {
    target: ['./src', routes],
    from: routes,
    message: 'Nothing imports a route: import the screen or the shell piece it renders.',
  },
  {
    target: ['./src', routes],
    from: testCode,
    message: 'Product code never imports test code: the shared test set-up, the end-to-end support or the demo service.',
  },
  {
    target: routes,
    from: [services, platform, stores],
    message: 'Routes render screens and the shell; they reach stores and services only through a facade.',
  },
];

const iconMessage = "Draw icons with TerminalIcon (src/components/icons): the library's sets bring fonts of thousands of glyphs.";

module.exports = defineConfig([
  expoConfig,
  // Formatting is Prettier's: no lint rule argues with it.
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*'],
  },
  {
    rules: {
      // Imports in a fixed order: packages, then `@/` modules, then relative ones, each group alphabetical;
      // `npx eslint --fix .` puts them so.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // Two modules that need each other load in an order one of them did not expect; type-only imports are
      // erased and do not count.
      'import/no-cycle': 'error',
    },
  },
  {
    // The testing library's render, act and events return promises: one left unawaited lets the test run on before
    // React has settled, and pass or fail by timing.
    files: ['src/**/*.test.{ts,tsx}', 'app/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'src/test/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    // Tests set up and inspect stores and services directly, and route tests render the route tree.
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: iconMessage }],
          patterns: [{ group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: iconMessage }],
        },
      ],
    },
  },
]);
