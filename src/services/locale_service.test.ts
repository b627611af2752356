/*
 * Drives `LocaleService` through its public methods and counts listener calls with vitest mocks.
 * Each test builds its own service, so no chosen locale or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleService } from './locale_service';

describe('LocaleService', () => {
  it('holds no locale until one is chosen', () => {
    expect(new LocaleService().locale).toBeNull();
  });

  it('takes each of the seven bare codes and notifies', () => {
    const service = new LocaleService();
    const listener = vi.fn();
    service.subscribe(listener);
    for (const code of ['en', 'de', 'es', 'fr', 'it', 'nl', 'pt']) {
      service.setLocale(code);
      expect(service.locale).toBe(code);
    }
    expect(listener).toHaveBeenCalledTimes(7);
  });

  it.each(['pt_BR', 'pt-BR', 'de_AT', 'ja', 'EN', '', 'en '])('ignores "%s" without notifying', (locale) => {
    const service = new LocaleService();
    service.setLocale('de');
    const listener = vi.fn();
    // Subscribing after the first `setLocale` keeps the notification for "de" out of the mock, so
    // a call counted here could come only from the ignored value.
    service.subscribe(listener);
    service.setLocale(locale);
    expect(service.locale).toBe('de');
    expect(listener).not.toHaveBeenCalled();
  });

  it('stops notifying after unsubscribe and dispose', () => {
    const service = new LocaleService();
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribe = service.subscribe(first);
    service.subscribe(second);
    unsubscribe();
    service.setLocale('es');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    service.dispose();
    service.setLocale('fr');
    // The count stays at 1 because `dispose` emptied the listener set, although the locale itself
    // can still change.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
