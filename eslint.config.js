const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

function layer(name, above) {
  return {
    target: `./src/${name}`,
    from: above.map((upper) => `./src/${upper}`),
    message: `src/${name} sits below ${above.join(', ')}: pass what it needs in, or move the code up.`,
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The layers: vocabulary <- core, device <- ui <- screens <- navigation. An import never runs up.
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('vocabulary', ['core', 'device', 'ui', 'screens', 'navigation']),
            layer('core', ['ui', 'screens', 'navigation']),
            layer('device', ['ui', 'screens', 'navigation']),
            layer('ui', ['screens', 'navigation']),
            layer('screens', ['navigation']),
          ],
        },
      ],
      // Whole libraries where a small part is drawn: each of these puts its full weight in the phone bundle.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$',
              message: 'Draw icons from @/ui/icons/<Family>: the stock families carry every glyph.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tooling and tests that run on Node, not in the app.
    files: ['jest/**', 'scripts/**', 'e2e/**', 'server/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The backend's storage answers promises: one not awaited is a write that may be lost or a
    // transaction left behind.
    files: ['server/**/*.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // jest.mock factories run before imports, so they load modules with require.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.tmp/*', 'coverage/*', 'e2e/screenshots/*', 'server/data/*'],
  },
]);
