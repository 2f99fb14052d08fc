// The container's native HTTP layer (window.QuorvelContainer.http): the app's requests to its two
// servers leave through Capacitor's CapacitorHttp plugin, not through the web view, so no CORS
// request and no preflight is made and the servers need no CORS rule for the container's origins.
//
// The plugin is asked for every body as bytes ('blob', answered in base64): asked as text, both
// native sides read the body as UTF-8 and a photo's bytes are lost (iOS gives no text at all,
// Android replaces what is not UTF-8). Both sides still parse a JSON answer themselves, whatever was
// asked, and Android reads an error answer as text; the answer is turned back into the body it
// came as here, so the app reads every answer as it would from the web view. docs/phone.md names
// the native code this follows.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpContainer, RespostaHttpContainer } from '../src/platform/container';

type Console = Pick<globalThis.Console, 'error'>;

/** Statuses whose answer has no body. */
const SEM_CORPO = new Set([204, 205, 304]);

function origem(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** "content-type" → "Content-Type": the header names as the servers' own clients write them. */
function nomeCanonico(nome: string): string {
  return nome.toLowerCase().replace(/(^|-)([a-z])/g, (_m, hifen: string, letra: string) => hifen + letra.toUpperCase());
}

/** The answer's headers as texts; iOS hands them with lower-case names, Android as the server sent them. */
function cabecalhos(dados: unknown): Record<string, string> {
  const saida: Record<string, string> = {};
  if (!dados || typeof dados !== 'object') return saida;
  for (const [nome, valor] of Object.entries(dados as Record<string, unknown>)) {
    if (!nome || nome === 'null') continue;
    if (typeof valor === 'string') saida[nome] = valor;
    else if (typeof valor === 'number' || typeof valor === 'boolean') saida[nome] = String(valor);
    else if (Array.isArray(valor)) saida[nome] = valor.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(', ');
  }
  return saida;
}

function cabecalho(todos: Record<string, string>, nome: string): string {
  const achado = Object.keys(todos).find((k) => k.toLowerCase() === nome);
  return achado ? todos[achado]! : '';
}

function comoTexto(dados: unknown): string {
  if (typeof dados === 'string') return dados;
  if (dados === undefined) return '';
  return JSON.stringify(dados) ?? '';
}

/** Turns the plugin's answer back into the body the server sent. */
export function respostaDoPlugin(nativa: { status?: unknown; headers?: unknown; data?: unknown; error?: unknown }): RespostaHttpContainer {
  const status = Number(nativa.status);
  const headers = cabecalhos(nativa.headers);
  const base = { status, headers };
  if (SEM_CORPO.has(status) || cabecalho(headers, 'content-length').trim() === '0') return { ...base, corpo: '', emBase64: false };
  // A JSON answer comes parsed: its text again. A body that was not JSON after all comes as a text
  // (Android: the body itself; iOS: the parser's message), which the app then fails to read as JSON.
  if (cabecalho(headers, 'content-type').toLowerCase().includes('application/json')) {
    return { ...base, corpo: comoTexto(nativa.data), emBase64: false };
  }
  // Android reads an error answer (status 400 and up) as text whatever was asked, and marks it.
  if (nativa.error === true) return { ...base, corpo: comoTexto(nativa.data), emBase64: false };
  return { ...base, corpo: typeof nativa.data === 'string' ? nativa.data : '', emBase64: true };
}

/**
 * The native HTTP layer, limited to the servers' origins (`enderecos`): the web view's connect-src
 * no longer applies to these requests, so the same list is kept here. Any other address fails as a
 * request that got no answer.
 */
export function criarHttp(enderecos: readonly string[], console: Console): HttpContainer {
  const permitidas = new Set(enderecos.map(origem).filter((o): o is string => o !== null));
  return {
    async request(pedido) {
      const destino = origem(pedido.url);
      if (!destino || !permitidas.has(destino)) {
        // Only the origin: the address's query may hold a patient's data.
        console.error(`native HTTP: ${destino ?? 'an invalid address'} is not one of the app's servers`);
        throw new Error('address outside the app\'s servers');
      }
      const headers: Record<string, string> = {};
      for (const [nome, valor] of Object.entries(pedido.headers)) headers[nomeCanonico(nome)] = valor;
      const nativa: unknown = await CapacitorHttp.request({
        url: pedido.url,
        method: pedido.method,
        headers,
        ...(pedido.body !== undefined ? { data: pedido.body } : {}),
        responseType: 'blob',
      });
      return respostaDoPlugin(nativa ?? {});
    },
  };
}
