// A native-container bridge and an app window for unit tests. The real container layer
// (criarPlataforma) runs over them, so tests drive the ready report, device information,
// biometric answers, push events and in-app-browser navigations by hand.
import { vi } from 'vitest';
import type {
  EmissorPush,
  EventoPush,
  EventosPush,
  InfoDispositivo,
  OpcoesPush,
  PonteContainer,
} from '../src/platform/container';
import { criarPlataforma, type Plataforma } from '../src/platform';

/**
 * The bridge keeps this same object and reads info, falhaBiometria and confirmar at each call, so
 * a test may change them midway; pronto is read once, at creation.
 */
export interface RoteiroPonte {
  info?: InfoDispositivo;
  /** Failure code of the biometric prompt; absent: the prompt passes. */
  falhaBiometria?: number;
  /** Answer of the native confirm dialog (a function to decide per question). */
  confirmar?: boolean | ((texto: string) => boolean | Promise<boolean>);
  /** The container is ready from the start. */
  pronto?: boolean;
}

/**
 * The test's handle on an opened window; the code that called open gets a separate object with on
 * and close, and both act on the same state.
 */
export interface JanelaInternaFalsa {
  url: string;
  oculto: boolean;
  fechada: boolean;
  navegar(url: string): void;
  fecharPeloUsuario(): void;
}

export function criarPonteFalsa(roteiro: RoteiroPonte = {}) {
  let pronto = !!roteiro.pronto;
  // Callbacks registered before the container is ready wait here until ficarPronto runs them.
  const aoPronto: (() => void)[] = [];
  // One map serves every init call, so emitirPush reaches listeners registered through any of the
  // emitters.
  const ouvintesPush = new Map<EventoPush, ((dados: never) => void)[]>();
  const iniciosPush: OpcoesPush[] = [];
  const janelas: JanelaInternaFalsa[] = [];
  const perguntas: string[] = [];
  const alertas: string[] = [];

  const biometria = vi.fn(async (_opcoes: Record<string, unknown>) => {
    // Compared with undefined rather than tested for truth, so a failure code of 0 still rejects.
    if (roteiro.falhaBiometria !== undefined)
      throw Object.assign(new Error(`biometric failure ${roteiro.falhaBiometria}`), { code: roteiro.falhaBiometria });
    return 'biometric_success';
  });

  const ponte: PonteContainer = {
    onReady(cb) {
      // Once ready, the callback runs synchronously, before onReady returns.
      if (pronto) cb();
      else aoPronto.push(cb);
    },
    device: { getInfo: vi.fn(async () => ({ ...roteiro.info })) },
    biometric: {
      isAvailable: vi.fn(async () => 'finger'),
      show: biometria,
      registerBiometricSecret: vi.fn(async () => 'ok'),
      loadBiometricSecret: vi.fn(async () => 'segredo'),
    },
    push: {
      init: vi.fn((opcoes: OpcoesPush) => {
        iniciosPush.push(opcoes);
        const emissor: EmissorPush = {
          on(evento, ouvinte) {
            const lista = ouvintesPush.get(evento) ?? [];
            lista.push(ouvinte);
            ouvintesPush.set(evento, lista);
          },
        };
        return emissor;
      }),
    },
    browser: {
      open: vi.fn((url: string, opcoes?: { hidden?: boolean }) => {
        const aoCarregar: ((d: { url: string }) => void)[] = [];
        const aoSair: (() => void)[] = [];
        const janela: JanelaInternaFalsa = {
          url,
          oculto: !!opcoes?.hidden,
          fechada: false,
          // Only reports the destination to the loadstart listeners; url keeps the address given
          // to open.
          navegar(destino) {
            for (const cb of aoCarregar) cb({ url: destino });
          },
          fecharPeloUsuario() {
            // Marked closed before the exit listeners run, so a listener that calls close()
            // returns at once instead of firing exit again.
            janela.fechada = true;
            for (const cb of aoSair) cb();
          },
        };
        janelas.push(janela);
        return {
          on(evento: 'loadstart' | 'exit', cb: ((d: { url: string }) => void) | (() => void)) {
            if (evento === 'loadstart') aoCarregar.push(cb);
            else aoSair.push(cb as () => void);
          },
          close() {
            // Closing from the app fires the same exit listeners as the user's closing, but a
            // repeated close() does nothing.
            if (janela.fechada) return;
            janela.fecharPeloUsuario();
          },
        };
      }),
    },
    dialogs: {
      alert: (texto) => {
        alertas.push(texto);
      },
      confirm: async (texto) => {
        perguntas.push(texto);
        // Without an answer in the script the dialog confirms; ?? keeps an explicit false. A
        // promise returned by the function is awaited by the caller through this async method.
        const c = roteiro.confirmar ?? true;
        return typeof c === 'function' ? c(texto) : c;
      },
    },
  };

  return {
    ponte,
    roteiro,
    janelas,
    perguntas,
    alertas,
    iniciosPush,
    biometria,
    ficarPronto() {
      // Set before the queue runs, so a callback that itself calls onReady is run immediately
      // rather than queued after the drain.
      pronto = true;
      // splice(0) empties the queue as it hands it over, so a second ficarPronto runs none of
      // these callbacks again.
      for (const cb of aoPronto.splice(0)) cb();
    },
    // Calls the event's listeners synchronously in registration order, and does nothing when there
    // are none. E ties the data's type to the event, which the map's shared listener type cannot
    // do.
    emitirPush<E extends EventoPush>(evento: E, dados: EventosPush[E]) {
      for (const cb of ouvintesPush.get(evento) ?? []) (cb as (d: EventosPush[E]) => void)(dados);
    },
  };
}

export type PonteFalsa = ReturnType<typeof criarPonteFalsa>;

/**
 * Storage held in a Map, new for each fake window, so nothing saved in one is seen in another.
 */
class ArmazenamentoMemoria implements Storage {
  private dados = new Map<string, string>();
  get length() {
    return this.dados.size;
  }
  clear() {
    this.dados.clear();
  }
  getItem(k: string) {
    // A missing key gives null, as Storage requires, while a stored empty string comes back as it
    // is.
    return this.dados.get(k) ?? null;
  }
  key(i: number) {
    // Keys follow insertion order, and overwriting a value keeps its place; an index past the end
    // gives null.
    return [...this.dados.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.dados.delete(k);
  }
  setItem(k: string, v: string) {
    // Converted as a browser's storage does: a 42 passed around the types is read back as '42'.
    this.dados.set(k, String(v));
  }
}

/**
 * Without confirmar, window.confirm answers false, unlike the bridge's dialog, which answers true
 * by default.
 */
export interface OpcoesJanela {
  href?: string;
  userAgent?: string;
  ponte?: PonteContainer;
  /** Answer of window.confirm outside the container. */
  confirmar?: boolean;
}

/** An app window with a recorded console, reload and close, for criarPlataforma. */
export function criarJanelaFalsa(opcoes: OpcoesJanela = {}) {
  const linhas: { nivel: 'log' | 'debug' | 'info' | 'warn' | 'error'; args: unknown[] }[] = [];
  // void drops push's return value, so these methods return undefined like the real console's.
  const registrar = (nivel: (typeof linhas)[number]['nivel']) => (...args: unknown[]) => void linhas.push({ nivel, args });
  const janela = {
    location: { href: opcoes.href ?? 'http://localhost:8100/', reload: vi.fn() },
    navigator: { userAgent: opcoes.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) Teste/1.0' },
    localStorage: new ArmazenamentoMemoria(),
    console: {
      log: registrar('log'),
      debug: registrar('debug'),
      info: registrar('info'),
      warn: registrar('warn'),
      error: registrar('error'),
    },
    alert: vi.fn(),
    confirm: vi.fn(() => opcoes.confirmar ?? false),
    close: vi.fn(),
    QuorvelContainer: opcoes.ponte,
  };
  /** Console lines written at a level, as text. */
  const linhasDe = (nivel: (typeof linhas)[number]['nivel']) =>
    linhas.filter((l) => l.nivel === nivel).map((l) => l.args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  // linhas keeps the raw arguments; linhasDe filters them anew on each call, so an error logged as
  // ('falha', new Error('x')) reads 'falha x'.
  return { janela, linhas, linhasDe };
}

/** The real container layer over a fake window, inside the container when a bridge is given. */
export function criarPlataformaFalsa(opcoes: OpcoesJanela = {}): {
  plataforma: Plataforma;
  janela: ReturnType<typeof criarJanelaFalsa>['janela'];
  linhasDe: ReturnType<typeof criarJanelaFalsa>['linhasDe'];
} {
  const { janela, linhasDe } = criarJanelaFalsa(opcoes);
  // The cast is needed because the fake has only some of Window's members; code that reads another
  // one finds undefined at run time, with no type error.
  return { plataforma: criarPlataforma(janela as unknown as Window), janela, linhasDe };
}
