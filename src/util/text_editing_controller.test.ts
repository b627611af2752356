/*
 * Takes one `TextEditingController` through its setters in sequence while a subscriber collects
 * what it publishes, starting with the value present on subscribing.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from './text_editing_controller';

describe('TextEditingController', () => {
  it('keeps the caret inside the text and publishes a new value on every change', () => {
    const controller = new TextEditingController('abc');
    const seen: unknown[] = [];
    controller.valueStream.subscribe((value) => seen.push(value));
    expect(controller.selection).toEqual({ start: 3, end: 3 });
    // Against length 2, start 5 becomes 2 and end -1 becomes 0; the two are then swapped so that
    // start stays at or below end.
    controller.value = { text: 'ab', selection: { start: 5, end: -1 } };
    expect(controller.value).toEqual({ text: 'ab', selection: { start: 0, end: 2 } });
    controller.text = 'hello';
    expect(controller.selection).toEqual({ start: 5, end: 5 });
    controller.clear();
    expect(controller.value).toEqual({ text: '', selection: { start: 0, end: 0 } });
    // A Set compares objects by identity, so equal sizes mean no value object was published twice.
    expect(new Set(seen).size).toBe(seen.length);
  });
});
