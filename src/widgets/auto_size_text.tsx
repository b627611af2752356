import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from './text_styles';

export interface AutoSizeTextProps {
  readonly text: string;
  readonly style: TextStyle;
  /** The largest font size, used when the text fits. */
  readonly fontSize: number;
  readonly maxLines: number;
  /** The smallest font size it shrinks to (12 by default). */
  readonly minFontSize?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  readonly as?: 'p' | 'h1' | 'h2' | 'div';
  readonly id?: string;
}

const lineHeight = 1.2;

/**
 * A text that shrinks its font size, one step at a time down to `minFontSize`, until it fits in
 * `maxLines` lines; below that it is cut off after the last line.
 */
export function AutoSizeText({
  text,
  style,
  fontSize,
  maxLines,
  minFontSize = 12,
  textAlign = 'center',
  as: Tag = 'p',
  id,
}: AutoSizeTextProps): ReactNode {
  const ref = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const fit = (): void => {
      let size = fontSize;
      element.style.fontSize = `${size}px`;
      // Without layout (no width yet) there is nothing to measure.
      if (element.clientWidth === 0) return;
      // Measure the whole text, not the clamped box.
      const display = element.style.display;
      element.style.display = 'block';
      while (size > minFontSize && element.scrollHeight > Math.ceil(size * lineHeight * maxLines) + 1) {
        size = Math.max(minFontSize, size - 1);
        element.style.fontSize = `${size}px`;
      }
      element.style.display = display;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return undefined;
    let width = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === width) return;
      width = element.clientWidth;
      fit();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, fontSize, maxLines, minFontSize]);

  return (
    <Tag
      id={id}
      ref={(element: HTMLElement | null) => {
        ref.current = element;
      }}
      style={{
        ...style,
        fontSize,
        lineHeight,
        textAlign,
        margin: 0,
        // In a column that is too short the box must keep its lines, not be squeezed and cut.
        flexShrink: 0,
        overflow: 'hidden',
        maxHeight: `${lineHeight * maxLines}em`,
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Tag>
  );
}
