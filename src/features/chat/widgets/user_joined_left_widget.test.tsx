/*
 * Renders the joined/left card with three kinds of picture address and once without a title, then
 * checks the picture slot and the text that reach the DOM.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../../app/testing';
import { UserJoinedLeftWidget } from './user_joined_left_widget';

describe('UserJoinedLeftWidget', () => {
  it.each([
    [null, 'flame'],
    ['/assets/img/default_180x180.jpg', 'default'],
    ['https://cdn.example.com/swim.jpg', 'network'],
  ])('picture %s shows as %s', (photoUrl, kind) => {
    const { container } = renderScreen(<UserJoinedLeftWidget photoUrl={photoUrl} title="Sunset swim" subtitle="Fri, 7. Jun." />);
    const picture = screen.getByTestId('user-joined-left-picture');
    // Null must leave no img at all, a network address must reach src unchanged, and the default
    // address must be replaced by an image whose path contains avatar.png, so each kind has its
    // own check.
    if (kind === 'network') expect(picture.querySelector('img')?.getAttribute('src')).toBe(photoUrl);
    if (kind === 'flame') expect(picture.querySelector('img')).toBeNull();
    if (kind === 'default') expect(picture.querySelector('img')?.getAttribute('src')).toContain('avatar.png');
    expect(container.textContent).toContain('Sunset swim');
    expect(container.textContent).toContain('Fri, 7. Jun.');
  });

  it('names a card without a title "User"', () => {
    const { container } = renderScreen(<UserJoinedLeftWidget photoUrl={null} title={null} subtitle="joined" />);
    expect(container.textContent).toContain('User');
  });
});
