import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach } from 'vitest';

setupIonicReact({ mode: 'md' });

// Screens render through Ionic's custom elements; with every suite running at once on a busy
// machine the default one-second wait for an element is too short to be meaningful.
configure({ asyncUtilTimeout: 5000 });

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
