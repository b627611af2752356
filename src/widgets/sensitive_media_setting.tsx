import { createContext, type ReactNode } from 'react';

/**
 * Reads the signed-in member's choice for sensitive media (`viewSensitiveMedia`: "yes", "no", or
 * nothing while no member is loaded) at the moment it is needed.
 */
export type SensitiveMediaSettingReader = () => string | null | undefined;

export const SensitiveMediaSettingScope = createContext<SensitiveMediaSettingReader>(() => undefined);

/** Placed by the app above every screen, reading the member from the profile state. */
export function SensitiveMediaSettingProvider({
  read,
  children,
}: {
  readonly read: SensitiveMediaSettingReader;
  readonly children?: ReactNode;
}): ReactNode {
  return <SensitiveMediaSettingScope.Provider value={read}>{children}</SensitiveMediaSettingScope.Provider>;
}
