/*
 * Checks the form widgets through the DOM they produce: text fields by their attributes, value and
 * callbacks, the error line by its computed style, the sign-up bar by its dots and its effect on
 * the navigator. The fields and the error line are mounted with renderScreen; the bar needs
 * renderNavigator, because its arrow acts on a route stack. Changes made outside a DOM event, such
 * as setting a controller's text or pushing a route, run inside act so that React has rendered
 * before the next expectation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderNavigator, renderScreen } from '../app/testing';
import { TextEditingController } from '../util/text_editing_controller';
import { SignUpTopNavigation } from './sign_up_top_navigation';
import { TextFieldDefault, autocompleteOf } from './text_field_default';
import { TextFieldError } from './text_field_error';

describe('TextFieldDefault', () => {
  it('hands its hints to the browser and every change to onChanged', () => {
    const onChanged = vi.fn();
    renderScreen(
      <>
        <TextFieldDefault hintText="E-mail" nextAction autofillHints={['email', 'username']} keyboardType="email" onChanged={onChanged} />
        <TextFieldDefault hintText="Password" obscureText autofillHints={['password']} />
      </>,
    );
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    // A password input has no textbox role, so this field is found by its placeholder.
    const password = screen.getByPlaceholderText('Password');
    // The hints list email first, yet autocomplete is username: that hint wins when both are
    // given, while email alone gives email, as the table below shows.
    expect([email.getAttribute('autocomplete'), email.getAttribute('enterkeyhint'), email.getAttribute('inputmode')]).toEqual([
      'username',
      'next',
      'email',
    ]);
    // Without nextAction the enter key reads "done", and an obscured field also switches spell
    // checking off.
    expect([
      password.getAttribute('type'),
      password.getAttribute('autocomplete'),
      password.getAttribute('enterkeyhint'),
      password.getAttribute('spellcheck'),
    ]).toEqual(['password', 'current-password', 'done', 'false']);
    fireEvent.change(email, { target: { value: 'max@example.invalid' } });
    expect(onChanged).toHaveBeenLastCalledWith('max@example.invalid');
    // No controller was passed, so the field has to keep the typed text by itself.
    expect(email).toHaveProperty('value', 'max@example.invalid');
  });

  it.each([
    [['email'], false, 'email'],
    [['password'], true, 'current-password'],
    [['newPassword'], true, 'new-password'],
    [['newUsername'], false, 'username'],
    [undefined, false, 'off'],
  ] as const)('autofill hints %j give autocomplete %s', (hints, obscure, expected) => {
    expect(autocompleteOf(hints, obscure)).toBe(expected);
  });

  it('shows and writes the text and caret of its controller', () => {
    const controller = new TextEditingController('abc');
    renderScreen(<TextFieldDefault hintText="Handle" controller={controller} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Handle' });
    expect(field.value).toBe('abc');
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(controller.text).toBe('abcd');
    // The other direction: the controller changes without a DOM event, and the field must follow
    // it.
    act(() => {
      controller.text = 'filtered';
    });
    expect(field.value).toBe('filtered');
  });

  it('a disabled field still shows its hint', () => {
    renderScreen(<TextFieldDefault hintText="01.02.1990" enabled={false} />);
    const field = screen.getByPlaceholderText('01.02.1990');
    expect(field).toHaveProperty('disabled', true);
  });
});

describe('TextFieldError and SignUpTopNavigation', () => {
  it('the error line is cut after two lines', () => {
    renderScreen(<TextFieldError message={'long '.repeat(80)} sidePadding={18} />);
    const line = screen.getByRole('alert');
    // The check reads the clamp and overflow styles; it does not count the lines drawn from the 5
    // × 80 = 400 characters.
    const style = getComputedStyle(line);
    expect([style.getPropertyValue('-webkit-line-clamp'), style.overflow, style.color]).toEqual(['2', 'hidden', 'rgb(244, 67, 54)']);
  });

  it('shows three white dots with no step lit, none without steps, and its arrow closes the page', () => {
    const { navigator } = renderNavigator(
      { first: () => <p>first</p>, steps: () => <SignUpTopNavigation showSteps />, plain: () => <SignUpTopNavigation stepOne /> },
      { initialRoute: 'first' },
    );
    act(() => void navigator.pushNamed('steps'));
    const dots = screen.getAllByRole('listitem');
    expect(dots.map((dot) => dot.getAttribute('data-lit'))).toEqual(['false', 'false', 'false']);
    act(() => void navigator.pushNamed('plain'));
    // The steps route is still in the stack, as the last expectation shows, so a covered route
    // must offer no list items to role queries either.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // If more than one Back button is found, the last in document order is taken as the top
    // route's.
    act(() => screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['first', 'steps']);
  });
});
