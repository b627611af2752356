/*
 * Drives the picker through the DOM: each test starts a pick, finds the date input it put on the
 * page, and plays the browser's part by dispatching `change` or `cancel` before awaiting the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDatePicker } from './date_picker';

/**
 * The initial day is today, so the picker leaves the input without a value, as the first test
 * expects.
 */
const request = { initialDate: new Date(), firstDate: new Date(2024, 0, 10), lastDate: new Date(2025, 0, 1) };
const dateInput = (): HTMLInputElement | null => document.querySelector('input[type="date"]');

describe('BrowserDatePicker', () => {
  it('opens a date input with the range and answers the picked day as local midnight', async () => {
    const picking = new BrowserDatePicker().pickDate(request);
    const input = dateInput()!;
    expect([input.min, input.max, input.value]).toEqual(['2024-01-10', '2025-01-01', '']);
    input.value = '2024-03-05';
    input.dispatchEvent(new Event('change'));
    expect(await picking).toEqual(new Date(2024, 2, 5));
    expect(dateInput()).toBeNull();
  });

  it('answers null when dismissed, and ends a pick left open when the next one starts', async () => {
    const picker = new BrowserDatePicker();
    const first = picker.pickDate(request);
    dateInput()!.dispatchEvent(new Event('cancel'));
    expect(await first).toBeNull();
    const open = picker.pickDate(request);
    // Starting this pick runs the pending dismissal of `open`, which resolves to null and removes
    // its input.
    const next = picker.pickDate(request);
    expect(await open).toBeNull();
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(1);
    dateInput()!.dispatchEvent(new Event('cancel'));
    expect(await next).toBeNull();
  });
});
