import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Vitest does not unmount Testing Library renders on its own.
afterEach(() => {
  cleanup();
});

// jsdom plays no media and reports each play() and pause() as not implemented; the first click
// of a component test primes the message sound, so media calls answer silently here.
if (typeof HTMLMediaElement !== 'undefined') {
  Object.defineProperty(HTMLMediaElement.prototype, 'play', { configurable: true, writable: true, value: () => Promise.resolve() });
  Object.defineProperty(HTMLMediaElement.prototype, 'pause', { configurable: true, writable: true, value: () => undefined });
}
