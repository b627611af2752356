/*
 * Mounts views for tests inside the app's theme and text catalog, under a navigator the test can
 * drive. The single-view helper builds a one-entry route table and hands it to the route-table
 * helper, which creates the controller, renders it in the frame and returns it beside the usual
 * render result.
 */
import type { ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './theme';
import { AppLocalizationsProvider } from '../l10n/gen_l10n/app_localizations';
import { NavigatorController, type RouteTable } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import type { HistoryHost } from '../navigator/browser_history';
import type { NavigatorKey } from '../navigator/navigator_key';

export interface TestNavigatorOptions {
  readonly initialRoute?: string;
  readonly languageCode?: string;
  readonly history?: boolean | HistoryHost;
  readonly navigatorKey?: NavigatorKey;
}

/** Wraps a view in the app's theme and catalog, as the root view does. */
export function TestAppFrame({
  languageCode = 'en',
  children,
}: {
  /**
   * `renderNavigator` passes its option straight through, so an omitted language arrives as
   * undefined and the default turns it into English.
   */
  readonly languageCode?: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ThemeProvider theme={appTheme}>
      <AppLocalizationsProvider languageCode={languageCode}>{children}</AppLocalizationsProvider>
    </ThemeProvider>
  );
}

/** Renders a navigator over `routes` (a test helper for views that navigate or open dialogs). */
export function renderNavigator(
  routes: RouteTable,
  options: TestNavigatorOptions = {},
): RenderResult & { readonly navigator: NavigatorController } {
  // Without a chosen route the first key of the table is used: `{ a_screen, b_screen }` starts on
  // `a_screen`. An empty table leaves this undefined.
  const initialRoute = options.initialRoute ?? Object.keys(routes)[0];
  const navigator = new NavigatorController({ routes, initialRoute });
  const result = render(
    <TestAppFrame languageCode={options.languageCode}>
      <NavigatorView controller={navigator} history={options.history} navigatorKey={options.navigatorKey} />
    </TestAppFrame>,
  );
  return { ...result, navigator };
}

/** Renders `view` as the only screen of a navigator. */
export function renderScreen(
  view: ReactNode,
  options: Omit<TestNavigatorOptions, 'initialRoute'> = {},
): RenderResult & { readonly navigator: NavigatorController } {
  // The fixed route name comes after the spread, so it wins over any `initialRoute` that slips
  // past the `Omit` type.
  return renderNavigator({ test_screen: () => view }, { ...options, initialRoute: 'test_screen' });
}
