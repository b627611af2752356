import { format, isValid, parseISO } from 'date-fns';

/**
 * The platform date picker: the member picks one day between a first and a last day. A
 * dismissed picker gives null.
 */
export interface DatePickRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

export interface DatePicker {
  pickDate(request: DatePickRequest): Promise<Date | null>;
}

export interface BrowserDatePickerOptions {
  document?: Document;
}

const dayText = (date: Date): string => format(date, 'yyyy-MM-dd');

/**
 * Picks through the browser's own date input (`<input type="date">` with `min` and `max`), opened
 * with `showPicker` where the browser has it. The day comes back as local midnight. A picker closed
 * without a day ends with `cancel` where the browser sends it, else when the next pick starts.
 */
export class BrowserDatePicker implements DatePicker {
  private readonly doc: Document | undefined;
  private endPending: (() => void) | null = null;

  constructor(options: BrowserDatePickerOptions = {}) {
    this.doc = options.document;
  }

  pickDate(request: DatePickRequest): Promise<Date | null> {
    const doc = this.doc ?? globalThis.document;
    if (doc === undefined) return Promise.resolve(null);
    this.endPending?.();
    const input = doc.createElement('input');
    input.type = 'date';
    input.min = dayText(request.firstDate);
    input.max = dayText(request.lastDate);
    // An input holding a day sends no `change` when that same day is picked: the initial day is
    // only written when it is not today, where the browser's picker opens by itself.
    if (dayText(request.initialDate) !== dayText(new Date())) input.value = dayText(request.initialDate);
    input.setAttribute('aria-label', 'Date');
    // Rendered (a hidden input cannot open its picker) but out of sight, near the bottom where the sheet opens.
    Object.assign(input.style, {
      position: 'fixed',
      bottom: '0',
      left: '50%',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      padding: '0',
    });

    return new Promise<Date | null>((resolve) => {
      let settled = false;
      const finish = (date: Date | null): void => {
        if (settled) return;
        settled = true;
        if (this.endPending === dismiss) this.endPending = null;
        input.remove();
        resolve(date);
      };
      const dismiss = (): void => finish(null);
      this.endPending = dismiss;
      const picked = (): Date | null => {
        if (input.value === '') return null;
        const date = parseISO(input.value);
        if (!isValid(date)) return null;
        return input.value < input.min || input.value > input.max ? null : date;
      };
      input.addEventListener('change', () => finish(picked()));
      input.addEventListener('cancel', dismiss);
      doc.body.appendChild(input);
      input.focus();
      try {
        if (typeof input.showPicker === 'function') input.showPicker();
        else input.click();
      } catch {
        // No user gesture in reach (or no picker for this input): the member cannot pick.
        finish(null);
      }
    });
  }
}

/** Test double: hands out queued answers (null = dismissed; an empty queue also dismisses) and records requests. */
export class FakeDatePicker implements DatePicker {
  readonly requests: DatePickRequest[] = [];
  readonly answers: Array<Date | null> = [];

  async pickDate(request: DatePickRequest): Promise<Date | null> {
    this.requests.push(request);
    return this.answers.shift() ?? null;
  }
}
