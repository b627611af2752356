/*
 * Checks how style objects become CSS text and how a table of them becomes a style element in the
 * page. The second test uses the real document head and body, so it needs a DOM environment; it
 * removes its div, but its sheet stays in the head.
 */
import { describe, expect, it } from 'vitest';
import { declarations, styleClasses } from './style_classes';

describe('style classes', () => {
  it.each([
    [{ width: 16, inset: 0 }, 'width:16px;inset:0'],
    [
      { zIndex: 3, fontWeight: 700, flex: 1, lineHeight: 1.5, opacity: 0.5 },
      'z-index:3;font-weight:700;flex:1;line-height:1.5;opacity:0.5',
    ],
    [
      { WebkitMask: 'none', gridTemplateColumns: 'repeat(3, 1fr)', lineHeight: '20px' },
      '-webkit-mask:none;grid-template-columns:repeat(3, 1fr);line-height:20px',
    ],
    [{ width: undefined, height: '' }, ''],
  ])('writes %o as %s', (style, text) => {
    expect(declarations(style)).toBe(text);
  });

  it('adds one sheet per prefix, whose rules the elements of its classes take', () => {
    const first = styleClasses('test-sheet', { box: { position: 'absolute', top: 4 } });
    // The repeated call finds the existing sheet by its data-classes attribute and rewrites its
    // text, so the count stays at 1.
    styleClasses('test-sheet', { box: { position: 'absolute', top: 4 } });
    expect(document.head.querySelectorAll('style[data-classes="test-sheet"]')).toHaveLength(1);
    const element = document.createElement('div');
    element.className = first.box;
    document.body.append(element);
    expect(getComputedStyle(element).top).toBe('4px');
    element.remove();
  });
});
