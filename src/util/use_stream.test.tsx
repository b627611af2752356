/*
 * Renders small components around `useStream` and reads the text they show, once for each kind of
 * stream the hook tells apart. Values are sent inside `act`, so that React has applied the
 * re-render before the next expectation reads the page.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { useStream } from './use_stream';

function Show({ value }: { value: unknown }) {
  return <p data-testid="value">{String(value)}</p>;
}

function FromBehavior({ subject }: { subject: BehaviorSubject<number> }) {
  return <Show value={useStream(subject)} />;
}

function FromObservable({ stream, initial }: { stream: Subject<string>; initial?: string }) {
  // The wrapper is unwrapped to its subject, which has no readable `value` here, so `initial`
  // counts until something is sent.
  return <Show value={useStream(stream.asObservable(), initial)} />;
}

const shown = (): string | null => screen.getByTestId('value').textContent;

describe('useStream', () => {
  it('reads a BehaviorSubject at once and follows it, keeping the last value after completion', () => {
    const subject = new BehaviorSubject(1);
    render(<FromBehavior subject={subject} />);
    expect(shown()).toBe('1');
    act(() => subject.next(2));
    expect(shown()).toBe('2');
    // Completing sends no value, so the 2 stays on show.
    act(() => subject.complete());
    expect(shown()).toBe('2');
  });

  it('shows the initial value until a plain stream sends one', () => {
    const stream = new Subject<string>();
    render(<FromObservable stream={stream} initial="none yet" />);
    expect(shown()).toBe('none yet');
    act(() => stream.next('arrived'));
    expect(shown()).toBe('arrived');
  });

  it('takes the latest value of a replaying stream on the first render', () => {
    const stream = new ReplaySubject<string>(1);
    // Sent before anything subscribes, so only the replay buffer can deliver it; the store's brief
    // first subscription picks it up ahead of the first render.
    stream.next('replayed');
    render(<FromObservable stream={stream} initial="none yet" />);
    expect(shown()).toBe('replayed');
  });

  it('switches to a new stream passed in', () => {
    const first = new BehaviorSubject(1);
    const second = new BehaviorSubject(10);
    const { rerender } = render(<FromBehavior subject={first} />);
    rerender(<FromBehavior subject={second} />);
    expect(shown()).toBe('10');
    // The new source made a new store and React dropped the old subscription, so this 2 must not
    // replace the 10.
    act(() => first.next(2));
    expect(shown()).toBe('10');
  });
});

describe('useStream with a getter that wraps its subject anew on every call', () => {
  it('keeps following the subject', () => {
    const subject = new BehaviorSubject('first');
    const holder = {
      // Every render gets a different wrapper object. The hook keys its store on the subject
      // behind it, so the store and its subscription survive re-renders; 'unset' never shows
      // because that subject is read directly.
      get valueStream() {
        return subject.asObservable();
      },
    };
    function View() {
      return <Show value={useStream(holder.valueStream, 'unset')} />;
    }
    render(<View />);
    expect(shown()).toBe('first');
    act(() => subject.next('second'));
    expect(shown()).toBe('second');
  });
});
