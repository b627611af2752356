/*
 * Exercises the profile editor through the assembled bloc, with a mocked user service and a token
 * kept in test storage, so that member record, form and error reporting are checked working
 * together. A typical case takes a fresh context from setUp, calls the bloc as a screen would,
 * then compares what the streams show, which request bodies reached the service and which messages
 * the dialog would have shown. Some service mocks make assertions in their own body, because only
 * there can the state between the local change and the server's answer be seen.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { JsonObject } from '../../../models/json';
import { Tag } from '../../../models/tag/tag';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { AppLocalizationsDe } from '../../../l10n/gen_l10n/app_localizations_de';
import type { ApiResponse } from '../../../services/api';
import type { UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { EditProfileBloc } from './edit_profile_bloc';
import { memoryStorage } from '../../../test_support/memory_storage';
import { editProfileLinks } from '../../../test_support/holder_links';

/**
 * Saved by setUp and expected again in the service calls. The matcher compares by structure, so a
 * rebuilt but equal token would match too.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });
const en = new AppLocalizationsEn();
/**
 * The payload is an empty object cast to the response type, so it has no field that a success path
 * could read.
 */
const done = ApiResult.success<ApiResponse>({} as ApiResponse);
/**
 * Generic because the mocked calls succeed with different types: a response, a tag id or nothing.
 * The text comes back either as a field error or, after "Error: ", in the dialog.
 */
const refused = <T>(text: string) => ApiResult.error<T>(new ApiError({ error: text }));

/**
 * The given fields are spread last, so they replace the defaults: a passed tag list stands alone
 * and is not added to the empty one.
 */
function memberWith(fields: Partial<ConstructorParameters<typeof User>[0]> = {}): User {
  return new User({ id: 3, email: 'm@example.invalid', name: 'max', handle: 'max', invitationsToBang: [], tags: [], ...fields });
}

async function setUp() {
  const { storage } = memoryStorage();
  // Stored before the bloc exists, so that edits find a token to pass to the service.
  await storage.save(token);
  // Just these four service methods exist; an edit that reached for another would throw. The
  // dropdown call has no answer by default, so a case that loads options must supply one first, as
  // withOptions does.
  const users = {
    updateCurrentUserAbout: vi.fn(async (_token: Token, _changes: JsonObject) => done),
    addUserTag: vi.fn(async () => ApiResult.success(77)),
    deleteUserTag: vi.fn(async () => ApiResult.success<void>(undefined)),
    dropdownOptions: vi.fn(),
  };
  const bloc = new EditProfileBloc(users as unknown as UserService, storage, editProfileLinks());
  const lines: string[] = [];
  // Replacing the logger after construction still reaches the parts, because the bloc hands them a
  // function that reads its log field at each use. The alert callback below works the same way.
  bloc.log = new Logger({ sink: (line) => lines.push(line), debug: true });
  const alerts: string[] = [];
  bloc.alertError = (message) => alerts.push(message);
  // The changes reach the service as a Map, so each is turned into a plain object to compare with
  // the tables. One entry per request means that comparing the whole list also checks how many
  // were sent. Being a function, it reads the calls made up to that moment.
  const sent = () => users.updateCurrentUserAbout.mock.calls.map(([, changes]) => Object.fromEntries(changes));
  return { bloc, users, lines, alerts, sent };
}

describe('EditProfileBloc.updateCurrentUserDetails', () => {
  it('a success hides the e-mail and name errors and calls onDone', async () => {
    const { bloc, users } = await setUp();
    // Both errors are switched on first; otherwise the false values expected at the end would
    // prove nothing.
    bloc.showHideEmailError(true);
    bloc.nameErrorShownValue = true;
    const onDone = vi.fn();
    await bloc.updateCurrentUserDetails({ about: 'hi' }, onDone);
    expect(users.updateCurrentUserAbout).toHaveBeenCalledWith(token, new Map([['about', 'hi']]));
    expect([bloc.emailErrorShownValue, bloc.nameErrorShownValue]).toEqual([false, false]);
    expect(onDone).toHaveBeenCalled();
  });

  // The last two columns are the expected e-mail and name errors. With two keys in one request the
  // refusal can't be tied to a single field, so the third row expects both to stay empty.
  it.each([
    [{ email: 'taken@x.test' }, 'The email has already been taken.', ''],
    [{ name: 'max' }, '', ''],
    [{ email: 'taken@x.test', handle: 'max' }, '', ''],
  ])('a refusal of %j writes the field error only for one key', async (changes, email, name) => {
    const { bloc, users } = await setUp();
    const text = 'The email has already been taken.';
    users.updateCurrentUserAbout.mockResolvedValue(refused(text));
    const onDone = vi.fn();
    const onError = vi.fn();
    await bloc.updateCurrentUserDetails(changes, onDone, { onError });
    expect(bloc.errorStringValue).toBe(email);
    // For the name row the joined keys equal "name", so the server text is expected instead of the
    // column's "". For the third row they join to "email,handle", and the column applies.
    expect(bloc.nameErrorStringValue).toBe(Object.keys(changes).join() === 'name' ? text : name);
    // The error callback runs in every row, including the one where no field error is written.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: text }));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('EditProfileBloc single-attribute edits', () => {
  // Covers three conversions. Height and weight lose their unit and become numbers, with 0 for an
  // empty, missing or unparsable text: "180cm" sends 180, "heavy" sends 0. The penis size goes out
  // as it is. Body, position and status turn from the displayed label into the raw value, and an
  // unknown label sends "".
  it.each([
    ['height "180cm"', (bloc: EditProfileBloc) => bloc.setHeightValue('180cm'), { height: 180 }],
    ['height ""', (bloc: EditProfileBloc) => bloc.setHeightValue(''), { height: 0 }],
    ['height none', (bloc: EditProfileBloc) => bloc.setHeightValue(null), { height: 0 }],
    ['weight "75kg"', (bloc: EditProfileBloc) => bloc.setWeightValue('75kg'), { weight: 75 }],
    ['weight ""', (bloc: EditProfileBloc) => bloc.setWeightValue(''), { weight: 0 }],
    ['weight of another form', (bloc: EditProfileBloc) => bloc.setWeightValue('heavy'), { weight: 0 }],
    ['penis "XL"', (bloc: EditProfileBloc) => bloc.setPenisValue('XL'), { penis: 'XL' }],
    ['body "Athletic"', (bloc: EditProfileBloc) => bloc.setBodyValue(en, 'Athletic'), { body: 'athletic' }],
    [
      'position "bottom / versatile"',
      (bloc: EditProfileBloc) => bloc.setPositionValue(en, 'bottom / versatile'),
      { position: 'more_bottom' },
    ],
    ['status "PrEP"', (bloc: EditProfileBloc) => bloc.setStatusValue(en, 'PrEP'), { hiv: 'prep' }],
    ['an unknown body text', (bloc: EditProfileBloc) => bloc.setBodyValue(en, 'Round'), { body: '' }],
  ])('%s sends %j', async (_case, edit, body) => {
    const { bloc, sent } = await setUp();
    await edit(bloc);
    expect(sent()).toEqual([body]);
  });

  it('shows the choice at once and logs the raw value it sent', async () => {
    const { bloc, users, lines } = await setUp();
    // Runs while the request is still pending, so it sees the choice shown before any answer has
    // arrived.
    users.updateCurrentUserAbout.mockImplementationOnce(async () => {
      expect(bloc.statusDropdownValueStream.value).toBe('Negative');
      return done;
    });
    await bloc.setStatusValue(en, 'Negative');
    expect(lines.some((line) => line.includes('Updated status - Negative (negative)'))).toBe(true);
  });

  it('a refused edit puts the earlier choice back and shows the error dialog', async () => {
    const { bloc, users, alerts } = await setUp();
    // Accepted by the default mock, which makes "175cm" the value the refused edit must return to.
    await bloc.setHeightValue('175cm');
    users.updateCurrentUserAbout.mockResolvedValueOnce(refused('Too tall.'));
    await bloc.setHeightValue('210cm');
    expect(bloc.heightDropdownValueStream.value).toBe('175cm');
    expect(alerts).toEqual(['Error: Too tall.']);
  });

  // The first edit remembers the value from before "Slim". Restoring it after the late refusal
  // would wipe out "Stocky", so a rollback may only happen while the refused choice is still the
  // one shown.
  it('a refusal that answers after a newer choice keeps the newer one', async () => {
    const { bloc, users } = await setUp();
    let answer!: (result: ApiResult<ApiResponse>) => void;
    users.updateCurrentUserAbout.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = bloc.setBodyValue(en, 'Slim');
    // Waits until the first edit has reached the service. Before that the resolver is unassigned,
    // and the second edit could take the one-time pending answer meant for the first.
    await vi.waitFor(() => expect(users.updateCurrentUserAbout).toHaveBeenCalledTimes(1));
    await bloc.setBodyValue(en, 'Stocky');
    answer(refused('no'));
    await first;
    expect(bloc.bodyDropdownValueStream.value).toBe('Stocky');
  });
});

describe('EditProfileBloc raw and localized values', () => {
  it.each([
    ['status', 'prep', 'PrEP'],
    ['status', 'undetectable', 'Undetectable'],
    ['body', 'stocky', 'Stocky'],
    ['position', 'more_top', 'top / versatile'],
  ] as const)('%s "%s" and "%s" translate both ways', async (attribute, raw, text) => {
    const { bloc } = await setUp();
    // Methods picked off the bloc lose their receiver, which is why they are invoked below with
    // call and the bloc as this.
    const [toRaw, toText] = {
      status: [bloc.getRawStatusValue, bloc.getLocalizedStatusValue],
      body: [bloc.getRawBodyValue, bloc.getLocalizedBodyValue],
      position: [bloc.getRawPositionValue, bloc.getLocalizedPositionValue],
    }[attribute];
    expect(toRaw.call(bloc, en, text)).toBe(raw);
    expect(toText.call(bloc, en, raw)).toBe(text);
  });

  it('unknown or empty values give "", and chems read "socially" as Sometimes', async () => {
    const { bloc } = await setUp();
    // The raw-value lookup goes by displayed text, so "prep" finds nothing although "PrEP" does.
    // "often" is no known chems value and gives "" too.
    expect([
      bloc.getLocalizedChemsValue(en, 'socially'),
      bloc.getLocalizedChemsValue(en, 'often'),
      bloc.getLocalizedBodyValue(en, ''),
      bloc.getRawStatusValue(en, 'prep'),
    ]).toEqual(['Sometimes', '', '', '']);
    // PrEP is the same word in every language.
    expect(bloc.getRawStatusValue(new AppLocalizationsDe(), 'PrEP')).toBe('prep');
  });
});

describe('EditProfileBloc.initDropdownValues', () => {
  // Order matters: the options are loaded and the member is set before the dropdowns are
  // initialised, since that step matches the member's values against the loaded options.
  async function withOptions(user: User) {
    const context = await setUp();
    context.users.dropdownOptions.mockResolvedValue(
      ApiResult.success(
        new Map([
          ['heights', ['170cm', '180cm']],
          ['weights', ['70kg', '75kg']],
          ['bodyTypes', ['slim', 'stocky']],
          ['positionTypes', ['top', 'bottom']],
          ['penisSizes', ['M', 'XL']],
          ['hivTypes', ['negative', 'prep']],
          ['drugsTypes', ['no', 'socially']],
        ]),
      ),
    );
    await context.bloc.getAllDropdownOptions();
    context.bloc.currentUser = user;
    context.bloc.initDropdownValues(en);
    return context.bloc;
  }

  it('picks the member\'s options and builds the localized lists led by ""', async () => {
    // Numbers are matched to options with a unit, such as 180 to "180cm", while the other raw
    // values appear as labels, such as "prep" as "PrEP".
    const bloc = await withOptions(
      memberWith({ height: 180, weight: 75, body: 'stocky', position: 'bottom', penis: 'XL', hiv: 'prep', drugs: 'socially' }),
    );
    expect([
      bloc.heightDropdownValueStream.value,
      bloc.weightDropdownValueStream.value,
      bloc.bodyDropdownValueStream.value,
      bloc.positionDropdownValueStream.value,
      bloc.penisDropdownValueStream.value,
      bloc.statusDropdownValueStream.value,
      bloc.chemsDropdownValueStream.value,
    ]).toEqual(['180cm', '75kg', 'Stocky', 'bottom', 'XL', 'PrEP', 'Sometimes']);
    // The leading "" is the entry for no choice; the loaded options follow in their own order.
    expect(bloc.localizedStatusListValue).toEqual(['', 'Negative', 'PrEP']);
    expect(bloc.localizedChemsListValue).toEqual(['', 'No', 'Sometimes']);
  });

  it('height 0 gives "" even with a matching option; an unmatched weight gives "" and the later steps still run', async () => {
    // Weight 99 fits neither "70kg" nor "75kg". Body and status are still expected to be filled,
    // so a value without an option must not end the initialisation early.
    const bloc = await withOptions(memberWith({ height: 0, weight: 99, body: 'slim', hiv: 'negative' }));
    expect(bloc.heightDropdownValueStream.value).toBe('');
    expect(bloc.weightDropdownValueStream.value).toBe('');
    expect(bloc.bodyDropdownValueStream.value).toBe('Slim');
    expect(bloc.statusDropdownValueStream.value).toBe('Negative');
    expect(bloc.localizedBodyListValue).toEqual(['', 'Slim', 'Stocky']);
  });
});

describe('EditProfileBloc.validateZemboLinkTextCtrl', () => {
  const letters = (count: number) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, count);

  // Columns after the name: typed text, caret, text kept, whether an error shows, its message, and
  // the new caret. Lengths 3 to 15 are accepted and counted after filtering, so "ab!" fails as two
  // characters. The caret moves back by the characters removed before it: in "ma x.b" the space
  // sits before caret 3, giving 2. A caret of 40 ends at the end of "abc", 3.
  it.each([
    ['2 characters', letters(2), 2, letters(2), true, 'ZemboLink must have min 3 characters', 2],
    ['3 characters', letters(3), 3, letters(3), false, '', 3],
    ['15 characters', letters(15), 15, letters(15), false, '', 15],
    ['16 characters', letters(16), 16, letters(16), true, 'ZemboLink can have max 15 characters', 16],
    ['"ab!" (filtered to two)', 'ab!', 3, 'ab', true, 'ZemboLink must have min 3 characters', 2],
    ['a forbidden character before the caret', 'ma x.b', 3, 'max.b', false, '', 2],
    ['a caret beyond the text', 'a b c!', 40, 'abc', false, '', 3],
  ])('%s', async (_case, text, caret, shown, errorShown, error, at) => {
    const { bloc } = await setUp();
    bloc.validateZemboLinkTextCtrl(text, caret);
    // Equal start and end mean a plain caret with nothing selected.
    expect(bloc.zemboLinkController.value).toEqual({ text: shown, selection: { start: at, end: at } });
    expect([bloc.zemboLinkErrorShownValue, bloc.zemboLinkErrorStringValue]).toEqual([errorShown, error]);
  });

  it('the handle check failure has its own text', async () => {
    const { bloc } = await setUp();
    bloc.setZemboLinkErrorStringValue();
    expect(bloc.zemboLinkErrorStringValue).toBe('ZemboLink has already been taken.');
  });
});

describe('EditProfileBloc tags', () => {
  // Reduces the tags to id and name pairs in their shown order, so position is checked as well;
  // without a member the list is empty.
  const tagsOf = (bloc: EditProfileBloc) => (bloc.currentUser?.tags ?? []).map((tag) => [tag.id, tag.name]);

  it("a new tag shows first at once with id -1, then carries the server's id", async () => {
    const { bloc, users } = await setUp();
    bloc.currentUser = memberWith({ tags: [new Tag({ id: 5, name: 'sun' })] });
    // Looks at the list while the request is pending: the new tag already leads it, under the
    // placeholder id -1 because the server has not assigned one yet.
    users.addUserTag.mockImplementationOnce(async () => {
      expect(tagsOf(bloc)).toEqual([
        [-1, 'beach'],
        [5, 'sun'],
      ]);
      return ApiResult.success(77);
    });
    await bloc.addUserTag('beach');
    expect(users.addUserTag).toHaveBeenCalledWith('beach', token);
    // The id 77 replaces -1 in place, and the tag keeps its position.
    expect(tagsOf(bloc)).toEqual([
      [77, 'beach'],
      [5, 'sun'],
    ]);
  });

  it('a refused tag goes again, with the error dialog', async () => {
    const { bloc, users, alerts } = await setUp();
    bloc.currentUser = memberWith({ tags: [new Tag({ id: 5, name: 'sun' })] });
    users.addUserTag.mockResolvedValueOnce(refused('Too many tags.'));
    await bloc.addUserTag('beach');
    expect(tagsOf(bloc)).toEqual([[5, 'sun']]);
    expect(alerts).toEqual(['Error: Too many tags.']);
  });

  it('a deletion shows at once; a refused one puts the tag back where it was, with the dialog', async () => {
    const { bloc, users, alerts } = await setUp();
    // The middle one of three is deleted, so putting it back at either end would fail the order
    // check.
    const tags = [new Tag({ id: 5, name: 'sun' }), new Tag({ id: 6, name: 'sea' }), new Tag({ id: 7, name: 'sand' })];
    bloc.currentUser = memberWith({ tags });
    users.deleteUserTag.mockImplementationOnce(async () => {
      expect(tagsOf(bloc)).toEqual([
        [5, 'sun'],
        [7, 'sand'],
      ]);
      return refused('Server Error');
    });
    await bloc.deleteUserTag(6);
    expect(users.deleteUserTag).toHaveBeenCalledWith(6, token);
    expect(tagsOf(bloc)).toEqual([
      [5, 'sun'],
      [6, 'sea'],
      [7, 'sand'],
    ]);
    expect(alerts).toEqual(['Error: Server Error']);

    // The refusal was set for one call only. This second deletion meets the default success, and
    // the tag stays away.
    await bloc.deleteUserTag(6);
    expect(tagsOf(bloc)).toEqual([
      [5, 'sun'],
      [7, 'sand'],
    ]);
  });
});

describe('EditProfileBloc editor field states', () => {
  it('each setter writes its stream', async () => {
    const { bloc } = await setUp();
    bloc.changeNicknameTFTo(true);
    bloc.changeAboutMeTFTo(true);
    bloc.setAboutMeValue('Hello');
    bloc.showHideEmailError(true);
    bloc.showHideZemboLinkError(true);
    expect([
      bloc.nicknameTFActiveValue,
      bloc.aboutMeTFActiveValue,
      bloc.aboutMeValue,
      bloc.emailErrorShownValue,
      bloc.zemboLinkErrorShownValue,
    ]).toEqual([true, true, 'Hello', true, true]);
    // The flag was just seen to be true, so the false below can only come from this call.
    bloc.disableNicknameTFActive();
    expect(bloc.nicknameTFActiveValue).toBe(false);
  });
});
