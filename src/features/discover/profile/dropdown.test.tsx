/*
 * Checks the dropdown twice: its placement as plain arithmetic, then the rendered control through
 * clicks and prop changes. The options are drawn through a portal into the document body, so the
 * tests look elements up on screen and not inside the render container.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Dropdown, dropdownGeometry } from './dropdown';

describe('dropdownGeometry', () => {
  // Each row holds a name, the control's box, the option count, the screen height and the expected
  // placement. Twenty options are capped at 8 rows, 8 * 52 = 416; three give 3 * 52 = 156.
  it.each([
    ['20 options below a control at the top', { top: 80, bottom: 130, left: 16 }, 20, 800, { top: 130, right: 16, height: 416 }],
    ['3 options fit', { top: 80, bottom: 130, left: 16 }, 3, 800, { top: 130, right: 16, height: 156 }],
    // 700 + 416 would reach 1116; the limit is 800 - 16 = 784, so up by 332.
    [
      '20 options near the bottom move up by the overflow',
      { top: 650, bottom: 700, left: 24 },
      20,
      800,
      { top: 368, right: 24, height: 416 },
    ],
  ])('%s', (_name, control, count, screenHeight, expected) => {
    expect(dropdownGeometry(control, count, screenHeight)).toEqual(expected);
  });
});

describe('Dropdown', () => {
  it('shows "choose" while it has neither value nor choice ("" counting as none), and a choice calls onChanged and closes', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<Dropdown label="Height" values={['', '170cm', '180cm']} onChanged={onChanged} value={undefined} />);
    expect(screen.getByTestId('dropdown-value').textContent).toBe('choose');
    // A pattern is needed because the button's name also contains the value shown beside the
    // label.
    fireEvent.click(screen.getByRole('button', { name: /Height/ }));
    expect(screen.getAllByRole('option')).toHaveLength(3);
    fireEvent.click(screen.getByRole('option', { name: '180cm' }));
    expect(onChanged).toHaveBeenCalledWith('180cm');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The value prop is still undefined, so the text comes from the component's own remembered
    // choice.
    expect(screen.getByTestId('dropdown-value').textContent).toBe('180cm');
    // An empty string is not nullish, so it wins over the remembered "180cm" and shows "choose".
    rerender(<Dropdown label="Height" values={['', '170cm', '180cm']} onChanged={onChanged} value="" />);
    expect(screen.getByTestId('dropdown-value').textContent).toBe('choose');
    rerender(<Dropdown label="Height" values={['', '170cm', '180cm']} onChanged={onChanged} value="170cm" />);
    expect(screen.getByTestId('dropdown-value').textContent).toBe('170cm');
  });

  it('closes on a tap outside the list', () => {
    render(<Dropdown label="Weight" values={['', '70kg']} onChanged={() => undefined} value="" />);
    fireEvent.click(screen.getByRole('button', { name: /Weight/ }));
    fireEvent.pointerDown(screen.getByTestId('dropdown-overlay'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
