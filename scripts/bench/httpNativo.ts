// The native HTTP layer of the bench's "nativo" profile: each request the phone build hands to the
// native side is made by the bench's own process (as the scripted side of the phone end-to-end
// tests makes it), through the delaying proxy, and recorded with the page's own requests so the
// roads' critical paths count it: one round trip, and never a preflight, as on a phone.
import { pedidoHttpAndroid, type RespostaHttpAndroid } from '../../e2e/support/httpAndroid';
import type { Pedido } from './medidas';

/**
 * The clock of the browser's network events (CDP's `timestamp`): Chromium's monotonic time in
 * seconds, on Linux the system's monotonic clock, the one `process.hrtime` reads.
 */
export const relogioMonotonico = () => Number(process.hrtime.bigint()) / 1e9;

/** Bytes of an answer as the native side handed it over (its data and headers, uncompressed). */
function tamanho(resposta: RespostaHttpAndroid): number {
  if (!('resposta' in resposta)) return 0;
  const { data, headers } = resposta.resposta;
  const texto = (v: unknown) => (v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v));
  return Buffer.byteLength(texto(data)) + Buffer.byteLength(texto(headers));
}

/**
 * A native side's request function that sends the phone's user agent (the delaying proxy charges a
 * round trip to the device's requests only) and reports each request, sent and ended, to `registrar`.
 */
export function httpNativoCronometrado(
  agenteDoUsuario: string,
  registrar: (pedido: Pedido) => void,
  pedir: (opcoes: Record<string, unknown>) => Promise<RespostaHttpAndroid> = pedidoHttpAndroid,
  relogio: () => number = relogioMonotonico,
) {
  return async (opcoes: Record<string, unknown>): Promise<RespostaHttpAndroid> => {
    const cabecalhos = opcoes.headers && typeof opcoes.headers === 'object' ? (opcoes.headers as Record<string, unknown>) : {};
    const semAgente = Object.fromEntries(Object.entries(cabecalhos).filter(([nome]) => nome.toLowerCase() !== 'user-agent'));
    const pedido: Pedido = {
      url: String(opcoes.url),
      metodo: typeof opcoes.method === 'string' ? opcoes.method.toUpperCase() : 'GET',
      preflight: false,
      inicio: relogio(),
      fim: null,
      bytes: 0,
      enviadoEm: Date.now(),
      terminadoEm: null,
    };
    let resposta: RespostaHttpAndroid;
    try {
      resposta = await pedir({ ...opcoes, headers: { ...semAgente, 'User-Agent': agenteDoUsuario } });
    } finally {
      Object.assign(pedido, { fim: relogio(), terminadoEm: Date.now() });
      registrar(pedido);
    }
    pedido.bytes = tamanho(resposta);
    return resposta;
  };
}
