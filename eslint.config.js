// Lint rules: Expo's base, no import cycles, and models kept free of React.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.sandbox/**', 'android/**', 'ios/**'],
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
    ignores: ['src/ui/**', 'src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Models stay free of React: move view code to a .tsx file.' },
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
    files: ['sandbox/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
]);
