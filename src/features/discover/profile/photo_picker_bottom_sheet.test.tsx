/*
 * Checks the row arithmetic of the picker twice for each count: once through publicRowTileCount
 * alone, and once in the rendered tree. Each case builds its own AppScope, seeds the public photo
 * list on the bloc, renders the sheet and counts tiles by role and accessible name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderScreen } from '../../../app/testing';
import { AppScope, Provide } from '../../../app/provide';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Photo } from '../../../models/photo/photo';
import { EditProfileBloc } from './edit_profile_bloc';
import { PhotoPickerBottomSheet, publicRowTileCount } from './photo_picker_bottom_sheet';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../../app/entries/all_entries';

let scope: AppScope | null = null;
// Runs after failed cases too, so one case's bloc state can't reach the next. The optional call
// covers a case that failed before it made a scope.
afterEach(() => {
  scope?.dispose();
  scope = null;
});

const photo = (id: number): Photo =>
  Photo.fromJson(
    fromNativeJson({ id, user_id: 1, photo: `p${id}`, photo_small: `http://pictures.test/${id}.jpg`, visible_to: 'public' }) as JsonObject,
  );

describe('PhotoPickerBottomSheet public rows', () => {
  it.each([
    [0, 5, 5],
    [4, 5, 1],
    [5, 6, 1],
    [7, 8, 1],
  ])('%i public photos give %i tiles, %i of them add tiles', (count, tiles, adds) => {
    expect(publicRowTileCount(count)).toBe(tiles);
    scope = new AppScope();
    // The sheet resolves its bloc from this same scope, so the list must be set on this instance.
    const bloc = scope.get(EditProfileBloc);
    bloc.currentUserPublicPhotoListValue = Array.from({ length: count }, (_, index) => photo(index + 1));
    renderScreen(
      <Provide scope={scope}>
        <PhotoPickerBottomSheet />
      </Provide>,
    );
    const row = screen.getByRole('group', { name: 'Public photos' });
    expect(row.children).toHaveLength(tiles);
    expect(within(row).getAllByRole('button', { name: 'Add a public photo' })).toHaveLength(adds);
    // The add tiles come last.
    expect(row.lastElementChild?.getAttribute('data-testid')).toBe('add-tile');
    // No videos were seeded, so this row is all add tiles whatever the photo count.
    expect(
      within(screen.getByRole('group', { name: 'Public videos' })).getAllByRole('button', { name: 'Add a public video' }),
    ).toHaveLength(5);
  });
});
