import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach } from 'vitest';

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

// jsdom has no requestIdleCallback, so the toolkit's app element falls back to a 32 ms timer of
// its own that it clears only when the element is detached; one still pending when a file ends
// would run after its window is gone. Idle callbacks go through timers this file can clear.
const idlesPendentes = new Set<ReturnType<typeof setTimeout>>();
if (typeof window !== 'undefined' && !('requestIdleCallback' in window)) {
  const pedir = (tarefa: IdleRequestCallback): number => {
    const id = setTimeout(() => {
      idlesPendentes.delete(id);
      tarefa({ didTimeout: false, timeRemaining: () => 0 });
    }, 32);
    idlesPendentes.add(id);
    return id as unknown as number;
  };
  const cancelar = (id: number) => {
    const t = id as unknown as ReturnType<typeof setTimeout>;
    clearTimeout(t);
    idlesPendentes.delete(t);
  };
  Object.defineProperty(window, 'requestIdleCallback', { value: pedir, writable: true, configurable: true });
  Object.defineProperty(window, 'cancelIdleCallback', { value: cancelar, writable: true, configurable: true });
}
afterAll(() => {
  for (const id of idlesPendentes) clearTimeout(id);
  idlesPendentes.clear();
});
