import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from './theme';
import { globalNavigatorKey, scaffoldMessengerKey } from '../navigator/global_keys';
import { Navigator } from '../navigator/navigator_view';
import { SnackBarHost } from '../navigator/scaffold_messenger';
import { appRoutes, initialRouteName } from './routes';
import { AppLocalizationsProvider, useAppLanguageCode } from '../l10n/gen_l10n/app_localizations';
import { LocaleService } from '../services/locale_service';
import { SensitiveMediaSettingProvider } from '../widgets/sensitive_media_setting';
import { RootErrorBoundary } from '../widgets/lazy_piece';
import { useAppScope } from './provide';
import { memberChoices } from './entries/entry';

const LocaleServiceContext = createContext<LocaleService | null>(null);

let currentLocaleService: LocaleService | null = null;

/** The member's language choice of this run, for the settings screen. */
export function useLocaleService(): LocaleService {
  const service = useContext(LocaleServiceContext);
  if (service === null) throw new Error('No ZemboNetworkApp above this view');
  return service;
}

/** The same, for code without a view of its own; null before the root view is built. */
export function appLocaleService(): LocaleService | null {
  return currentLocaleService;
}

export interface ZemboNetworkAppProps {
  /** The language code settled at start-up; in force until the member picks one in this run. */
  readonly languageCode: string;
  /** The route the navigator starts on (the splash screen). */
  readonly initialRoute?: string;
}

/**
 * The root view: the member's language above everything, the theme, the catalog, the navigator
 * with the route table and the snack-bar messenger. A change of language re-renders the views
 * with the new catalog; the navigator, its routes and the app-wide holders stay as they are.
 */
export function ZemboNetworkApp({ languageCode, initialRoute = initialRouteName }: ZemboNetworkAppProps): ReactNode {
  const [localeService] = useState(() => new LocaleService());
  const scope = useAppScope();
  useEffect(() => {
    currentLocaleService = localeService;
    return () => {
      if (currentLocaleService === localeService) currentLocaleService = null;
    };
  }, [localeService]);

  return (
    <LocaleServiceContext.Provider value={localeService}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppLocalizationsProvider languageCode={languageCode} localeService={localeService}>
          <LanguageAttribute />
          {/* Sensitive-media placeholders ask the signed-in member's choice when tapped. */}
          {/* Whatever breaks below offers a reload rather than leaving the page blank. */}
          <RootErrorBoundary>
            <SensitiveMediaSettingProvider read={() => memberChoices.viewSensitiveMedia(scope)}>
              <Navigator routes={appRoutes} initialRoute={initialRoute} navigatorKey={globalNavigatorKey} history />
            </SensitiveMediaSettingProvider>
            <SnackBarHost messengerKey={scaffoldMessengerKey} />
          </RootErrorBoundary>
        </AppLocalizationsProvider>
      </ThemeProvider>
    </LocaleServiceContext.Provider>
  );
}

/** Keeps the document's language the one the member sees (screen readers, hyphenation). */
function LanguageAttribute(): null {
  const languageCode = useAppLanguageCode();
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);
  return null;
}
