/**
 * JSON writing for answers. Plain `JSON.stringify` cannot tell 5 from 5.0, but the client's
 * records do: an `int` field must never carry a fraction and a `double` field may arrive as
 * 5.0 as a real backend sends it. Values wrapped in `Double` are written with a fraction.
 */
export class Double {
  constructor(readonly value: number) {}
}

export function dbl(value: number): Double {
  return new Double(value);
}

export type Wire = null | boolean | string | number | Double | Wire[] | { [key: string]: Wire | undefined };

export function writeWire(value: Wire | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Double) {
    if (!Number.isFinite(value.value)) return 'null';
    return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    if (!Number.isInteger(value)) throw new Error(`an integer field holds the fraction ${value}`);
    return String(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => writeWire(item)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${writeWire(item)}`);
  }
  return `{${parts.join(',')}}`;
}
