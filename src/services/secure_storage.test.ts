/*
 * Exercises `SecureStorage` over two in-memory stores: an encrypted one for the token and the
 * member markers, and a plain preference one for language, filters and the run count. A new
 * `SecureStorage` on the same stores stands for a new run of the application, which matters
 * because the loaded token and the review answer are kept per run. Failures are switched on
 * through the stores' `failures` objects. Token and marker failures are logged and swallowed,
 * while preference failures reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '../platform/encrypted_store';
import { MemoryPreferenceStore, PreferenceTypeError } from '../platform/preferences';
import { Token } from '../models/token/token';
import { SecureStorage, withStoredToken } from './secure_storage';

/**
 * Distinctive values, so that the log test can search the lines for them without a chance match.
 */
const ACCESS = 'access-9f8e7d6c5b4a';
const REFRESH = 'refresh-0a1b2c3d4e5f';
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: ACCESS, refreshToken: REFRESH });

function setUp() {
  const encrypted = new MemoryEncryptedStore();
  const preferences = new MemoryPreferenceStore();
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  // Both log outlets write to one list, so a test can check that nothing was logged, or the exact
  // order of lines, without caring which outlet was used.
  const storage = new SecureStorage({ encryptedStore: encrypted, preferences, log, debugLog: log });
  /** A new run on the same stores. */
  const nextRun = () => new SecureStorage({ encryptedStore: encrypted, preferences, log, debugLog: log });
  return { encrypted, preferences, lines, storage, nextRun };
}

/** Lets the writes that the store starts in the background settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SecureStorage token', () => {
  it('with nothing stored gives nothing and logs nothing', async () => {
    const { storage, lines } = setUp();
    expect(await storage.load()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('stores a 3600-second token as texts in Token.toJson order and loads it back', async () => {
    const { storage, encrypted, lines } = setUp();
    await storage.save(token);
    // Spreading the map gives its entries in insertion order, so this checks the writing order
    // too. The number 3600 is held as the text "3600", and loading has to turn it back into a
    // number.
    expect([...encrypted.values]).toEqual([
      ['token_type', 'Bearer'],
      ['expires_in', '3600'],
      ['access_token', ACCESS],
      ['refresh_token', REFRESH],
    ]);
    const loaded = await storage.load();
    expect(loaded?.equals(token)).toBe(true);
    expect(loaded?.expiresIn).toBe(3600);
    expect(lines).toEqual([]);
  });

  it('save completes only once every write is done, so a load right after sees the new token', async () => {
    const { storage, encrypted } = setUp();
    // Binding keeps the real write reachable after `encrypted.write` is replaced; the replacement
    // would otherwise call itself.
    const write = encrypted.write.bind(encrypted);
    // Each write lands a little later than asked, as on a real disk.
    encrypted.write = (key, value) => new Promise((resolve, reject) => setTimeout(() => write(key, value).then(resolve, reject), 5));
    await storage.save(token);
    const second = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'second-access', refreshToken: 'second-refresh' });
    // With 5 ms per write, a save that answered early would let the load below meet entries of the
    // first token.
    await storage.save(second);
    expect((await storage.load())?.equals(second)).toBe(true);
  });

  // The text must be a whole number: "36.5" is refused, not rounded, and an empty text does not
  // count as 0.
  it.each([
    ['expires_in absent', undefined],
    ['expires_in a fraction', '36.5'],
    ['expires_in a word', 'soon'],
    ['expires_in empty', ''],
  ])('with %s logs the read error and gives nothing', async (_case, expiresIn) => {
    const { storage, encrypted, lines } = setUp();
    encrypted.values.set('token_type', 'Bearer').set('access_token', ACCESS).set('refresh_token', REFRESH);
    // An undefined row leaves the key out altogether, which differs from storing an empty text.
    if (expiresIn !== undefined) encrypted.values.set('expires_in', expiresIn);
    expect(await storage.load()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[TOKEN READ ERROR\] .+\]$/);
  });

  // A missing text entry counts as no stored token, hence no log line, whereas a missing
  // `expires_in` is a read error.
  it.each(['token_type', 'access_token', 'refresh_token'])('with %s absent gives nothing without a log line', async (missing) => {
    const { storage, encrypted, lines, nextRun } = setUp();
    await storage.save(token);
    encrypted.values.delete(missing);
    // The storage that saved the token is not asked again; a new run has loaded nothing yet, so
    // its answer must come from the store.
    expect(await nextRun().load()).toBeNull();
    expect(lines).toEqual([]);
  });

  it('reads and decrypts the token once per run; a save, a wipe or a failed read is followed by the store', async () => {
    const { storage, encrypted, nextRun } = setUp();
    await storage.save(token);
    const run = nextRun();
    let reads = 0;
    const read = encrypted.read.bind(encrypted);
    encrypted.read = async (key) => {
      reads += 1;
      return read(key);
    };
    // The second load starts before the first has finished, so the two must share one read under
    // way and not just a finished result.
    const [first, second] = await Promise.all([run.load(), run.load()]);
    expect(first?.equals(token) && second?.equals(token)).toBe(true);
    expect(await run.load()).toBe(first);
    // A token has four entries, so 4 reads for three loads means the store was gone through once;
    // separate reads would give 12.
    expect(reads).toBe(4);
    const newer = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'newer', refreshToken: 'newer-refresh' });
    // After a successful load the run holds a token, so a save or a wipe has to replace what is
    // held, or the next load would answer the old one.
    await run.save(newer);
    expect((await run.load())?.accessToken).toBe('newer');
    expect(await run.delete()).toBe(true);
    expect(await run.load()).toBeNull();

    // A read that failed is tried again on the next load.
    await run.save(token);
    const failing = nextRun();
    let fail = true;
    // This replaces the counting version; `read` is still the bound original, so once `fail` is
    // cleared the same run reads real entries.
    encrypted.read = async (key) => {
      if (fail) throw new Error('store locked');
      return read(key);
    };
    expect(await failing.load()).toBeNull();
    fail = false;
    expect((await failing.load())?.equals(token)).toBe(true);
  });

  it('logs store failures with their prefixes and never a token value', async () => {
    const { storage, encrypted, lines } = setUp();
    encrypted.failures = { write: new Error('disk full') };
    // The save resolves although the write failed, so a caller learns of the failure from the log
    // alone.
    await expect(storage.save(token)).resolves.toBeUndefined();
    encrypted.failures = { read: new Error('locked') };
    expect(await storage.load()).toBeNull();
    // A token has four entries, yet a failed save or load leaves one line, not four.
    expect(lines).toEqual(['[TOKEN WRITE ERROR] Error: disk full]', '[TOKEN READ ERROR] Error: locked]']);

    encrypted.failures = {};
    await storage.save(token);
    await storage.load();
    // By now `lines` covers a failed save, a failed load and a successful round trip.
    for (const line of lines) {
      expect(line).not.toContain(ACCESS);
      expect(line).not.toContain(REFRESH);
    }
  });
});

describe('SecureStorage.delete', () => {
  it('wipes both stores: no token, no locale, review count and filters gone', async () => {
    const { storage, encrypted } = setUp();
    await storage.save(token);
    await storage.saveUserId(5);
    await storage.setLanguage('de');
    await storage.setDiscoverAge(18, 30);
    await storage.shouldShowReview();
    // Marker writes may still be running after their save has answered; one landing after the wipe
    // would leave an entry behind and break the size check.
    await settle();

    expect(await storage.delete()).toBe(true);
    expect(await storage.load()).toBeNull();
    expect(encrypted.values.size).toBe(0);
    // `shouldShowReview` had raised the count to 1, so 0 shows that the preferences were cleared
    // as well.
    expect(await storage.getTimesOpened()).toBe(0);
    expect(await storage.getDiscoverAgeStart()).toBeNull();
    // The next start settles the language again.
    expect(await storage.getLanguage()).toBe('en');
  });

  it('still wipes the encrypted store when clearing the preferences fails, and reports that failure', async () => {
    const { storage, encrypted, preferences } = setUp();
    await storage.save(token);
    // Held in a variable because the test expects this very error object back, not a wrapped one.
    const failure = new Error('preferences unavailable');
    preferences.failures = { clear: failure };
    await expect(storage.delete()).rejects.toBe(failure);
    expect(encrypted.values.size).toBe(0);
    // A token still held in memory since the save would show up here, even with the store empty.
    expect(await storage.load()).toBeNull();
  });

  it('gives false and logs when the encrypted store cannot be wiped', async () => {
    const { storage, encrypted, lines } = setUp();
    encrypted.failures = { deleteAll: new Error('keystore gone') };
    // A failed wipe of the encrypted store is told by the answer false, while a failed clearing of
    // the preferences rejects.
    expect(await storage.delete()).toBe(false);
    expect(lines).toEqual(['[TOKEN DELETE ERROR] Error: keystore gone']);
  });

  it('reports the preference failure when both stores fail, after logging the wipe failure', async () => {
    const { storage, encrypted, preferences, lines } = setUp();
    preferences.failures = { clear: new Error('prefs broke') };
    encrypted.failures = { deleteAll: new Error('keystore gone') };
    await expect(storage.delete()).rejects.toThrow('prefs broke');
    // A promise rejects with a single reason, so the preference failure is thrown and the wipe
    // failure stays visible in the log.
    expect(lines).toEqual(['[TOKEN DELETE ERROR] Error: keystore gone']);
  });
});

describe('SecureStorage member markers', () => {
  it('defaults the coordinates to (51.5, 0.12) and reads stored ones as numbers', async () => {
    const { storage } = setUp();
    expect(await storage.loadCoordinates()).toEqual([51.5, 0.12]);
    await storage.saveUserCoordinates('52.3676', '-4.9041');
    await settle();
    expect(await storage.loadCoordinates()).toEqual([52.3676, -4.9041]);
  });

  // The other coordinate is left unset in these rows, so one bad entry spoils the pair.
  // JavaScript's `Number('')` is 0 and `Number('NaN')` does not throw, so a bare conversion would
  // let those two rows through.
  it.each([
    ['customLat', 'north'],
    ['customLat', ''],
    ['customLng', '4,89'],
    ['customLng', 'NaN'],
  ])('with %s holding %j logs the coordinates read error and gives nothing', async (key, value) => {
    const { storage, encrypted, lines } = setUp();
    encrypted.values.set(key, value);
    // Unreadable coordinates give null and not the default pair, which is kept for entries that
    // were never stored.
    expect(await storage.loadCoordinates()).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[COORDINATES READ ERROR\] .+\]$/);
  });

  it('keeps the id, locality, location type and list markers', async () => {
    const { storage, encrypted, lines } = setUp();
    expect(await storage.loadLastTapId()).toBeNull();
    expect(await storage.loadUserId()).toBeNull();
    await storage.saveUserId(1234);
    await storage.saveLocality('Amsterdam');
    await storage.saveLocationType('manual');
    await storage.saveLastVisitedId(77);
    await storage.saveLastTapId(42);
    await settle();
    expect(await storage.loadUserId()).toBe('1234');
    expect(await storage.loadLocality()).toBe('Amsterdam');
    expect(await storage.loadLocationType()).toBe('manual');
    expect(await storage.loadLastTapId()).toBe('42');
    expect(encrypted.values.get('lastVisitedId')).toBe('77');
    // Five values were saved but two leave a line: the locality, the location type and the last
    // tap id are stored silently.
    expect(lines).toEqual(['UserID: 1234', 'Last Visited Id: 77']);
  });

  it.each([
    ['saveUserId', (s: SecureStorage) => s.saveUserId(1), '[USERID WRITE ERROR] '],
    ['saveUserCoordinates', (s: SecureStorage) => s.saveUserCoordinates('1', '2'), '[COORDINATES WRITE ERROR] '],
    ['saveLocality', (s: SecureStorage) => s.saveLocality('X'), '[LOCALITY WRITE ERROR] '],
    ['saveLocationType', (s: SecureStorage) => s.saveLocationType('automatic'), '[LOCATIONTYPE WRITE ERROR] '],
    ['saveLastVisitedId', (s: SecureStorage) => s.saveLastVisitedId(1), '[LASTVISITEDID WRITE ERROR] '],
    ['saveLastTapId', (s: SecureStorage) => s.saveLastTapId(1), '[LASTTAPID WRITE ERROR] '],
  ])('%s swallows a write failure and logs it with its prefix', async (_name, call, prefix) => {
    const { storage, encrypted, lines } = setUp();
    encrypted.failures = { write: new Error('no space') };
    await expect(call(storage)).resolves.toBeUndefined();
    // The save can answer before its write has failed, so the log line may come a moment later.
    await settle();
    // `toContain` allows further lines, since some of these savers also log the value they were
    // given.
    expect(lines).toContain(`${prefix}Error: no space]`);
  });

  it.each([
    ['loadUserId', (s: SecureStorage) => s.loadUserId(), '[USERID READ ERROR] '],
    ['loadLocality', (s: SecureStorage) => s.loadLocality(), '[LOCALITY READ ERROR] '],
    ['loadLocationType', (s: SecureStorage) => s.loadLocationType(), '[LOCATIONTYPE READ ERROR] '],
    ['loadLastTapId', (s: SecureStorage) => s.loadLastTapId(), '[LASTTAPID READ ERROR] '],
    ['loadCoordinates', (s: SecureStorage) => s.loadCoordinates(), '[COORDINATES READ ERROR] '],
  ])('%s gives nothing on a read failure and logs it with its prefix', async (_name, call, prefix) => {
    const { storage, encrypted, lines } = setUp();
    encrypted.failures = { read: new Error('locked') };
    expect(await call(storage)).toBeNull();
    // `loadCoordinates` depends on two entries and still logs a single line.
    expect(lines).toEqual([`${prefix}Error: locked]`]);
  });
});

describe('SecureStorage preferences', () => {
  it('getLanguage on an empty store gives "en" and leaves it stored; setLanguage replaces it', async () => {
    const { storage, preferences, lines } = setUp();
    expect(await storage.getLanguage()).toBe('en');
    // `peek` looks into the preference store directly, which shows that reading the language also
    // wrote the default.
    expect(preferences.peek('locale')).toBe('en');
    await storage.setLanguage('pt');
    expect(await storage.getLanguage()).toBe('pt');
    // Storing the default leaves no line; an explicit change does.
    expect(lines).toEqual(['Locale changed to pt']);
  });

  // A row holds the setter's name for the test title, the call, the key and value pairs expected
  // in writing order, and the log line. `setDiscoverAge(18, 30)`, for example, must write
  // `discoverAgeStart` 18, then `discoverAgeEnd` 30, and log "Discover Age set to 18 - 30". A
  // setter that gains a key needs its row extended.
  it.each([
    ['setDiscoverSection', (s: SecureStorage) => s.setDiscoverSection(2), [['discoverSection', 2]], 'Discover Section set to 2'],
    ['setDiscoverView', (s: SecureStorage) => s.setDiscoverView(true), [['discoverView', true]], 'Discover View set to true'],
    ['setDiscoverOnline', (s: SecureStorage) => s.setDiscoverOnline(false), [['discoverOnline', false]], 'Discover Online set to false'],
    ['setDiscoverPhoto', (s: SecureStorage) => s.setDiscoverPhoto(true), [['discoverPhoto', true]], 'Discover Photo set to true'],
    ['setDiscoverVideo', (s: SecureStorage) => s.setDiscoverVideo(true), [['discoverVideo', true]], 'Discover Video set to true'],
    [
      'setDiscoverRole',
      (s: SecureStorage) => s.setDiscoverRole(true, false, true),
      [
        ['discoverRoleTop', true],
        ['discoverRoleVers', false],
        ['discoverRoleBottom', true],
      ],
      'Discover Role set to true, false, true',
    ],
    [
      'setDiscoverAgeToggle',
      (s: SecureStorage) => s.setDiscoverAgeToggle(true),
      [['discoverAgeToggle', true]],
      'Discover age toggle set to true',
    ],
    [
      'setDiscoverAge',
      (s: SecureStorage) => s.setDiscoverAge(18, 30),
      [
        ['discoverAgeStart', 18],
        ['discoverAgeEnd', 30],
      ],
      'Discover Age set to 18 - 30',
    ],
    [
      'setDiscoverHeightToggle',
      (s: SecureStorage) => s.setDiscoverHeightToggle(false),
      [['discoverHeightToggle', false]],
      'Discover height toggle set to false',
    ],
    [
      'setDiscoverHeight',
      (s: SecureStorage) => s.setDiscoverHeight(160, 190),
      [
        ['discoverHeightStart', 160],
        ['discoverHeightEnd', 190],
      ],
      'Discover Height set to 160 - 190',
    ],
    [
      'setDiscoverWeightToggle',
      (s: SecureStorage) => s.setDiscoverWeightToggle(true),
      [['discoverWeightToggle', true]],
      'Discover weight toggle set to true',
    ],
    [
      'setDiscoverWeight',
      (s: SecureStorage) => s.setDiscoverWeight(60, 95),
      [
        ['discoverWeightStart', 60],
        ['discoverWeightEnd', 95],
      ],
      'Discover Weight set to 60 - 95',
    ],
    [
      'setDiscoverBody',
      (s: SecureStorage) => s.setDiscoverBody(true, false, false, true, false),
      [
        ['discoverBodySlim', true],
        ['discoverBodyAverage', false],
        ['discoverBodyAthletic', false],
        ['discoverBodyMuscular', true],
        ['discoverBodyStocky', false],
      ],
      'Discover Body set to true, false, false, true, false',
    ],
    [
      'setDiscoverSize',
      (s: SecureStorage) => s.setDiscoverSize(false, true, false, false, true),
      [
        ['discoverSizeXXL', false],
        ['discoverSizeXL', true],
        ['discoverSizeL', false],
        ['discoverSizeM', false],
        ['discoverSizeS', true],
      ],
      'Discover Size set to false, true, false, false, true',
    ],
    [
      'setDiscoverStatus',
      (s: SecureStorage) => s.setDiscoverStatus(false, true, true, false, false),
      [
        ['discoverStatusPositive', false],
        ['discoverStatusNegative', true],
        ['discoverStatusPrep', true],
        ['discoverStatusUndetectable', false],
        ['discoverStatusUnknown', false],
      ],
      'Discover Status set to false, true, true, false, false',
    ],
    ['setMaskMode', (s: SecureStorage) => s.setMaskMode(true), [['maskMode', true]], 'Mask mode set to true'],
    ['setOnlineTriangle', (s: SecureStorage) => s.setOnlineTriangle(false), [['onlineTriangle', false]], 'Online triangle set to false'],
    [
      'saveMessageSoundSettings',
      (s: SecureStorage) => s.saveMessageSoundSettings('no'),
      [['messageSound', 'no']],
      'Message sound set to no',
    ],
    ['setShownUploadAlert', (s: SecureStorage) => s.setShownUploadAlert(), [['shownUploadAlert', true]], 'ShownUploadAlert set to true'],
  ] as Array<[string, (s: SecureStorage) => Promise<void>, Array<[string, unknown]>, string]>)(
    '%s writes its keys in order, then logs one line',
    async (_name, call, writes, line) => {
      const { storage, preferences, lines } = setUp();
      await call(storage);
      // The whole list is compared, so an extra key, a missing key or another order fails. No
      // settling is needed: the writes are in by the time the setter resolves.
      expect(preferences.writes).toEqual(writes);
      expect(lines).toEqual([line]);
    },
  );

  it('getters give what the setters stored, and nothing for what was never written', async () => {
    const { storage } = setUp();
    // Null stands for a value that was never written, which callers can tell apart from a stored
    // false or 0.
    expect(await storage.getDiscoverSection()).toBeNull();
    expect(await storage.getMaskMode()).toBeNull();
    expect(await storage.getMessageSoundSettings()).toBeNull();
    await storage.setDiscoverSection(1);
    await storage.setDiscoverRole(false, true, false);
    await storage.setDiscoverWeight(60, 95);
    await storage.setDiscoverStatus(true, false, false, false, true);
    await storage.setMaskMode(true);
    await storage.saveMessageSoundSettings('yes');
    await storage.setShownUploadAlert();
    expect(await storage.getDiscoverSection()).toBe(1);
    expect([await storage.getDiscoverRoleTop(), await storage.getDiscoverRoleVers(), await storage.getDiscoverRoleBottom()]).toEqual([
      false,
      true,
      false,
    ]);
    expect([await storage.getDiscoverWeightStart(), await storage.getDiscoverWeightEnd()]).toEqual([60, 95]);
    expect(await storage.getDiscoverStatusUnknown()).toBe(true);
    expect(await storage.getMaskMode()).toBe(true);
    expect(await storage.getMessageSoundSettings()).toBe('yes');
    expect(await storage.getShownUploadAlert()).toBe(true);
  });

  it('the drug-use filter getters give nothing', async () => {
    const { storage } = setUp();
    // Other filters are stored first, so the null answers do not come from an empty store.
    await storage.setDiscoverBody(true, true, true, true, true);
    expect([await storage.getDiscoverCandyYes(), await storage.getDiscoverCandyNo(), await storage.getDiscoverCandySometimes()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Each row stores a value of another type than its getter expects. Nothing is converted: 1 is
  // not taken for true, nor the text "24" for the number 24.
  it.each([
    ['a boolean key holding an integer', 'maskMode', 1, (s: SecureStorage) => s.getMaskMode()],
    ['an integer key holding text', 'discoverSection', '2', (s: SecureStorage) => s.getDiscoverSection()],
    ['a text key holding a boolean', 'locale', true, (s: SecureStorage) => s.getLanguage()],
    ['the review counter holding text', 'times_opened', '24', (s: SecureStorage) => s.getTimesOpened()],
  ] as Array<[string, string, boolean | number | string, (s: SecureStorage) => Promise<unknown>]>)(
    'reading %s fails to the caller',
    async (_case, key, value, read) => {
      const { storage, preferences } = setUp();
      // The preference store has a separate setter per type, so the row's value picks its setter
      // by `typeof`.
      if (typeof value === 'boolean') await preferences.setBool(key, value);
      else if (typeof value === 'number') await preferences.setInt(key, value);
      else await preferences.setString(key, value);
      await expect(read(storage)).rejects.toBeInstanceOf(PreferenceTypeError);
    },
  );

  it('lets a preference store failure reach the caller', async () => {
    const { storage, preferences } = setUp();
    preferences.failures = { write: new Error('quota exceeded') };
    await expect(storage.setMaskMode(true)).rejects.toThrow('quota exceeded');
    preferences.failures = { read: new Error('storage disabled') };
    await expect(storage.getDiscoverView()).rejects.toThrow('storage disabled');
  });
});

describe('SecureStorage.shouldShowReview', () => {
  it('offers the prompt only in the run whose count read is 25, and once per run at most', async () => {
    const { storage, preferences, nextRun } = setUp();
    await preferences.setInt('times_opened', 24);

    // This run reads 24, answers false and stores 25.
    expect(await storage.shouldShowReview()).toBe(false);
    expect(await storage.getTimesOpened()).toBe(25);

    const run = nextRun();
    // The count read is now 25, so the answer is yes and 26 is stored.
    expect(await run.shouldShowReview()).toBe(true);
    expect(await run.getTimesOpened()).toBe(26);
    // A second question in the same run answers no and leaves the count at 26; counting again
    // would make it a count of questions, not of runs.
    expect(await run.shouldShowReview()).toBe(false);
    expect(await run.getTimesOpened()).toBe(26);

    const later = nextRun();
    // This run reads 26, past the one number that matters, so the prompt does not come back.
    expect(await later.shouldShowReview()).toBe(false);
    expect(await later.getTimesOpened()).toBe(27);
  });

  it('from a fresh install counts runs from 0 and says yes in the 26th consulting run only', async () => {
    const { nextRun } = setUp();
    const answers: boolean[] = [];
    // Each turn is a new run on the same preferences: run n reads n - 1, so 25 is read in run 26.
    for (let run = 1; run <= 30; run++) answers.push(await nextRun().shouldShowReview());
    // Turns the answers into the 1-based numbers of the runs that said yes, so a second yes
    // anywhere in the 30 would show.
    expect(answers.flatMap((yes, i) => (yes ? [i + 1] : []))).toEqual([26]);
  });

  it('starts the count again after the sign-out wipe', async () => {
    const { storage, preferences, nextRun } = setUp();
    // With 25 stored, the next run would have said yes; the wipe has to take that away.
    await preferences.setInt('times_opened', 25);
    await storage.delete();
    expect(await storage.getTimesOpened()).toBe(0);
    expect(await nextRun().shouldShowReview()).toBe(false);
    // The count went up through another `SecureStorage`, yet this one sees 1, because the number
    // comes from the shared store.
    expect(await storage.getTimesOpened()).toBe(1);
  });
});

describe('withStoredToken', () => {
  it('runs the call with the stored token and answers its answer; signed out nothing runs', async () => {
    const { storage } = setUp();
    const seen: string[] = [];
    const call = (stored: Token) => {
      seen.push(stored.accessToken);
      return 'sent';
    };
    expect(await withStoredToken(storage, call)).toBeUndefined();
    expect(seen).toEqual([]);
    await storage.save(token);
    expect(await withStoredToken(storage, call)).toBe('sent');
    // One entry after two attempts: the signed-out attempt did not run the call.
    expect(seen).toEqual([ACCESS]);
  });
});
