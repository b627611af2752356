/*
 * Exercises the settings controller against real settings and edit-profile holders over in-memory
 * storage, replacing just the backend calls, the handle check, the date picker and the error
 * dialog. Each test builds its own set through `setUp`, so no state passes between tests. A test
 * queues the backend's answers before it acts, because the stubs take them in call order and
 * accept when the queue is empty. It then compares the changes sent, the values left in both
 * holders and the logged dialogs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../models/api_result/api_error';
import { ApiResult } from '../../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../../models/json';
import { Token } from '../../../../models/token/token';
import { User } from '../../../../models/user/user';
import { FakeDatePicker } from '../../../../platform/date_picker';
import type { ApiResponse } from '../../../../services/api';
import type { UserService } from '../../../../services/user_service';
import { Logger } from '../../../../util/logger';
import { EditProfileBloc } from '../edit_profile_bloc';
import { SettingsBloc } from './settings_bloc';
import { HANDLE_TAKEN_TEXT, SWITCH_ROWS, SettingsController, shownSwitchValue } from './settings_controller';
import { memoryStorage } from '../../../../test_support/memory_storage';
import { editProfileLinks } from '../../../../test_support/holder_links';

/**
 * Saved by `setUp` so that a member counts as signed in: without a token
 * `SettingsBloc.updateCurrentUserDetails` reports an error and never reaches the service.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });
/**
 * The response can be an empty object because the controller's success callbacks take no argument.
 */
const accepted = (): ApiResult<ApiResponse> => ApiResult.success<ApiResponse>({} as ApiResponse);
/**
 * The text arrives as `error.error`, which the controller compares whole with `EMAIL_FIELD_ERRORS`
 * and puts after "Error: " in the dialog.
 */
const refused = (text: string): ApiResult<ApiResponse> => ApiResult.error<ApiResponse>(new ApiError({ error: text }));

/**
 * The preferences are written before `SettingsBloc` is made, since its constructor already begins
 * reading the storage.
 */
async function setUp(stored: Record<string, string> = { messageSound: 'yes' }) {
  const { storage, preferences } = memoryStorage();
  for (const [key, value] of Object.entries(stored)) await preferences.setString(key, value);
  await storage.save(token);
  // One queue serves both updates and link deletions; each call shifts one entry, and an empty
  // queue means accepted.
  const answers: Array<ApiResult<ApiResponse>> = [];
  const users = {
    updateCurrentUserAbout: vi.fn(async (_token: Token, _changes: JsonObject) => answers.shift() ?? accepted()),
    deleteSharingLinks: vi.fn(async () => answers.shift() ?? accepted()),
  };
  const editProfileBloc = new EditProfileBloc(users as unknown as UserService, storage, editProfileLinks());
  editProfileBloc.log = new Logger({ sink: () => undefined });
  // The address, handle and birth date here are the old values that the refusal tests expect to
  // find unchanged.
  editProfileBloc.currentUser = new User({
    id: 1,
    email: 'old@zembo.test',
    name: 'Sample',
    handle: 'sample',
    dob: '1990-05-17',
    notificationSound: 'yes',
    invitationsToBang: [],
    tags: [],
  });
  const settingsBloc = new SettingsBloc(users as unknown as UserService, storage, editProfileBloc);
  // The start step copies the stored sound choice into the settings holder. Without this wait,
  // that copy could land after a test's own tap and overwrite it.
  await settingsBloc.started;
  // Kept apart from `answers`, so a test can let the check pass and still refuse the update that
  // follows it.
  const handleAnswers: Array<ApiResult<JsonObject>> = [];
  const signupBloc = {
    validateZemboLink: vi.fn(async (_handle: string, onError: (error: ApiError) => void, onSuccess: (answer: JsonObject) => void) => {
      // The answer must be a Map holding a real `true`: `submitHandle` reads it with
      // `get('success')` and treats any other value as taken.
      const answer = handleAnswers.shift() ?? ApiResult.success(fromNativeJson({ success: true }) as JsonObject);
      // The callback runs before the stub's promise resolves, which `submitHandle` relies on when
      // it reads the answer right after its await.
      answer.when({ success: onSuccess, error: onError });
    }),
  };
  // One list in order of occurrence, so a test can check what came first as well as what was
  // shown.
  const events: string[] = [];
  const datePicker = new FakeDatePicker();
  const controller = new SettingsController(
    { settingsBloc, editProfileBloc, signupBloc, secureStorage: storage },
    {
      view: { showError: (message) => events.push(`dialog ${message}`) },
      datePicker,
      log: new Logger({ sink: () => undefined }),
      // Months count from 0, so today is fixed at 10 March 2024 and the birth-date bounds do not
      // move with the clock.
      now: () => new Date(2024, 2, 10),
    },
  );
  // Turns the changes of each service call into a plain object for comparison with literals;
  // refused calls are listed too.
  const sent = (): unknown[] => users.updateCurrentUserAbout.mock.calls.map(([, changes]) => Object.fromEntries(changes));
  return {
    controller,
    settingsBloc,
    editProfileBloc,
    storage,
    preferences,
    answers,
    handleAnswers,
    signupBloc,
    events,
    datePicker,
    sent,
    users,
  };
}

describe('switches', () => {
  // Columns are the visit's choice, the mirror, the record and the expected state. A "no" ends the
  // search just as a "yes" does, since only null or undefined falls through: in the second row the
  // mirror's "no" hides the record's "yes".
  it.each([
    ['the choice of this visit', 'no', 'yes', 'yes', false],
    ['else the run-long mirror', undefined, 'no', 'yes', false],
    ['else the record', undefined, undefined, 'yes', true],
    ['nothing at all reads as off', undefined, undefined, undefined, false],
  ])('show %s', (_name, setting, mirror, record, on) => {
    expect(shownSwitchValue(setting, mirror, record)).toBe(on);
  });

  // Runs over the table itself, so a row added to `SWITCH_ROWS` is covered at once, and a row
  // wired to the wrong key or holder value fails here.
  it.each(Object.entries(SWITCH_ROWS))('%s sends its one key and keeps the choice in both holders', async (_name, row) => {
    const { controller, settingsBloc, editProfileBloc, sent, events } = await setUp();
    await controller.changeSwitch(row, false);
    expect(sent()).toEqual([{ [row.key]: 'no' }]);
    expect([row.setting(settingsBloc).value, row.mirror(editProfileBloc).value]).toEqual(['no', 'no']);
    expect(events).toEqual([]);
  });

  it('a refusal shows the dialog and puts the switch, its mirror and the stored sound choice back', async () => {
    const { controller, settingsBloc, editProfileBloc, preferences, answers, events } = await setUp();
    // Gives the mirror an earlier value to return to; the setting already has its "yes" from the
    // stored choice.
    editProfileBloc.notificationSoundsValue = 'yes';
    answers.push(refused('Server Error'));
    const row = SWITCH_ROWS.notificationSounds;
    await controller.changeSwitch(row, false);
    expect(events).toEqual(['dialog Error: Server Error']);
    expect([settingsBloc.notificationSoundsSettingValue, editProfileBloc.notificationSoundsValue]).toEqual(['yes', 'yes']);
    // The controller does not await the write that restores the stored choice, so it may finish
    // after `changeSwitch` and has to be polled for.
    await vi.waitFor(() => expect(preferences.peek('messageSound')).toBe('yes'));

    // A row with no choice yet goes back to showing the record.
    answers.push(refused('Server Error'));
    await controller.changeSwitch(SWITCH_ROWS.invisible, true);
    expect([settingsBloc.invisibleSettingValue, editProfileBloc.invisibleValue]).toEqual([undefined, undefined]);
  });

  it('a refusal answered after a second tap leaves the second choice', async () => {
    const { controller, settingsBloc, answers } = await setUp();
    answers.push(refused('Server Error'));
    // Neither call is awaited yet: the first sets "yes" and the second sets "no" before any answer
    // arrives. The queued refusal then meets the first call, finds "no" instead of its own "yes",
    // and skips the rollback.
    const first = controller.changeSwitch(SWITCH_ROWS.newsletter, true);
    const second = controller.changeSwitch(SWITCH_ROWS.newsletter, false);
    await Promise.all([first, second]);
    expect(settingsBloc.newsletterSettingValue).toBe('no');
  });
});

describe('the e-mail field', () => {
  it("an accepted address becomes the member's and closes the field", async () => {
    const { controller, settingsBloc, editProfileBloc, sent } = await setUp();
    settingsBloc.toggleEmailChange();
    // Stands for the error line of an earlier attempt, which an accepted address has to hide.
    editProfileBloc.showHideEmailError(true);
    await controller.submitEmail('new@zembo.test');
    expect(sent()).toEqual([{ email: 'new@zembo.test' }]);
    expect([
      editProfileBloc.currentUser?.email,
      settingsBloc.savedEmailValue,
      settingsBloc.emailChangeValue,
      editProfileBloc.emailErrorShownValue,
    ]).toEqual(['new@zembo.test', 'new@zembo.test', false, false]);
  });

  // The boolean is whether the field's error line shows. The two explained texts use that line and
  // open no dialog; any other text does the reverse.
  it.each([
    ['The email has already been taken.', true, []],
    ['The email must be a valid email address.', true, []],
    ['Server Error', false, ['dialog Error: Server Error']],
  ])('refused with "%s": the old address stays, the field stays open', async (text, line, dialogs) => {
    const { controller, settingsBloc, editProfileBloc, answers, events } = await setUp();
    settingsBloc.toggleEmailChange();
    answers.push(refused(text));
    await controller.submitEmail('jonas@zembo.test');
    expect(editProfileBloc.emailErrorShownValue).toBe(line);
    expect(events).toEqual(dialogs);
    // The saved address is still undefined because only the success callback writes it.
    expect([editProfileBloc.currentUser?.email, settingsBloc.savedEmailValue, settingsBloc.emailChangeValue]).toEqual([
      'old@zembo.test',
      undefined,
      true,
    ]);
  });
});

describe('the handle field', () => {
  it('judges the filtered text; a short one is never checked or sent', async () => {
    const { controller, editProfileBloc, signupBloc, sent } = await setUp();
    controller.open();
    expect(editProfileBloc.zemboLinkController.text).toBe('sample');
    // The filter drops "!", and the remaining two characters break the length rule. That leaves an
    // error text set, and `submitHandle` returns on it before the check.
    controller.changeHandle('ab!', 3);
    expect(editProfileBloc.zemboLinkController.text).toBe('ab');
    expect(editProfileBloc.zemboLinkErrorShownValue).toBe(true);
    await controller.submitHandle('ab');
    expect(signupBloc.validateZemboLink).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it("opening the screen clears an earlier visit's error, so the handle can be sent", async () => {
    const { controller, editProfileBloc, signupBloc } = await setUp();
    // Leaves a length error behind in the edit-profile holder. Hiding the line alone would not be
    // enough, as `submitHandle` stops for as long as the error text is not empty.
    controller.changeHandle('ab', 2);
    controller.open();
    expect([editProfileBloc.zemboLinkErrorStringValue, editProfileBloc.zemboLinkErrorShownValue]).toEqual(['', false]);
    await controller.submitHandle(editProfileBloc.zemboLinkController.text);
    expect(signupBloc.validateZemboLink).toHaveBeenCalledWith('sample', expect.any(Function), expect.any(Function));
  });

  it('a taken handle shows its line and keeps the field open; nothing is sent', async () => {
    const { controller, settingsBloc, editProfileBloc, handleAnswers, sent } = await setUp();
    settingsBloc.toggleZemboLinkChange();
    // A taken handle comes as a delivered answer with `success` false, not as an error, so it ends
    // on the field's line and not in the dialog.
    handleAnswers.push(ApiResult.success(fromNativeJson({ success: false, links_suggestions: ['jonas1'] }) as JsonObject));
    await controller.submitHandle('jonas');
    expect([
      editProfileBloc.zemboLinkErrorStringValue,
      editProfileBloc.zemboLinkErrorShownValue,
      settingsBloc.zemboLinkChangeValue,
    ]).toEqual([HANDLE_TAKEN_TEXT, true, true]);
    expect(sent()).toEqual([]);
  });

  // Columns after the name are the refusal text, the member's handle afterwards, the saved handle,
  // whether the field is still open, and the dialogs. Even a "taken" text opens the dialog here,
  // because it comes from the update and not from the check.
  it.each([
    ['accepted', null, 'fresh', 'fresh', false, []],
    ['refused', 'The handle has already been taken.', 'sample', undefined, true, ['dialog Error: The handle has already been taken.']],
  ])('a free handle whose update is %s', async (_name, refusal, handle, saved, open, dialogs) => {
    const { controller, settingsBloc, editProfileBloc, answers, events, sent } = await setUp();
    settingsBloc.toggleZemboLinkChange();
    if (refusal !== null) answers.push(refused(refusal));
    await controller.submitHandle('fresh');
    expect(sent()).toEqual([{ handle: 'fresh' }]);
    expect([editProfileBloc.currentUser?.handle, settingsBloc.savedZemboLinkValue, settingsBloc.zemboLinkChangeValue]).toEqual([
      handle,
      saved,
      open,
    ]);
    expect(events).toEqual(dialogs);
  });

  it('a failed check changes nothing', async () => {
    const { controller, settingsBloc, handleAnswers, sent } = await setUp();
    settingsBloc.toggleZemboLinkChange();
    // An error leaves the controller's answer null, so it logs the failure and returns before
    // sending.
    handleAnswers.push(ApiResult.error(new ApiError({ error: 'offline' })));
    await controller.submitHandle('fresh');
    expect([settingsBloc.zemboLinkChangeValue, sent()]).toEqual([true, []]);
  });
});

describe('the birth date', () => {
  it('offers 100 to 18 years back from the shown date; a picked day is sent and shown', async () => {
    const { controller, settingsBloc, editProfileBloc, datePicker, sent } = await setUp();
    datePicker.answers.push(new Date(1991, 1, 3));
    await controller.pickBirthDate();
    // The record's 1990-05-17 is shown as 17.05.1990 and read back as the initial day. It lies
    // between 2024 − 100 = 1924 and 2024 − 18 = 2006, so it is not clamped.
    expect(datePicker.requests).toEqual([
      { initialDate: new Date(1990, 4, 17), firstDate: new Date(1924, 2, 10), lastDate: new Date(2006, 2, 10) },
    ]);
    // Month index 1 is February, so the picked day is sent zero-padded as 1991-02-03 and shown as
    // 03.02.1991.
    expect(sent()).toEqual([{ dob: '1991-02-03' }]);
    expect([settingsBloc.dobTextValue, editProfileBloc.currentUser?.dob]).toEqual(['03.02.1991', '1991-02-03']);
  });

  it('a refused day shows the dialog and the old date stays; a dismissed picker sends nothing', async () => {
    const { controller, settingsBloc, editProfileBloc, datePicker, answers, events, sent } = await setUp();
    datePicker.answers.push(new Date(1985, 5, 7));
    answers.push(refused('Server Error'));
    await controller.pickBirthDate();
    expect(events).toEqual(['dialog Error: Server Error']);
    expect([settingsBloc.dobTextValue, editProfileBloc.currentUser?.dob]).toEqual([undefined, '1990-05-17']);
    // No pick is queued this time, which counts as dismissing the picker; the single update
    // counted below is the refused one.
    await controller.pickBirthDate();
    expect(sent()).toHaveLength(1);
  });
});

it('a refused sharing-link deletion closes the confirmation before it shows the error', async () => {
  const { controller, answers, events } = await setUp();
  answers.push(refused('Server Error'));
  // Closing is logged in the same list as the dialog. The controller holds the refusal until
  // `done` has run, because a dialog shown earlier would be the one that gets closed.
  await controller.deleteSharingLinks(() => events.push('closed'));
  expect(events).toEqual(['closed', 'dialog Error: Server Error']);
});
