import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { L10n } from './src/l10n/l10n';
import { loadAppLocalizations } from './src/l10n/gen_l10n/app_localizations';

// Component tests that talk to the stand-in backend over loopback wait longer than Testing
// Library's 1 s on a busy machine; a check that holds still passes at once.
configure({ asyncUtilTimeout: 5000 });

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

// The app loads a language's texts when it is chosen; tests read any catalog at once.
await Promise.all(L10n.all.map((code) => loadAppLocalizations(code)));
