// The app's one way to the network. Inside the container a request leaves through the bridge's
// native HTTP layer (no CORS, no preflight) and comes back as a fetch Response with the body's
// bytes as they came; outside it, or with a bridge that has no such layer, the window's own fetch.
import type { HttpContainer, PonteContainer, RespostaHttpContainer } from './container';

const SEM_CORPO = new Set([101, 103, 204, 205, 304]);

function bytesDeBase64(base64: string): Uint8Array<ArrayBuffer> {
  // atob drops the line breaks some native encoders put every 76 characters.
  const binario = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** What the window's fetch throws when no answer came: the HTTP client reads it as a network failure. */
function falhaDeRede(causa: unknown): TypeError {
  return new TypeError('Failed to fetch', { cause: causa });
}

function motivoDoAborto(sinal: AbortSignal): unknown {
  return sinal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function respostaFetch(nativa: RespostaHttpContainer): Response {
  const { status } = nativa;
  if (!Number.isInteger(status) || status < 200 || status > 599) throw falhaDeRede(new Error(`invalid HTTP status ${String(status)}`));
  const headers = new Headers();
  for (const [nome, valor] of Object.entries(nativa.headers ?? {})) {
    try {
      headers.append(nome, valor);
    } catch {
      // A header name or value no fetch Response can hold is left out.
    }
  }
  let corpo: BodyInit | null = null;
  if (!SEM_CORPO.has(status)) {
    try {
      corpo = nativa.emBase64 ? bytesDeBase64(nativa.corpo ?? '') : (nativa.corpo ?? '');
    } catch (erro) {
      throw falhaDeRede(erro);
    }
  }
  return new Response(corpo, { status, headers });
}

/** A fetch over the container's native HTTP layer. */
export function fetchPelaPonte(http: HttpContainer): typeof fetch {
  return async (entrada, init) => {
    const pedido = new Request(entrada, init);
    const sinal = init?.signal ?? (entrada instanceof Request ? entrada.signal : undefined);
    if (sinal?.aborted) throw motivoDoAborto(sinal);
    const headers: Record<string, string> = {};
    pedido.headers.forEach((valor, nome) => {
      headers[nome] = valor;
    });
    const metodo = pedido.method.toUpperCase();
    const body = metodo === 'GET' || metodo === 'HEAD' ? undefined : await pedido.text();
    const nativa = await new Promise<RespostaHttpContainer>((resolver, rejeitar) => {
      // The native request goes on; its late answer is dropped.
      const aoAbortar = () => rejeitar(motivoDoAborto(sinal!));
      sinal?.addEventListener('abort', aoAbortar, { once: true });
      http
        .request({ url: pedido.url, method: metodo, headers, ...(body ? { body } : {}) })
        .then(resolver, (erro: unknown) => rejeitar(falhaDeRede(erro)))
        .finally(() => sinal?.removeEventListener('abort', aoAbortar));
    });
    return respostaFetch(nativa);
  };
}

/** The platform's fetch: through the bridge when it offers a native HTTP layer, read afresh on each request. */
export function fetchDaPlataforma(ponte: () => PonteContainer | undefined, janela: Window): typeof fetch {
  return (entrada, init) => {
    const http = ponte()?.http;
    if (http) return fetchPelaPonte(http)(entrada, init);
    const daJanela = (janela as Window & { fetch?: typeof fetch }).fetch;
    return daJanela ? daJanela.call(janela, entrada, init) : globalThis.fetch(entrada, init);
  };
}
