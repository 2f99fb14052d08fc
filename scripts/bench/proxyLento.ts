// A delaying proxy in front of a stand-in: what a phone network does to each request. Every
// request from the browser waits one round trip before it goes on, the CORS preflight included
// (the browser's own network emulation starts a request's latency with the request itself, so a
// preflight would fall inside it). The stand-ins' own calls to each other (the API checking a
// token at the identity server) go straight: in a hospital they share a data centre.
import { Agent, request, type IncomingHttpHeaders } from 'node:http';
import { escutarLoopback } from '../../demo/loopback';

export interface ProxyLento {
  porta: number;
  /** The round trip each browser request waits from now on, in ms (0: none). */
  definirAtraso(ms: number): void;
  parar(): Promise<void>;
}

/** A request the browser sent, not one a stand-in sent another (Node's fetch names itself "node"). */
export const doNavegador = (cabecalhos: IncomingHttpHeaders) => /^Mozilla\//.test(cabecalhos['user-agent'] ?? '');

type Agendar = (ms: number, seguir: () => void) => void;
const agendarComRelogio: Agendar = (ms, seguir) => void setTimeout(seguir, ms);

export async function iniciarProxyLento(porta: number, portaDestino: number, atrasoInicialMs = 0, agendar = agendarComRelogio): Promise<ProxyLento> {
  let atraso = atrasoInicialMs;
  const agente = new Agent({ keepAlive: true });
  const servidor = await escutarLoopback((req, res) => {
    req.pause();
    const seguir = () => {
      const ida = request(
        { host: 'localhost', port: portaDestino, method: req.method, path: req.url, headers: req.headers, agent: agente },
        (resposta) => {
          res.writeHead(resposta.statusCode ?? 502, resposta.statusMessage, resposta.rawHeaders);
          resposta.pipe(res);
        },
      );
      ida.on('error', () => {
        if (!res.headersSent) res.writeHead(502);
        res.end();
      });
      req.pipe(ida);
      req.resume();
    };
    const espera = doNavegador(req.headers) ? atraso : 0;
    if (espera > 0) agendar(espera, seguir);
    else seguir();
  }, porta);
  return {
    porta: servidor.porta,
    definirAtraso: (ms) => {
      atraso = ms;
    },
    parar: async () => {
      await servidor.fechar();
      agente.destroy();
    },
  };
}
