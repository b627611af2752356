import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
    },
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}', 'vitest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Floors point down: models <- services <- features <- app; navigator, scope, platform, config, util
  // serve the floors above them. Tests may reach the app's test support.
  ...[
    { files: ['src/navigator/**/*.{ts,tsx}'], banned: ['app', 'features', 'widgets', 'services', 'scope'] },
    { files: ['src/scope/**/*.{ts,tsx}'], banned: ['app', 'features', 'widgets', 'navigator', 'services'] },
    { files: ['src/features/**/*.{ts,tsx}'], banned: ['app'] },
    { files: ['src/widgets/**/*.{ts,tsx}'], banned: ['app', 'features'] },
    // The top bar and the picture editor read app-wide holders through the scope.
    { files: ['src/widgets/zembo_top_navigation.tsx', 'src/widgets/profile_picture_edit.tsx'], banned: ['app'] },
    { files: ['src/services/**/*.{ts,tsx}'], banned: ['app', 'features', 'widgets', 'navigator', 'scope'] },
    { files: ['src/models/**/*.{ts,tsx}'], banned: ['app', 'features', 'widgets', 'navigator', 'scope', 'services'] },
    { files: ['src/{platform,config,util,l10n}/**/*.{ts,tsx}'], banned: ['app', 'features', 'widgets', 'navigator', 'scope', 'services'] },
  ].map(({ files, banned }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}', 'src/**/testing.tsx', 'src/**/test_support/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: banned.map((floor) => ({
          regex: `^(\\.\\./)+${floor}(/|$)`,
          message: `This floor may not import src/${floor}/.`,
        })),
      }],
    },
  })),
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'backend/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
