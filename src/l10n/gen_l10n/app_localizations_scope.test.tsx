/*
 * Mounts two small labels under the localisation provider and checks which language's texts they
 * show, first for the start-up code and then after picks on the locale service. One label takes no
 * props and is memoised, so its text can follow a switch only through the context. renderApp
 * returns the service it passed in, which lets a test change the locale of an app that is already
 * mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { LocaleService } from '../../services/locale_service';
import { AppLocalizationsProvider, useAppLanguageCode, useAppLocalizations } from './app_localizations';

function AllLabel() {
  const l10n = useAppLocalizations();
  return <span data-testid="all">{l10n.chatAll}</span>;
}

// A memoised view with no props: only the catalog's context change can re-render it.
const CancelLabel = memo(function CancelLabel() {
  const l10n = useAppLocalizations();
  return <span data-testid="cancel">{`${useAppLanguageCode()}:${l10n.modalCancel}`}</span>;
});

function renderApp(languageCode: string, localeService = new LocaleService()) {
  render(
    <AppLocalizationsProvider languageCode={languageCode} localeService={localeService}>
      <AllLabel />
      <CancelLabel />
    </AppLocalizationsProvider>,
  );
  return localeService;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('AppLocalizationsProvider', () => {
  it('uses the language settled at start-up while the member has chosen none', () => {
    renderApp('it');
    expect(text('all')).toBe('Tutti');
    expect(text('cancel')).toBe('it:Annulla');
  });

  it.each([
    ['ja', 'en:Cancel'],
    ['pt_BR', 'pt:Cancelar'],
  ])('matches the requested language %s by its language code', (code, expected) => {
    renderApp(code);
    expect(text('cancel')).toBe(expected);
  });

  it('switches every mounted view at once when the member picks a language', () => {
    const service = renderApp('en');
    expect(text('all')).toBe('All');
    // The act wrapper flushes the re-render that the new locale causes, so the next lines read the
    // updated page.
    act(() => service.setLocale('de'));
    expect(text('all')).toBe('Alle');
    expect(text('cancel')).toBe('de:Abbrechen');
    act(() => service.setLocale('nl'));
    // Dutch keeps the English word "Cancel" here, so the "nl:" prefix is what proves the switch.
    expect(text('cancel')).toBe('nl:Cancel');
  });

  it('ignores a locale with a country part', () => {
    const service = renderApp('fr');
    // As a start-up language "pt_BR" is shortened to "pt", but as a pick it has to leave French in
    // place.
    act(() => service.setLocale('pt_BR'));
    expect(text('cancel')).toBe('fr:Annuler');
  });

  it('serves English to a view outside any provider', () => {
    render(<CancelLabel />);
    expect(text('cancel')).toBe('en:Cancel');
  });
});
