import { BehaviorSubject } from 'rxjs';

/** What a focus handle drives: an input element, or anything that takes focus like one. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * A handle on the focus of one text field, held outside the view so that a state holder or
 * another screen can focus or unfocus the field. The view attaches its input and reports focus
 * changes through `setFocused`.
 */
export class FocusNode {
  private target: Focusable | null = null;
  private readonly focused = new BehaviorSubject<boolean>(false);

  attach(target: Focusable): void {
    this.target = target;
  }

  detach(target: Focusable): void {
    if (this.target !== target) return;
    this.target = null;
    this.setFocused(false);
  }

  get hasFocus(): boolean {
    return this.focused.value;
  }

  get hasFocusStream(): BehaviorSubject<boolean> {
    return this.focused;
  }

  /** Called by the view when its input gains or loses focus. */
  setFocused(value: boolean): void {
    if (!this.focused.closed && this.focused.value !== value) this.focused.next(value);
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  dispose(): void {
    this.target = null;
    this.focused.complete();
  }
}
