import { BehaviorSubject, type Observable } from 'rxjs';

/** A caret or a selected range in a text, as offsets into it. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text with its caret, as a text field shows it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

function clampSelection(text: string, selection: TextSelection): TextSelection {
  const clamp = (offset: number): number => Math.min(Math.max(0, Math.trunc(offset)), text.length);
  const start = clamp(selection.start);
  const end = clamp(selection.end);
  return start <= end ? { start, end } : { start: end, end: start };
}

/**
 * The text and caret of one text field, held outside the view so that a state holder can fill or
 * clear the field and read what was typed. Views follow `valueStream`; every change publishes a
 * new value object.
 */
export class TextEditingController {
  private readonly subject: BehaviorSubject<TextEditingValue>;

  constructor(text = '') {
    this.subject = new BehaviorSubject<TextEditingValue>({ text, selection: { start: text.length, end: text.length } });
  }

  get value(): TextEditingValue {
    return this.subject.value;
  }

  /** Sets text and caret together; the caret is kept inside the text. */
  set value(next: TextEditingValue) {
    this.subject.next({ text: next.text, selection: clampSelection(next.text, next.selection) });
  }

  get valueStream(): Observable<TextEditingValue> {
    return this.subject.asObservable();
  }

  get text(): string {
    return this.subject.value.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  get selection(): TextSelection {
    return this.subject.value.selection;
  }

  /** Moves the caret (or selection), kept inside the text. */
  set selection(selection: TextSelection) {
    this.value = { text: this.text, selection };
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this.subject.complete();
  }
}
