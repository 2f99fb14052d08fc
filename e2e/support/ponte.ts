// Scripted native-container bridge for end-to-end tests. `instalarPonte` defines
// window.QuorvelContainer before the app starts (on every load of the page, reloads included):
// device information and biometric answers come from the script, push events are emitted by the
// test, and the in-app browser is a real popup window (or a hidden frame) of the test browser
// whose navigations on the app's own origin are reported to the app. Every call is recorded.
import type { Page } from '@playwright/test';

export interface RoteiroPonte {
  info?: { platform?: string; manufacturer?: string; model?: string };
  /** Failure code of the biometric prompt; absent: the prompt passes. */
  falhaBiometria?: number;
}

export interface ChamadaPonte {
  nome: string;
  args: unknown[];
}

type EventoPush = 'registration' | 'error' | 'notification' | 'click';

const CHAVE_ROTEIRO = '__quorvel_ponte_roteiro';

/** Runs in the page; it must not close over anything outside itself. */
function scriptDaPonte({ roteiroInicial, chave }: { roteiroInicial: RoteiroPonte; chave: string }) {
  const lido = (() => {
    try {
      const texto = window.sessionStorage.getItem(chave);
      return texto ? (JSON.parse(texto) as RoteiroPonte) : null;
    } catch {
      return null;
    }
  })();
  const roteiro: RoteiroPonte = lido ?? roteiroInicial;
  const chamadas: ChamadaPonte[] = [];
  const registrar = (nome: string, args: unknown[] = []) => {
    chamadas.push({ nome, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  };

  let pronto = false;
  const aoPronto: (() => void)[] = [];
  const ficarPronto = () => {
    pronto = true;
    for (const cb of aoPronto.splice(0)) cb();
  };
  // Like a real container, it reports ready only once the page has loaded.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => setTimeout(ficarPronto, 0));
  else setTimeout(ficarPronto, 0);

  const ouvintesPush: Record<string, ((dados: unknown) => void)[]> = {};

  const falhaBiometrica = () => {
    const code = roteiro.falhaBiometria;
    return Object.assign(new Error(`biometric failure ${code}`), { code });
  };
  const biometria = (nome: string) => async (opcoes: unknown) => {
    registrar(`biometric.${nome}`, [opcoes]);
    if (roteiro.falhaBiometria !== undefined && roteiro.falhaBiometria !== null) throw falhaBiometrica();
    return 'biometric_success';
  };

  function abrirNavegador(url: string, opcoes?: { hidden?: boolean }) {
    registrar('browser.open', [url, opcoes ?? {}]);
    const aoCarregar: ((d: { url: string }) => void)[] = [];
    const aoSair: (() => void)[] = [];
    let fechada = false;
    let ultima = '';
    let frame: HTMLIFrameElement | null = null;
    let popup: Window | null = null;
    if (opcoes?.hidden) {
      frame = document.createElement('iframe');
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden';
      frame.src = url;
      document.body.appendChild(frame);
    } else {
      popup = window.open(url, '_blank', 'popup=yes,width=500,height=640');
    }
    const alvo = () => (frame ? frame.contentWindow : popup);

    const sair = () => {
      if (fechada) return;
      fechada = true;
      clearInterval(vigia);
      registrar('browser.exit');
      for (const cb of aoSair) cb();
    };
    // Addresses on the identity server cannot be read from here; the return address, on the
    // app's own origin, can. The page there is stopped: the container never loads it either.
    const vigia = setInterval(() => {
      const w = alvo();
      if (!w || w.closed) return sair();
      let href: string;
      try {
        href = w.location.href;
      } catch {
        return;
      }
      if (!href || href === 'about:blank' || href === ultima) return;
      ultima = href;
      try {
        w.stop();
      } catch {
        // nothing to stop
      }
      registrar('browser.loadstart', [href]);
      for (const cb of aoCarregar) cb({ url: href });
    }, 5);

    return {
      on(evento: 'loadstart' | 'exit', cb: ((d: { url: string }) => void) | (() => void)) {
        if (evento === 'loadstart') aoCarregar.push(cb);
        else aoSair.push(cb as () => void);
      },
      close() {
        registrar('browser.close');
        if (frame) frame.remove();
        else popup?.close();
        sair();
      },
    };
  }

  const ponte = {
    onReady(cb: () => void) {
      registrar('onReady');
      if (pronto) cb();
      else aoPronto.push(cb);
    },
    device: {
      async getInfo() {
        registrar('device.getInfo');
        return { ...(roteiro.info ?? {}) };
      },
    },
    biometric: {
      isAvailable: biometria('isAvailable'),
      show: biometria('show'),
      registerBiometricSecret: biometria('registerBiometricSecret'),
      loadBiometricSecret: biometria('loadBiometricSecret'),
    },
    push: {
      init(opcoes: unknown) {
        registrar('push.init', [opcoes]);
        return {
          on(evento: string, cb: (dados: unknown) => void) {
            (ouvintesPush[evento] ??= []).push(cb);
          },
        };
      },
    },
    browser: { open: abrirNavegador },
  };

  Object.defineProperty(window, 'QuorvelContainer', { value: ponte, configurable: true });
  Object.defineProperty(window, '__ponteE2e', {
    value: {
      chamadas,
      emitirPush(evento: string, dados: unknown) {
        for (const cb of ouvintesPush[evento] ?? []) cb(dados);
      },
      definirRoteiro(parcial: RoteiroPonte) {
        Object.assign(roteiro, parcial);
        window.sessionStorage.setItem(chave, JSON.stringify(roteiro));
      },
    },
    configurable: true,
  });
}

interface PonteNaPagina {
  chamadas: ChamadaPonte[];
  emitirPush(evento: EventoPush, dados: unknown): void;
  definirRoteiro(parcial: RoteiroPonte): void;
}

/** Installs the scripted bridge on every load of `page`; call before the first `goto`. */
export async function instalarPonte(page: Page, roteiro: RoteiroPonte = {}) {
  await page.addInitScript(scriptDaPonte, { roteiroInicial: roteiro, chave: CHAVE_ROTEIRO });
  return {
    /** Calls the app made on the bridge since the page last loaded. */
    chamadas: (nome?: string): Promise<ChamadaPonte[]> =>
      page.evaluate(
        ({ nome: n }) => {
          const todas = (window as unknown as { __ponteE2e: PonteNaPagina }).__ponteE2e.chamadas;
          return n === undefined ? todas : todas.filter((c) => c.nome === n);
        },
        { nome },
      ),
    /** Emits a push event to every handler the app subscribed. */
    emitirPush: (evento: EventoPush, dados: unknown): Promise<void> =>
      page.evaluate(({ e, d }) => (window as unknown as { __ponteE2e: PonteNaPagina }).__ponteE2e.emitirPush(e, d), { e: evento, d: dados }),
    /** Changes the script for the rest of the test, reloads included. */
    definirRoteiro: (parcial: RoteiroPonte): Promise<void> =>
      page.evaluate((p) => (window as unknown as { __ponteE2e: PonteNaPagina }).__ponteE2e.definirRoteiro(p), parcial),
  };
}

export type ControlePonte = Awaited<ReturnType<typeof instalarPonte>>;
