import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Vitest does not unmount Testing Library renders on its own.
afterEach(() => {
  cleanup();
});
