// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Snippets are linted under the tree's own configuration, as if they lived at the given path. The
// paths are made up, so the type-aware checks (which need the file in the program) are set aside.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Lints one snippet in memory and returns the message ids that the house/floors rule reported, in
 * ESLint's order; an empty array means the rule accepted the import. A syntax error is reported
 * with a null ruleId and so is filtered out too, which means a row that expects an empty array
 * must hold code that parses.
 */
async function houseFindings(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist on disk, but it
  // decides which configuration entries apply, and it is the only thing that tells the rule where
  // the importing code sits.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules are dropped, so a snippet may break them without upsetting a row.
  // ESLint types messageId as optional; the fallback keeps the result a string[] and still counts
  // the finding.
  return result.messages.filter((message) => message.ruleId === 'house/floors').map((message) => message.messageId ?? '');
}

// The verdict depends on both ends of an import. DiscoverBloc gives 'floor' from buttons.tsx but
// nothing from zembo_top_navigation.tsx, while DiscoverScreen gives 'feature' from that same
// navigation widget.
describe('the floors rule', () => {
  // Each row holds a title, the importing path, the snippet and the expected ids; only the title
  // goes into the test name. Relative specifiers must fit the row's path: '../../app/routes' from
  // src/features/chat/x.ts means src/app/routes.
  it.each([
    [
      'a dynamic import of the app from widgets',
      'src/widgets/lazy_thing.tsx',
      "export const load = () => import('../app/routes');",
      ['floor'],
    ],
    [
      'a dynamic import written as a template',
      'src/widgets/lazy_thing.tsx',
      'export const load = () => import(`../app/routes`);',
      ['floor'],
    ],
    ['a re-export of the app from a feature', 'src/features/chat/x.ts', "export * from '../../app/routes';", ['floor']],
    ['a dynamic import of the gallery from models', 'src/models/x.ts', "export const load = () => import('../dev/gallery');", ['floor']],
    ['the gallery reaching the app', 'src/dev/x.tsx', "import { appRoutes } from '../app/routes';\nexport { appRoutes };", ['floor']],
    ['the gallery drawing with the theme', 'src/dev/x.tsx', "import { appTheme } from '../app/theme';\nexport { appTheme };", []],
    [
      "another feature's view",
      'src/features/calendar/x.tsx',
      "import { DiscoverScreen } from '../discover/discover_screen';\nexport { DiscoverScreen };",
      ['feature'],
    ],
    [
      "another feature's view, loaded lazily",
      'src/features/calendar/x.ts',
      "export const load = () => import('../chat/chat_messages_screen');",
      ['feature'],
    ],
    [
      "another feature's view, re-exported",
      'src/features/calendar/x.ts',
      "export { ChatComposer } from '../chat/widgets/chat_composer';",
      ['feature'],
    ],
    [
      "another feature's holder",
      'src/features/calendar/x.ts',
      "import { DiscoverBloc } from '../discover/discover_bloc';\nexport { DiscoverBloc };",
      [],
    ],
    ["another feature's shared module", 'src/features/calendar/x.ts', "export { signOutLocally } from '../discover/shared/sign_out';", []],
    ['a view of the same feature', 'src/features/discover/x.tsx', "export { ProfileScreen } from './profile/profile_screen';", []],
    [
      'a holder from a widget that reads holders',
      'src/widgets/zembo_top_navigation.tsx',
      "export { DiscoverBloc } from '../features/discover/discover_bloc';",
      [],
    ],
    [
      'a view from a widget that reads holders',
      'src/widgets/zembo_top_navigation.tsx',
      "export { DiscoverScreen } from '../features/discover/discover_screen';",
      ['feature'],
    ],
    [
      'a holder from any other widget',
      'src/widgets/buttons.tsx',
      "export { DiscoverBloc } from '../features/discover/discover_bloc';",
      ['floor'],
    ],
    [
      'the tab roots from the tab screen',
      'src/features/navigation/navigation_screen.tsx',
      "export { ChatListScreen } from '../chat/chat_list_screen';",
      [],
    ],
    [
      'another view from the tab screen',
      'src/features/navigation/navigation_screen.tsx',
      "export { TapsScreen } from '../chat/taps_screen';",
      ['feature'],
    ],
    ['a feature view from the app', 'src/app/x.tsx', "export const load = () => import('../features/chat/taps_screen');", []],
  ])('%s', async (_case, filePath, code, expected) => {
    // The whole array is compared, so a violation reported twice, as ['floor', 'floor'], fails
    // against ['floor'].
    expect(await houseFindings(filePath, code)).toEqual(expected);
  });
});
