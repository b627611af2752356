/*
 * Renders `AllImage` and checks what ends up in the page: the picture an address leads to, what a
 * network picture shows before and after it loads or fails, the size of its box, and the marks on
 * top. Every render starts from `noMarks` and overrides only the props its case is about. Load and
 * error events are fired by hand, so no result depends on a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { AllImage, type AllImageProps } from './all_image';

/**
 * Leaves out `size`, `placeholderTappable` and `whileLoading`, so the component's own defaults
 * apply: 42 across, a tappable placeholder and the spinner. Props written after the spread win
 * over these.
 */
const noMarks: AllImageProps = {
  hasVideo: false,
  isFavorite: false,
  showUnread: false,
  unreadCount: 0,
  isOnline: false,
  wasRecentlyOnline: false,
  headline: '',
  imageUrl: '',
  showCrown: false,
  showHelp: false,
  showDelete: false,
  onDelete: () => undefined,
  bottomShade: false,
  greyDefault: false,
};

/**
 * Throws when two tiles are mounted, so tests that render a second one use `getAllByTestId`
 * instead.
 */
const tile = (): HTMLElement => screen.getByTestId('all-image');
/**
 * Looks the element up afresh at each call, so it sees the state after the latest render.
 */
const picture = (): HTMLImageElement | null => tile().querySelector('img');
const marks = (): HTMLElement | null => screen.queryByTestId('profile-image-data');

describe('AllImage sources', () => {
  // Grey belongs to the built-in picture alone: both network rows ask for it and must not get it.
  // The script and data addresses must fall back to the built-in picture, and the relative one
  // must come out absolute.
  it.each([
    { case: '"" with marks on', imageUrl: '', greyDefault: false, source: 'flame', src: null, grey: false },
    {
      case: 'the default address',
      imageUrl: '/assets/img/default_180x180.jpg',
      greyDefault: false,
      source: 'default',
      src: '/assets/images/avatar.png',
      grey: false,
    },
    {
      case: 'the default address in grey',
      imageUrl: '/assets/img/default_180x180.jpg',
      greyDefault: true,
      source: 'default',
      src: '/assets/images/avatar.png',
      grey: true,
    },
    {
      case: 'a script address',
      imageUrl: 'javascript:alert(1)',
      greyDefault: false,
      source: 'default',
      src: '/assets/images/avatar.png',
      grey: false,
    },
    {
      case: 'a data address',
      imageUrl: 'data:image/png;base64,iVBORw0KGgo=',
      greyDefault: false,
      source: 'default',
      src: '/assets/images/avatar.png',
      grey: false,
    },
    {
      case: 'a relative address',
      imageUrl: '/media/photo/4/small',
      greyDefault: true,
      source: 'network',
      src: 'http://127.0.0.1:8787/media/photo/4/small',
      grey: false,
    },
    {
      case: 'a network address, grey asked',
      imageUrl: 'https://pictures.test/a.jpg',
      greyDefault: true,
      source: 'network',
      src: 'https://pictures.test/a.jpg',
      grey: false,
    },
  ])('$case gives the $source picture', ({ imageUrl, greyDefault, source, src, grey }) => {
    // The star and the headline give the marks layer something to find; both stand after the
    // spread, or `noMarks` would switch them off again.
    renderScreen(<AllImage {...noMarks} imageUrl={imageUrl} greyDefault={greyDefault} isFavorite headline="Hello" />);
    expect(tile().getAttribute('data-source')).toBe(source);
    // The attribute holds the address as written, while the `src` property would return it
    // resolved to a full one. `?? null` covers the flame row, which has no image element.
    expect(picture()?.getAttribute('src') ?? null).toBe(src);
    // Without an image the left side is `undefined`, so the comparison gives false, which is what
    // the flame row expects.
    expect(picture()?.style.filter === 'grayscale(1)').toBe(grey);
    if (source === 'flame') expect(within(tile()).getByRole('button', { name: 'Sensitive material' })).toBeTruthy();
    // Network pictures draw their marks only once loaded; the others at once.
    if (source !== 'network') expect(within(marks()!).getByText('Hello')).toBeTruthy();
  });

  it('a network picture shows the spinner until loaded, then the picture with its marks; a failed one the built-in picture', () => {
    // Until the load event the spinner stands in place of the marks, so the whole marks layer is
    // absent, not merely hidden.
    renderScreen(<AllImage {...noMarks} imageUrl="https://pictures.test/b.jpg" isFavorite />);
    expect(within(tile()).getByRole('progressbar')).toBeTruthy();
    expect(marks()).toBeNull();
    fireEvent.load(picture()!);
    expect(within(tile()).queryByRole('progressbar')).toBeNull();
    expect(within(marks()!).getByRole('img', { name: 'Favorite' })).toBeTruthy();

    // The first tile stays mounted beside this one, hence the index 1 below and the searches kept
    // within `second`.
    renderScreen(<AllImage {...noMarks} imageUrl="https://pictures.test/broken.jpg" />);
    const second = screen.getAllByTestId('all-image')[1];
    // The error ends the loading phase as well as swapping the address, so the spinner has to go
    // too.
    fireEvent.error(second.querySelector('img')!);
    expect(second.querySelector('img')?.getAttribute('src')).toBe('/assets/images/avatar.png');
    expect(within(second).queryByRole('progressbar')).toBeNull();
  });

  it("keeps its square box while loading: 42 across by default, the cell's width when filling it", () => {
    // No load event is fired here, so both boxes are measured while still loading. The first takes
    // its size from an inline style, the second from a class; computed style covers both.
    renderScreen(
      <>
        <AllImage {...noMarks} imageUrl="https://pictures.test/c.jpg" />
        <AllImage {...noMarks} imageUrl="https://pictures.test/c.jpg" size="fill" />
      </>,
    );
    const [small, filling] = screen.getAllByTestId('all-image');
    expect(getComputedStyle(small).width).toBe('42px');
    expect(getComputedStyle(small).height).toBe('42px');
    expect(getComputedStyle(filling).width).toBe('100%');
    // Accepts both ways of writing the ratio, "1" and "1 / 1".
    expect(getComputedStyle(filling).aspectRatio).toMatch(/^1( \/ 1)?$/);
  });
});

describe('ProfileImageData marks', () => {
  // The built-in picture draws its marks at once, so these tests need no load event.
  const shown = { imageUrl: '/assets/img/default_180x180.jpg' };

  // Being online wins over having been online recently: with both flags set the triangle is green,
  // not white.
  it.each([
    { case: 'online', isOnline: true, wasRecentlyOnline: false, color: '#00F000' },
    { case: 'online and recently online', isOnline: true, wasRecentlyOnline: true, color: '#00F000' },
    { case: 'only recently online', isOnline: false, wasRecentlyOnline: true, color: '#FFFFFF' },
    { case: 'neither', isOnline: false, wasRecentlyOnline: false, color: null },
  ])('the online triangle when $case: $color', ({ isOnline, wasRecentlyOnline, color }) => {
    renderScreen(<AllImage {...noMarks} {...shown} isOnline={isOnline} wasRecentlyOnline={wasRecentlyOnline} />);
    // `data-color` carries the colour constant's own text, so the match is exact, letter case
    // included.
    expect(screen.queryByTestId('online-triangle')?.getAttribute('data-color') ?? null).toBe(color);
  });

  it('draws the crown over the video mark in the same corner, the help mark, badge and shade', () => {
    renderScreen(<AllImage {...noMarks} {...shown} hasVideo showCrown showHelp showUnread unreadCount={3} bottomShade />);
    const video = screen.getByRole('img', { name: 'Video' });
    const crown = screen.getByRole('img', { name: 'Organiser' });
    // Each icon sits in a layer of its own, and the two layers share one corner box. Two steps up
    // from either icon must therefore reach the same element.
    expect(video.parentElement?.parentElement).toBe(crown.parentElement?.parentElement);
    // Later siblings are drawn on top.
    expect(video.parentElement!.compareDocumentPosition(crown.parentElement!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Pending' })).toBeTruthy();
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
    expect(screen.getByTestId('bottom-shade')).toBeTruthy();
  });

  it('the delete mark runs onDelete and only it', async () => {
    const onDelete = vi.fn();
    const onTile = vi.fn();
    // The wrapper plays a tappable tile. A click would bubble up to it if the delete mark did not
    // stop the event.
    renderScreen(
      <div onClick={onTile}>
        <AllImage {...noMarks} {...shown} showDelete onDelete={onDelete} />
      </div>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTile).not.toHaveBeenCalled();
  });
});
