import { createServer, type RequestListener, type Server } from 'node:http';
import { lookup } from 'node:dns/promises';

// The stand-ins listen only on the loopback addresses that "localhost" names here (IPv4 and,
// when present, IPv6), so the browser reaches them whichever it tries first.
export interface ServidorLoopback {
  porta: number;
  fechar(): Promise<void>;
}

function escutar(servidor: Server, porta: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const falha = (erro: Error) => reject(erro);
    servidor.once('error', falha);
    servidor.listen(porta, host, () => {
      servidor.off('error', falha);
      resolve();
    });
  });
}

export async function escutarLoopback(tratar: RequestListener, porta: number): Promise<ServidorLoopback> {
  const enderecos = [...new Set((await lookup('localhost', { all: true })).map((e) => e.address))].filter(
    (a) => a === '127.0.0.1' || a === '::1',
  );
  if (enderecos.length === 0) enderecos.push('127.0.0.1');
  const servidores: Server[] = [];
  // With port 0 the first address picks a free port and the others take the same one.
  let portaReal = porta;
  try {
    for (const endereco of enderecos) {
      const servidor = createServer(tratar);
      servidor.keepAliveTimeout = 1000;
      try {
        await escutar(servidor, portaReal, endereco);
        const ouvindo = servidor.address();
        if (typeof ouvindo === 'object' && ouvindo) portaReal = ouvindo.port;
        servidores.push(servidor);
      } catch (erro) {
        // A machine without IPv6 loopback still serves on IPv4.
        if ((erro as NodeJS.ErrnoException).code === 'EADDRNOTAVAIL' && endereco === '::1') continue;
        throw erro;
      }
    }
  } catch (erro) {
    await Promise.all(servidores.map(fecharServidor));
    throw erro;
  }
  return {
    porta: portaReal,
    fechar: () => Promise.all(servidores.map(fecharServidor)).then(() => undefined),
  };
}

function fecharServidor(servidor: Server): Promise<void> {
  return new Promise((resolve) => {
    servidor.close(() => resolve());
    servidor.closeAllConnections();
  });
}

/** Reads a request body up to `limite` bytes. */
export function lerCorpo(req: import('node:http').IncomingMessage, limite = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    req.on('data', (parte: Buffer) => {
      total += parte.length;
      if (total > limite) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      partes.push(parte);
    });
    req.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    req.on('error', reject);
  });
}
