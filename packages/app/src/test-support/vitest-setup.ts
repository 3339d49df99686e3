import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Component tests run on a real database in parallel workers; on a loaded machine a page can
// take longer than Testing Library's default second to settle, which is no fault of the page.
configure({ asyncUtilTimeout: 5000 });

// happy-dom's IntersectionObserver never reports anything; without one, code that waits for a
// painted frame falls back to animation frames, as it does in any browser that has none.
Reflect.deleteProperty(globalThis, 'IntersectionObserver');

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
});
