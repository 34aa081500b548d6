// Lint rules: Expo's base, no import cycles, models kept free of React, and screens that reach
// the server only through their models.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = [
  'src/orders',
  'src/menu',
  'src/printing',
  'src/statements',
  'src/store',
  'src/signIn',
];

const COLOUR_PATTERN =
  '/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|white|black|red|grey|gray|transparent)$/i';
const COLOUR_LITERALS = [
  {
    selector: `Literal[value=${COLOUR_PATTERN}]`,
    message:
      'Take colours from the palette (color in src/ui/theme.ts); add the colour there if new.',
  },
];
/** What plain .ts models may not import: they are tested without a renderer. */
const MODEL_PATHS = [
  { name: 'react', message: 'Models stay free of React: move view code to a .tsx file.' },
  {
    name: 'valibot',
    message: 'Import the schema functions from @/api/schemas/valibot (the bundled subset).',
  },
  { name: 'react-native', message: 'Models stay free of React Native: use a platform port.' },
];
const MODEL_PATTERNS = [
  { group: ['react-native/*'], message: 'Models stay free of React Native.' },
];
const MODEL_IGNORES = [
  'src/ui/**',
  'src/platform/**',
  'src/**/*.test.ts',
  'src/test/**',
  'src/api/schemas/valibot.ts',
];
/** Screens and their parts draw; the server is reached through the screen's model. */
const SERVER_THROUGH_MODELS = {
  group: ['@/api/operations', '**/api/operations'],
  message:
    "Reach the server through the screen's model: wire the operation in the model's ports module (e.g. menuPorts.ts) and call the model.",
};
const VIEW_FILES = ['src/**/*Screen.tsx', 'src/**/*Scene*.tsx', 'src/**/components/**/*.tsx'];

/** One zone per forbidden folder, so the message names what was reached. */
function layerZone(target, forbidden, who) {
  return forbidden.map((from) => ({
    target: `./${target}`,
    from: `./${from}`,
    message: `${who} (${target}) must not import from ${from}: pass what it needs in from the caller.`,
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      '.sandbox/**',
      '.stryker-tmp/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'error',
    },
  },
  {
    // Models hold the behaviour and are tested without a renderer: no React in plain .ts files
    // outside the view kit and the platform layer.
    files: ['src/**/*.ts'],
    ignores: MODEL_IGNORES,
    rules: {
      'no-restricted-imports': ['error', { paths: MODEL_PATHS, patterns: MODEL_PATTERNS }],
    },
  },
  {
    // Screens and their components call their model, which holds the server's operations.
    files: VIEW_FILES,
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SERVER_THROUGH_MODELS] }] },
  },
  {
    // A plain .ts file among the components is both: free of React and of the server.
    files: ['src/**/components/**/*.ts'],
    ignores: MODEL_IGNORES,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: MODEL_PATHS, patterns: [...MODEL_PATTERNS, SERVER_THROUGH_MODELS] },
      ],
    },
  },
  {
    // Which layer may lean on which, from the top down: the app room puts the app together and no
    // one imports it; the features (sign-in among them) stand on the server interface and the
    // kernel; the kernel (context, storage keys, routes, navigation, events) knows no feature and no
    // server; the view kit, the device ports and the small helpers serve everyone and know none of
    // them; nothing in the app reaches the sandbox.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZone(
              'src/ui',
              [...FEATURES, 'src/app', 'src/kernel', 'src/api'],
              'The view kit',
            ),
            ...layerZone(
              'src/platform',
              [...FEATURES, 'src/app', 'src/kernel', 'src/api'],
              'A device port',
            ),
            ...layerZone(
              'src/lib',
              [...FEATURES, 'src/app', 'src/kernel', 'src/ui', 'src/api'],
              'A small helper',
            ),
            ...layerZone('src/kernel', [...FEATURES, 'src/app', 'src/api'], 'The kernel'),
            ...layerZone('src/api', [...FEATURES, 'src/ui', 'src/app'], 'The server interface'),
            ...FEATURES.flatMap((feature) => layerZone(feature, ['src/app'], 'A feature')),
            ...layerZone('src', ['sandbox'], 'The app'),
          ],
        },
      ],
    },
  },
  {
    // Colours come from the palette (src/ui/theme.ts) only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      // Ticket bitmaps are painted for the printer, not drawn on the screen.
      'src/platform/printer/**',
    ],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
