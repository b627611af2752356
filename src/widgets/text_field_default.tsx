import { useLayoutEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NEVER } from 'rxjs';
import type { TextEditingController, TextEditingValue } from '../util/text_editing_controller';
import { useStream } from '../util/use_stream';
import { headerColor, white } from './zembo_colors';

/** The keyboards a form field asks for. */
export type TextFieldKeyboard = 'text' | 'email';

export interface TextFieldDefaultProps {
  /** Shown while the field is empty; also the field's accessible name. */
  readonly hintText: string;
  /** Typed characters show as dots (and nothing corrects them). */
  readonly obscureText?: boolean;
  /** The keyboard's action key moves to the next field when set, else it ends the input. */
  readonly nextAction?: boolean;
  readonly enabled?: boolean;
  /** What the browser may fill in: "email", "username", "password", "newPassword", ... */
  readonly autofillHints?: readonly string[];
  /** Called after every change with the whole text. */
  readonly onChanged?: (text: string) => void;
  readonly keyboardType?: TextFieldKeyboard;
  /** The text and caret when the caller owns them. */
  readonly controller?: TextEditingController;
}

const AUTOCOMPLETE: Readonly<Record<string, string>> = {
  password: 'current-password',
  newPassword: 'new-password',
  username: 'username',
  newUsername: 'username',
  email: 'email',
  name: 'name',
  nickname: 'nickname',
  birthday: 'bday',
};
// A field takes one autocomplete token: the strongest hint wins.
const AUTOCOMPLETE_PREFERENCE = ['password', 'newPassword', 'username', 'newUsername', 'email', 'name', 'nickname', 'birthday'];

/** The browser's `autocomplete` value for a list of autofill hints. */
export function autocompleteOf(hints: readonly string[] | undefined, obscureText: boolean): string {
  if (hints === undefined || hints.length === 0) return obscureText ? 'current-password' : 'off';
  const hint = AUTOCOMPLETE_PREFERENCE.find((candidate) => hints.includes(candidate)) ?? hints[0];
  return AUTOCOMPLETE[hint] ?? hint;
}

/** Moves the focus to the next text field of the page, or lets go of it when there is none. */
function focusNextField(current: HTMLInputElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLInputElement>('input:not([disabled]):not([type=hidden]), textarea:not([disabled])'),
  ].filter((field) => field.offsetParent !== null);
  const next = fields[fields.indexOf(current) + 1];
  if (next === undefined) current.blur();
  else next.focus();
}

/** The one-line input field of the sign-in, reset, registration and settings forms. */
export function TextFieldDefault({
  hintText,
  obscureText = false,
  nextAction = false,
  enabled = true,
  autofillHints,
  onChanged,
  keyboardType = 'text',
  controller,
}: TextFieldDefaultProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [ownText, setOwnText] = useState('');
  const controlled = useStream<TextEditingValue | null>(controller?.valueStream ?? NEVER, controller?.value ?? null);
  const text = controlled?.text ?? ownText;

  // A caret the holder moved (after a filter, say) is put into the field.
  useLayoutEffect(() => {
    const field = input.current;
    if (controlled === null || field === null || document.activeElement !== field) return;
    const { start, end } = controlled.selection;
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, [controlled]);

  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = event.target.value;
    if (controller !== undefined) {
      const start = event.target.selectionStart ?? next.length;
      const end = event.target.selectionEnd ?? start;
      // The controller is a store outside React: writing to it is what it is for.
      // eslint-disable-next-line react-hooks/immutability
      controller.value = { text: next, selection: { start, end } };
    } else {
      setOwnText(next);
    }
    onChanged?.(next);
  };

  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (nextAction) focusNextField(event.currentTarget);
    else event.currentTarget.blur();
  };

  return (
    <Box
      component="input"
      ref={input}
      type={obscureText ? 'password' : 'text'}
      value={text}
      onChange={change}
      onKeyDown={keyDown}
      disabled={!enabled}
      placeholder={hintText}
      aria-label={hintText}
      autoComplete={autocompleteOf(autofillHints, obscureText)}
      enterKeyHint={nextAction ? 'next' : 'done'}
      inputMode={keyboardType === 'email' ? 'email' : 'text'}
      autoCapitalize={keyboardType === 'email' || obscureText ? 'none' : undefined}
      autoCorrect={obscureText || keyboardType === 'email' ? 'off' : undefined}
      spellCheck={obscureText || keyboardType === 'email' ? false : undefined}
      sx={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        height: 46,
        m: 0,
        px: '12px',
        border: '1px solid transparent',
        borderRadius: '12px',
        outline: 'none',
        backgroundColor: white,
        color: headerColor,
        fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
        fontSize: 16,
        userSelect: 'text',
        '&::placeholder': { color: headerColor, opacity: 1, fontSize: 14 },
        '&:focus-visible': { boxShadow: `0 0 0 2px ${headerColor}` },
        '&:disabled': { opacity: 1, color: headerColor, WebkitTextFillColor: headerColor },
      }}
    />
  );
}
