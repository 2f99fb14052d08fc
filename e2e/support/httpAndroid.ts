// The scripted Android side's CapacitorHttp: the request the app's bridge hands to the native layer
// is made here, from the test's process (not from the page, so the browser sends no CORS request
// and no preflight), and answered in the shape Android's HttpRequestHandler gives
// (phone/teste/httpNativo.ts). A request that gets no answer is rejected as the plugin rejects it.
import { respostaNativa } from '../../phone/teste/httpNativo';

export type RespostaHttpAndroid = { resposta: Record<string, unknown> } | { rejeicao: { message: string; code: string } };

/** Name of the page's binding the scripted side calls. */
export const BINDING_HTTP = '__quorvelHttpAndroid';

function textos(valor: unknown): Record<string, string> {
  if (!valor || typeof valor !== 'object') return {};
  return Object.fromEntries(Object.entries(valor as Record<string, unknown>).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

export async function pedidoHttpAndroid(opcoes: Record<string, unknown>): Promise<RespostaHttpAndroid> {
  const metodo = typeof opcoes.method === 'string' ? opcoes.method.toUpperCase() : 'GET';
  const comCorpo = metodo !== 'GET' && metodo !== 'HEAD' && typeof opcoes.data === 'string';
  try {
    const r = await fetch(String(opcoes.url), {
      method: metodo,
      headers: textos(opcoes.headers),
      ...(comCorpo ? { body: opcoes.data as string } : {}),
    });
    const headers: Record<string, string> = {};
    r.headers.forEach((valor, nome) => {
      headers[nome] = valor;
    });
    const corpo = new Uint8Array(await r.arrayBuffer());
    return { resposta: respostaNativa('android', { status: r.status, headers, corpo }, opcoes) };
  } catch (erro) {
    const causa = (erro as { cause?: { message?: string } }).cause;
    return { rejeicao: { message: causa?.message ?? (erro instanceof Error ? erro.message : String(erro)), code: 'IOException' } };
  }
}
