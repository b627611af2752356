/*
 * Checks SettingsBloc against in-memory storage and faked services: the language table, the values
 * it starts from, and what each setter stores, sends and undoes. Each test gets its own bloc from
 * setUp, which also returns a shared log of calls, so that the order of effects can be compared as
 * one list. Tests wait for bloc.started before looking at loaded values. Server answers are queued
 * beforehand, and an empty queue means success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../../models/api_result/api_error';
import { ApiResult } from '../../../../models/api_result/api_result';
import type { JsonObject } from '../../../../models/json';
import { Token } from '../../../../models/token/token';
import { User } from '../../../../models/user/user';
import type { ApiResponse } from '../../../../services/api';
import type { UserService } from '../../../../services/user_service';
import type { EditProfileBloc } from '../edit_profile_bloc';
import { languageCodeOfName, languageNameOfCode, SettingsBloc } from './settings_bloc';
import { memoryStorage } from '../../../../test_support/memory_storage';

// Fake timers are global to the test file, so they are undone even when the test that turned them
// on fails.
afterEach(() => vi.useRealTimers());

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

/**
 * The given fields are spread last and so override the defaults. Without any, the record carries
 * neither a unit system nor a reminder choice.
 */
function member(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({ id: 3, email: 'm@example.invalid', name: 'max', handle: 'max', invitationsToBang: [], tags: [], ...fields });
}

/**
 * Builds a bloc over fresh storage. The stored preferences are written before the bloc is
 * constructed, since its start reads them.
 */
function setUp(stored: Record<string, string> = {}, currentUser: User | undefined = undefined) {
  const { storage, preferences } = memoryStorage();
  for (const [key, value] of Object.entries(stored)) void preferences.setString(key, value);
  // The fakes append to this one list, which makes the sequence across different services visible.
  const order: string[] = [];
  const editProfile = {
    currentUser,
    getAllDropdownOptions: vi.fn(async () => void order.push('options')),
    initDropdownValues: vi.fn(() => void order.push('init')),
  };
  // Answers are taken from the front, one per update call.
  const answers: Array<ApiResult<ApiResponse>> = [];
  const users = {
    updateCurrentUserAbout: vi.fn(async (_token: Token, changes: JsonObject) => {
      // The changes are an iterable of key and value pairs, turned into a plain object for the
      // log. A unit change is logged as: update {"unit_system":"imperial"}.
      order.push(`update ${JSON.stringify(Object.fromEntries(changes))}`);
      return answers.shift() ?? ApiResult.success<ApiResponse>({} as ApiResponse);
    }),
  };
  // The casts are needed because the fakes carry only the few members these tests use. If the bloc
  // starts calling another one, it has to be added in setUp.
  const bloc = new SettingsBloc(users as unknown as UserService, storage, editProfile as unknown as EditProfileBloc);
  return { bloc, preferences, storage, editProfile, order, answers, users };
}

describe('language names and codes', () => {
  // The last row is a name outside the table, which falls back to "en".
  it.each([
    ['English', 'en'],
    ['Deutsch', 'de'],
    ['Italiano', 'it'],
    ['Français', 'fr'],
    ['Nederlands', 'nl'],
    ['Español', 'es'],
    ['Português', 'pt'],
    ['Klingon', 'en'],
  ])('%s is stored as %s', (name, code) => {
    expect(languageCodeOfName(name)).toBe(code);
  });

  it('shows a code outside the table as English', () => {
    expect([languageNameOfCode('pt'), languageNameOfCode('xx')]).toEqual(['Português', 'English']);
  });
});

describe('SettingsBloc', () => {
  // The fallback is not just shown but written back, so the second half also looks into the
  // preferences.
  it('starts from the stored language, storing "en" when none is', async () => {
    const stored = setUp({ locale: 'pt' });
    await stored.bloc.started;
    expect(stored.bloc.languageNameValue).toBe('Português');
    const none = setUp();
    await none.bloc.started;
    expect(none.bloc.languageNameValue).toBe('English');
    expect(none.preferences.peek('locale')).toBe('en');
  });

  // Unlike a missing code, an unknown one is left in the preferences; only the displayed name
  // falls back.
  it('a garbled stored code shows "English" and stays stored', async () => {
    const { bloc, preferences } = setUp({ locale: 'x\u0000?' });
    await bloc.started;
    expect(bloc.languageNameValue).toBe('English');
    expect(preferences.peek('locale')).toBe('x\u0000?');
  });

  // The seeds are "metric" and "daily". The two rows differ only in whether the member record has
  // values to replace them.
  it.each([
    ['a record without units or reminders keeps the seeds', member(), 'metric', 'daily'],
    ["the record's choices replace them", member({ unitSystem: 'imperial', emailReminders: 'never' }), 'imperial', 'never'],
  ])('%s', async (_name, user, units, summary) => {
    const { bloc } = setUp({}, user);
    await bloc.started;
    expect([bloc.metricSystemValue, bloc.emailSummaryValue]).toEqual([units, summary]);
  });

  // Undefined means that no choice has been stored, which is kept distinct from a stored "no".
  it('the sound stream stays empty without a stored choice and takes a stored one', async () => {
    const none = setUp();
    await none.bloc.started;
    expect(none.bloc.notificationSoundsSettingValue).toBeUndefined();
    const stored = setUp({ messageSound: 'no' });
    await stored.bloc.started;
    expect(stored.bloc.notificationSoundsSettingValue).toBe('no');
  });

  it('changeDobValue shows 1990-05-17 as 17.05.1990', () => {
    const { bloc } = setUp();
    bloc.changeDobValue('1990-05-17');
    expect(bloc.dobTextValue).toBe('17.05.1990');
  });

  // Each row gives the setter, the key it must send, the new choice and the seed that a refusal
  // must bring back.
  it.each([
    ['setMetricSystemValue', 'unit_system', 'imperial', 'metric'],
    ['setEmailSummaryValue', 'email_reminders', 'monthly', 'daily'],
  ] as const)('%s sends its one key; a refusal puts the earlier choice back and reaches onError', async (method, key, choice, seed) => {
    const { bloc, storage, answers, order } = setUp();
    await bloc.started;
    // The update call takes a token as its first argument, so one is stored before the setter
    // runs.
    await storage.save(token);
    const value = (): string => (method === 'setMetricSystemValue' ? bloc.metricSystemValue : bloc.emailSummaryValue);
    const reload = vi.fn(async () => void order.push('reload'));
    const errors: string[] = [];
    answers.push(ApiResult.error<ApiResponse>(new ApiError({ error: 'refused' })));
    const pending =
      method === 'setMetricSystemValue'
        ? bloc.setMetricSystemValue(choice, reload, (error) => errors.push(error.error))
        : bloc.setEmailSummaryValue(choice, (error) => errors.push(error.error));
    // Read before the promise is awaited: the choice has to show at once, without waiting for the
    // server.
    expect(value()).toBe(choice);
    await pending;
    // After the refusal the value is back at the seed, for example from "imperial" to "metric".
    expect(value()).toBe(seed);
    expect(errors).toEqual(['refused']);
    // The member is reloaded after a unit change whatever the answer.
    expect(order).toEqual([`update ${JSON.stringify({ [key]: choice })}`, ...(method === 'setMetricSystemValue' ? ['reload'] : [])]);
  });

  it('a refusal does not undo a choice made while it was under way', async () => {
    const { bloc, storage, answers } = setUp();
    await bloc.started;
    await storage.save(token);
    // Only one refusal is queued. The first update to arrive takes it, and the other finds the
    // queue empty and succeeds.
    answers.push(ApiResult.error<ApiResponse>(new ApiError({ error: 'refused' })));
    const first = bloc.setEmailSummaryValue('weekly');
    const second = bloc.setEmailSummaryValue('never');
    await Promise.all([first, second]);
    // Restoring blindly after the refusal would bring back "daily" over the newer choice. The
    // expected "never" shows that the later choice wins.
    expect(bloc.emailSummaryValue).toBe('never');
  });

  it('setLanguage stores the code, then switches the language, then reloads the options 1600 ms later', async () => {
    // Switched on before the bloc exists, so that every delay it sets runs on the fake clock.
    vi.useFakeTimers();
    const { bloc, preferences, editProfile, order } = setUp({ locale: 'en' });
    await bloc.started;
    const l10n = lookupAppLocalizations('nl');
    const localeService = {
      setLocale: vi.fn((code: string) => {
        // Logs what is stored at the very moment of the switch. "locale nl stored nl" can only
        // appear if the code was saved first.
        order.push(`locale ${code} stored ${String(preferences.peek('locale'))}`);
      }),
    };
    const done = bloc.setLanguage('Nederlands', localeService, () => l10n);
    // Advancing by zero runs the pending promise steps without letting the delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['locale nl stored nl']);
    expect(bloc.languageNameValue).toBe('Nederlands');
    // 1599 ms must not trigger the reload and one more must, which pins the delay at exactly 1600.
    await vi.advanceTimersByTimeAsync(1599);
    expect(editProfile.getAllDropdownOptions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['locale nl stored nl', 'options', 'init']);
    // The dropdown values are built with the texts of the new language, handed in through the
    // callback.
    expect(editProfile.initDropdownValues).toHaveBeenCalledWith(l10n);
  });
});
