import type { CSSProperties } from 'react';

/** Properties whose plain numbers stay plain, as in an element's style. */
const UNITLESS = new Set(['zIndex', 'fontWeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'order', 'lineHeight', 'aspectRatio']);

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** One style object as the declarations of a rule, numbers in pixels where an element's style would read them so. */
export function declarations(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => {
      const name = key.startsWith('Webkit') ? `-webkit-${kebab(key.slice(6)).replace(/^-/, '')}` : kebab(key);
      const text = typeof value === 'number' && value !== 0 && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${name}:${text}`;
    })
    .join(';');
}

/**
 * Fixed style objects as classes of one style sheet, added to the document once. For views drawn
 * by the dozen while a list scrolls: a class is one attribute to set where a style is a property
 * each, and elements of the same classes share their computed style.
 */
export function styleClasses<K extends string>(prefix: string, table: Readonly<Record<K, CSSProperties>>): Readonly<Record<K, string>> {
  const names = {} as Record<K, string>;
  const rules: string[] = [];
  for (const key of Object.keys(table) as K[]) {
    const name = `${prefix}-${key}`;
    names[key] = name;
    rules.push(`.${name}{${declarations(table[key])}}`);
  }
  if (typeof document !== 'undefined') {
    const sheet = document.head.querySelector(`style[data-classes="${prefix}"]`) ?? document.createElement('style');
    sheet.setAttribute('data-classes', prefix);
    sheet.textContent = rules.join('\n');
    if (!sheet.isConnected) document.head.append(sheet);
  }
  return names;
}
