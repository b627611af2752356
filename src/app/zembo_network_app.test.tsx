/*
 * Renders the root view on a scope with in-memory storage and fake location parts, then checks
 * which language reaches the document and the catalog. The scope is registered globally before
 * rendering, and cleared after each test. Assertions go through the global navigator key and the
 * locale service that the mounted view publishes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { globalNavigatorKey } from '../navigator/global_keys';
import { AppScope, override, Provide, setAppScope } from './provide';
import { appLocaleService, ZemboNetworkApp } from './zembo_network_app';
import { FakeDeviceLocation } from '../platform/geolocation';
import { FakeGeocoder } from '../platform/geocoding';
import { setPushService } from '../platform/push';
import { LocationService } from '../services/location_service';
import { SecureStorage } from '../services/secure_storage';
import { LocationSettingBloc } from '../features/discover/profile/profile_settings_screens/location_setting_bloc';
import { memoryStorage } from '../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import './entries/all_entries';

function testScope(): AppScope {
  // Location is switched off on the fake device, and the holder is overridden to use it with a
  // fake geocoder instead of the browser's own.
  const device = new FakeDeviceLocation();
  device.serviceEnabled = false;
  return new AppScope({
    overrides: [
      override(SecureStorage, () => memoryStorage().storage),
      override(
        LocationSettingBloc,
        () =>
          new LocationSettingBloc({
            locationService: new LocationService({ deviceLocation: device, log: () => undefined }),
            geocoder: new FakeGeocoder(),
          }),
      ),
    ],
  });
}

function renderApp(languageCode: string) {
  // The same scope goes to the global setter and to `Provide`, so code inside and outside the view
  // tree shares one set of holders.
  const scope = testScope();
  setAppScope(scope);
  // A route that starts no work of its own: the root view is what is under test.
  return render(
    <Provide scope={scope}>
      <ZemboNetworkApp languageCode={languageCode} initialRoute="login_screen" />
    </Provide>,
  );
}

afterEach(() => {
  setAppScope(null);
  setPushService(null);
});

describe('ZemboNetworkApp', () => {
  // Columns are start-up language, language shown and the word for "no". The `ja` row expects the
  // fall-back to English.
  it.each([
    ['de', 'de', 'Nein'],
    ['ja', 'en', 'No'],
  ])('with the start-up language %s speaks %s while the member has chosen none', (stored, shown, no) => {
    renderApp(stored);
    expect(appLocaleService()?.locale).toBeNull();
    expect(document.documentElement.lang).toBe(shown);
    expect(globalNavigatorKey.localizations.modalNo).toBe(no);
  });

  it('switches the open screens to the language chosen, keeping the navigator and its routes', () => {
    renderApp('de');
    const navigator = globalNavigatorKey.navigator;
    const route = navigator.currentRoute;
    // `act` flushes the re-render and the effect that writes the document's `lang`, so the next
    // lines see the new language.
    act(() => appLocaleService()!.setLocale('fr'));
    expect(document.documentElement.lang).toBe('fr');
    expect(globalNavigatorKey.localizations.modalNo).toBe('Non');
    // `toBe` compares identity: a navigator or route rebuilt with equal contents would fail here.
    expect(globalNavigatorKey.navigator).toBe(navigator);
    expect(navigator.currentRoute).toBe(route);
    expect(route.isDisposed).toBe(false);
  });
});
