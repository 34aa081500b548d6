// Lint rules: Expo's base, no import cycles, and models kept free of React.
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
    ignores: [
      'src/ui/**',
      'src/platform/**',
      'src/**/*.test.ts',
      'src/test/**',
      'src/api/schemas/valibot.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Models stay free of React: move view code to a .tsx file.' },
            {
              name: 'valibot',
              message:
                'Import the schema functions from @/api/schemas/valibot (the bundled subset).',
            },
            {
              name: 'react-native',
              message: 'Models stay free of React Native: use a platform port.',
            },
          ],
          patterns: [{ group: ['react-native/*'], message: 'Models stay free of React Native.' }],
        },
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
              [...FEATURES, 'src/app', 'src/kernel', 'src/ui'],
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
