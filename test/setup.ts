import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });

// jsdom has no IntersectionObserver; Ionic's infinite scroll and lazy parts ask for it.
class IntersectionObserverFalso {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
  root = null;
  rootMargin = '';
  thresholds = [];
}
if (!('IntersectionObserver' in globalThis)) {
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: IntersectionObserverFalso, writable: true });
}

afterEach(() => {
  cleanup();
});
