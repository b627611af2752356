import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import house from './tools/eslint/floors.js';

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
  // Type-aware checks, kept to src/ so the rest of the tree lints without a program.
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['backend/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'tools/**/*.{js,ts}', '*.config.{js,ts}', 'vitest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Floors point down: models <- services <- features <- app; navigator, scope, platform, config, util
  // serve the floors above them; src/dev/ (the gallery the app opens) sits beside app. Static,
  // re-exported and dynamic imports alike. A feature reaches another feature only through its
  // holders: a `*_bloc` module, or a module in that feature's shared/ folder (tools/eslint/floors.js).
  // Tests may reach the app's test support.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/**/testing.tsx', 'src/**/test_support/**'],
    plugins: { house },
    rules: {
      'house/floors': [
        'error',
        {
          banned: {
            navigator: ['app', 'dev', 'features', 'widgets', 'services', 'scope'],
            scope: ['app', 'dev', 'features', 'widgets', 'navigator', 'services'],
            dev: ['app'],
            features: ['app', 'dev'],
            widgets: ['app', 'dev', 'features'],
            services: ['app', 'dev', 'features', 'widgets', 'navigator', 'scope'],
            models: ['app', 'dev', 'features', 'widgets', 'navigator', 'scope', 'services'],
            ...Object.fromEntries(
              ['platform', 'config', 'util', 'l10n'].map((floor) => [
                floor,
                ['app', 'dev', 'features', 'widgets', 'navigator', 'scope', 'services'],
              ]),
            ),
          },
          // The top bar and the picture editor read app-wide holders through the scope.
          holderReaders: ['src/widgets/zembo_top_navigation.tsx', 'src/widgets/profile_picture_edit.tsx'],
          allowed: {
            // The gallery draws with the app's theme, and builds its own holders.
            'src/dev/': ['src/app/theme'],
            // The tab screen shows each tab's root screen.
            'src/features/navigation/navigation_screen.tsx': [
              'src/features/discover/discover_screen',
              'src/features/calendar/calendar_screen',
              'src/features/chat/chat_list_screen',
            ],
          },
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'backend/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
