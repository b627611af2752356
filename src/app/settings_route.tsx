import type { ReactNode } from 'react';
import { SettingsScreen } from '../features/discover/profile/profile_settings_screens/settings_screen';
import { useLocaleService } from './zembo_network_app';

/** The settings screen with the run's language switch, which only the root view holds. */
export function SettingsRoute(): ReactNode {
  return <SettingsScreen localeService={useLocaleService()} />;
}
