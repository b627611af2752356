/*
 * Tests the three forms of `TagWidget` by what a user can do with them: search from a profile
 * chip, delete from an editor chip, and type a new tag. `setUp` renders the widget inside a test
 * navigator with stubbed blocs, and the tests then check the calls on the stubs and the route
 * stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../../../app/testing';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { Provide, type ScopeReader } from '../../../scope/scope';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from './edit_profile_bloc';
import { ProfileBloc } from './profile_bloc';
import { TagWidget, type TagWidgetProps } from './tag_widget';

function setUp(props: TagWidgetProps) {
  const editProfileBloc = { addUserTag: vi.fn(async (_name: string) => undefined), deleteUserTag: vi.fn(async (_id: number) => undefined) };
  const discoverBloc = { addPreviousProfileId: vi.fn() };
  const profileBloc = { selectedUserValue: new UserProfile({ id: 42, name: 'Jonas', tags: [] }) };
  const entries = new Map<unknown, unknown>([
    [EditProfileBloc, editProfileBloc],
    [DiscoverBloc, discoverBloc],
    [ProfileBloc, profileBloc],
  ]);
  // Blocs are looked up by their class, so each stub is keyed by the real class the widget asks
  // for. A class without an entry yields undefined.
  const scope: ScopeReader = { get: <T,>(type: abstract new (...args: never[]) => T) => entries.get(type) as T };
  const view = renderNavigator(
    {
      test_screen: () => (
        <Provide scope={scope}>
          <TagWidget {...props} />
        </Provide>
      ),
      // Gives the view chip's push a route to land on; its content does not matter here.
      search_results_screen: () => null,
    },
    { initialRoute: 'test_screen' },
  );
  // Reads the stack at call time, so calling it after a click includes the routes pushed by that
  // click.
  const routes = () => view.navigator.stack.map((route) => [route.settings.name, route.settings.arguments]);
  return { ...view, editProfileBloc, discoverBloc, routes };
}

describe('TagWidget', () => {
  it('a view chip remembers the member and searches "#" and the tag', () => {
    const { discoverBloc, routes } = setUp({ tagName: 'beach' });
    fireEvent.click(screen.getByRole('button', { name: 'beach' }));
    expect(discoverBloc.addPreviousProfileId).toHaveBeenCalledWith(42);
    expect(routes()).toEqual([
      ['test_screen', undefined],
      ['search_results_screen', '#beach'],
    ]);
  });

  it('an edit chip starts no search; its badge deletes the tag, and without an id there is no badge', () => {
    const withId = setUp({ tagName: 'beach', tagId: 7, editable: true });
    fireEvent.click(screen.getByText('beach'));
    // One route means the stack still holds just the initial screen.
    expect(withId.routes()).toHaveLength(1);
    expect(withId.discoverBloc.addPreviousProfileId).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Remove beach' }));
    expect(withId.editProfileBloc.deleteUserTag).toHaveBeenCalledWith(7);
    // The first chip must be gone before the second is rendered, or `screen` would still find its
    // badge and match "beach" twice.
    withId.unmount();

    const withoutId = setUp({ tagName: 'beach', editable: true });
    expect(screen.queryByRole('button', { name: 'Remove beach' })).toBeNull();
    fireEvent.click(screen.getByText('beach'));
    expect(withoutId.routes()).toHaveLength(1);
  });

  // Each row pairs the typed text with the expected `addUserTag` calls: padding is trimmed away,
  // and empty or blank text adds nothing.
  it.each([
    ['  beach  ', ['beach']],
    ['', []],
    ['   ', []],
  ])('the add chip given %j adds %j, empties the field and shows its label again', async (typed, added) => {
    const { editProfileBloc } = setUp({ isNewTag: true, editable: true });
    fireEvent.click(screen.getByRole('button', { name: 'tag' }));
    const field = screen.getByRole('textbox', { name: 'tag' });
    // Focus is set by an effect once editing begins. The step below relies on it, since blurring
    // an element without focus fires no blur event.
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    // Leaving the field is what submits the tag. The async `act` lets the resulting state updates
    // settle before the checks.
    await act(async () => field.blur());
    expect(editProfileBloc.addUserTag.mock.calls.map(([name]) => name)).toEqual(added);
    expect(screen.queryByRole('textbox')).toBeNull();
    // Opening the chip again shows that the earlier text was cleared, not just hidden with the
    // field.
    fireEvent.click(screen.getByRole('button', { name: 'tag' }));
    expect((screen.getByRole('textbox', { name: 'tag' }) as HTMLInputElement).value).toBe('');
  });
});
