// What the bridge puts on screen over the app: the in-app browser's windows and the native alert and
// confirm dialogs. iOS presents each of them from the app's one view controller and refuses a second
// presentation while one is on screen, silently (the plugin still answers). So they take turns
// (`Apresentacoes`): a dialog waits while a window is open, a window waits while a dialog is open.
// The hidden window of the silent renewal presents nothing (the plugin's hidden mode) and takes no turn.
import { Dialog } from '@capacitor/dialog';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import type { JanelaInternaContainer, PonteContainer } from '../src/platform/container';

type Console = Pick<globalThis.Console, 'error' | 'warn'>;

function host(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/** One thing at a time on screen over the app: each turn lasts until the promise its task returns settles. */
export interface Apresentacoes {
  apresentar<T>(tarefa: () => Promise<T>): Promise<T>;
}

/** `intervaloMs`: a pause after each turn, while iOS ends the dismissal of what was on screen. */
export function criarApresentacoes(intervaloMs = 0): Apresentacoes {
  let fila: Promise<unknown> = Promise.resolve();
  const pausa = () => (intervaloMs > 0 ? new Promise((r) => setTimeout(r, intervaloMs)) : undefined);
  return {
    apresentar(tarefa) {
      const vez = fila.then(tarefa);
      fila = vez.then(pausa, pausa);
      return vez;
    },
  };
}

export interface OpcoesNavegador {
  /** The identity client's return address, which the in-app browser catches and never loads. */
  redirectUri: string;
  /** The identity server; its pages are never blocked, even on the return address's host. */
  identityServerUrl: string;
  /** How long a hidden window (silent renewal) may stay open before it is closed. */
  limiteJanelaOcultaMs?: number;
  /** How long a visible window may stay without reporting any address (one iOS did not show) before it is closed. */
  limiteSemEnderecoMs?: number;
  /** Told when a window reaches the return address (a sign-in or renewal has come back). */
  aoRetornar?: () => void;
}

interface JanelaAberta {
  oculta: boolean;
  aoCarregar: ((dados: { url: string }) => void)[];
  aoSair: (() => void)[];
  fechada: boolean;
  limite: ReturnType<typeof setTimeout> | null;
  /** The plugin's id of this web view, once openWebView has answered. */
  id: string | null;
}

export function navegador(opcoes: OpcoesNavegador, apresentacoes: Apresentacoes, console: Console): PonteContainer['browser'] {
  const hostRetorno = host(opcoes.redirectUri);
  // The return address is caught before it loads: the plugin reports a navigation to a blocked
  // host as a URL change and cancels it. The identity server's own host is never blocked.
  const bloqueados = hostRetorno && hostRetorno !== host(opcoes.identityServerUrl) ? [hostRetorno] : [];
  const limiteOculta = opcoes.limiteJanelaOcultaMs ?? 20_000;
  const limiteSemEndereco = opcoes.limiteSemEnderecoMs ?? 30_000;

  let atual: JanelaAberta | null = null;
  /** Closes we asked for: the plugins send their close event before close() answers, and it is ours, not the user's. */
  let fechandoPorNos = 0;
  let fila: Promise<unknown> = Promise.resolve();
  /** Ids of the web views this bridge is done with: their late events are not the current window's. */
  const encerradas = new Set<string>();
  // The plugin tags each event with its web view's id; one without an id is the current window's.
  const deOutraJanela = (janela: JanelaAberta, evento: unknown) => {
    const id = texto((evento as { id?: unknown } | undefined)?.id);
    return !!id && (encerradas.has(id) || (janela.id !== null && id !== janela.id));
  };

  const sair = (janela: JanelaAberta) => {
    if (janela.fechada) return;
    janela.fechada = true;
    if (janela.limite) clearTimeout(janela.limite);
    if (janela.id) encerradas.add(janela.id);
    if (atual === janela) atual = null;
    for (const cb of janela.aoSair.splice(0)) cb();
  };

  const fecharNativo = (id: string | null) => {
    fechandoPorNos += 1;
    // With its id the plugin closes that web view (on iOS a hidden one too) and reports it before answering.
    return InAppBrowser.close({ ...(id ? { id } : {}), isAnimated: false })
      .catch(() => undefined)
      .finally(() => {
        fechandoPorNos -= 1;
      });
  };

  let ouvindo: Promise<unknown> | null = null;
  const ouvir = () =>
    (ouvindo ??= Promise.all([
      InAppBrowser.addListener('urlChangeEvent', (evento) => {
        const janela = atual;
        const url = texto(evento?.url);
        if (!janela || janela.fechada || !url || deOutraJanela(janela, evento)) return;
        if (!janela.oculta && janela.limite) {
          clearTimeout(janela.limite);
          janela.limite = null;
        }
        if (url.startsWith(opcoes.redirectUri)) opcoes.aoRetornar?.();
        for (const cb of janela.aoCarregar.slice()) cb({ url });
      }),
      InAppBrowser.addListener('closeEvent', (evento) => {
        if (fechandoPorNos > 0 || !atual || deOutraJanela(atual, evento)) return;
        sair(atual);
      }),
    ]));

  const abrirNativo = async (janela: JanelaAberta, visao: JanelaInternaContainer, url: string) => {
    await ouvir();
    if (janela.fechada) return;
    const aberta: unknown = await InAppBrowser.openWebView({
      url,
      title: janela.oculta ? '' : 'Quorvel',
      toolbarType: ToolBarType.COMPACT,
      blockedHosts: bloqueados,
      showReloadButton: false,
      closeModal: false,
      isPresentAfterPageLoad: false,
      // Links to other apps (intent://, custom schemes, app links) on the identity server's pages open nothing.
      preventDeeplink: true,
      // The renewal: the plugin's hidden mode, with nothing on screen (iOS: an untouchable
      // container outside the screen; Android: a dialog that is never shown and takes no focus).
      ...(janela.oculta ? { hidden: true } : {}),
    });
    janela.id = texto((aberta as { id?: unknown } | undefined)?.id) || null;
    if (janela.id && janela.fechada) encerradas.add(janela.id);
    if (janela.fechada) return;
    janela.limite = setTimeout(() => visao.close(), janela.oculta ? limiteOculta : limiteSemEndereco);
  };

  return {
    open(url, abertura) {
      const oculta = !!abertura?.hidden;
      const janela: JanelaAberta = { oculta, aoCarregar: [], aoSair: [], fechada: false, limite: null, id: null };
      let fimDaVez: (() => void) | null = null;
      const visao: JanelaInternaContainer = {
        on(evento: 'loadstart' | 'exit', cb: ((dados: { url: string }) => void) | (() => void)) {
          if (evento === 'loadstart') janela.aoCarregar.push(cb);
          else janela.aoSair.push(cb as () => void);
        },
        close() {
          if (janela.fechada) return;
          if (atual === janela) fila = fila.then(() => fecharNativo(janela.id));
          sair(janela);
        },
      };
      // A visible window's turn on screen ends once the plugin has closed it.
      janela.aoSair.push(() => {
        const fim = fimDaVez;
        fimDaVez = null;
        if (fim) void fila.then(fim, fim);
      });

      // One web view at a time (the plugin could hold several): a sign-in window takes the place
      // of a renewal; a renewal never takes the place of a sign-in (it ends at once and the
      // sign-in stores a fresh user).
      if (oculta && atual && !atual.oculta) {
        setTimeout(() => sair(janela), 0);
        return visao;
      }
      const anterior = atual;
      atual = janela;
      if (anterior) {
        fila = fila.then(() => fecharNativo(anterior.id));
        sair(anterior);
      }

      const abrir = () => {
        fila = fila
          .then(() => abrirNativo(janela, visao, url))
          .catch(async (erro: unknown) => {
            console.error(erro);
            if (atual === janela) atual = null;
            sair(janela);
            // A first page that does not load fails openWebView but leaves the plugin's window on
            // screen, on its error page: close it (with no window the plugin's close does nothing).
            if (!atual) await fecharNativo(null);
          });
      };
      if (oculta) abrir();
      else {
        void apresentacoes.apresentar(
          () =>
            new Promise<void>((fim) => {
              // A window closed while it waited for its turn is not opened at all.
              if (janela.fechada) return fim();
              fimDaVez = fim;
              abrir();
            }),
        );
      }
      return visao;
    },
  };
}

export function dialogos(apresentacoes: Apresentacoes, console: Console): NonNullable<PonteContainer['dialogs']> {
  return {
    async alert(mensagem) {
      try {
        await apresentacoes.apresentar(() => Dialog.alert({ title: 'Quorvel', message: mensagem, buttonTitle: 'OK' }));
      } catch (erro) {
        console.error(erro);
      }
    },
    async confirm(mensagem) {
      try {
        const { value } = await apresentacoes.apresentar(() =>
          Dialog.confirm({ title: 'Quorvel', message: mensagem, okButtonTitle: 'Sim', cancelButtonTitle: 'Não' }),
        );
        return value === true;
      } catch (erro) {
        // No answer is no permission: nothing is sent.
        console.error(erro);
        return false;
      }
    },
  };
}
