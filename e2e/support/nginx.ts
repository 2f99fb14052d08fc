// Starts Debian's nginx with the production configuration's locations and headers
// (scripts/nginx.ts) on loopback, for tests; stops it by its PID.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { lookup } from 'node:dns/promises';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { configuracaoDeTeste, type ApiNaOrigem } from '../../scripts/nginx';
import { terminou } from './processos';

/**
 * Tries the path in NGINX_PATH, then the Debian path, and takes the first that exists; a
 * NGINX_PATH naming no file is passed over without an error. Last comes a search of the PATH.
 */
export function caminhoNginx(): string | undefined {
  for (const candidato of [process.env.NGINX_PATH, '/usr/sbin/nginx']) if (candidato && existsSync(candidato)) return candidato;
  try {
    // `command -v` is built into the shell, hence the call through sh. It exits non-zero when it
    // finds nothing, which makes execFileSync throw, and the catch turns that into undefined.
    return execFileSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export interface NginxEmExecucao {
  origem: string;
  pid: number;
  /** Holds nginx.conf, access.log and error.log of the run. */
  pasta: string;
  /**
   * Resolves at once when the process has already ended, so a second call does no harm.
   */
  parar(): Promise<void>;
}

function aceita(porta: number): Promise<boolean> {
  return new Promise((resolver) => {
    const s = connect({ host: '127.0.0.1', port: porta });
    s.once('connect', () => {
      s.destroy();
      resolver(true);
    });
    s.once('error', () => resolver(false));
  });
}

/** Serves the build in `raiz` on `porta` with the configuration for the build settings `env`. */
export async function iniciarNginx(opcoes: {
  raiz: string;
  porta: number;
  env: Record<string, string | undefined>;
  pasta: string;
  /** The API under the app's origin (the site's `api` option). */
  api?: ApiNaOrigem;
  /** Also the site's plain-HTTP redirect server, on this port, for this server name. */
  redirecao?: { porta: number; nomeServidor: string };
}): Promise<NginxEmExecucao> {
  const binario = caminhoNginx();
  if (!binario) throw new Error('nginx not found (Debian package nginx-light); .ci/run installs it');
  // Checked before the spawn: the wait loop below takes any listener on the port for nginx, so a
  // server left there would pass for this run's.
  for (const p of [opcoes.porta, ...(opcoes.redirecao ? [opcoes.redirecao.porta] : [])]) {
    if (await aceita(p)) throw new Error(`port ${p} is already in use`);
  }
  const pasta = resolve(opcoes.pasta);
  // Whatever the folder held is deleted, so it must belong to this run alone.
  rmSync(pasta, { recursive: true, force: true });
  mkdirSync(pasta, { recursive: true });
  const enderecos = [...new Set((await lookup('localhost', { all: true })).map((e) => e.address))].filter(
    (a) => a === '127.0.0.1' || a === '::1',
  );
  if (!enderecos.includes('127.0.0.1')) enderecos.unshift('127.0.0.1');
  // An IPv6 address needs brackets before its port: ::1 with 8110 becomes [::1]:8110.
  const escutas = (porta: number) => enderecos.map((a) => (a.includes(':') ? `[${a}]:${porta}` : `${a}:${porta}`));
  const conf = join(pasta, 'nginx.conf');
  writeFileSync(
    conf,
    configuracaoDeTeste(opcoes.env, {
      raiz: resolve(opcoes.raiz),
      enderecos: escutas(opcoes.porta),
      pasta,
      comoRoot: process.getuid?.() === 0,
      ...(opcoes.api ? { api: opcoes.api } : {}),
      ...(opcoes.redirecao ? { redirecao: { enderecos: escutas(opcoes.redirecao.porta), nomeServidor: opcoes.redirecao.nomeServidor } } : {}),
    }),
  );
  const filho = spawn(binario, ['-p', pasta, '-c', conf, '-e', join(pasta, 'error.log')], { stdio: ['ignore', 'ignore', 'pipe'] });
  let saida = '';
  filho.stderr?.on('data', (d: Buffer) => (saida += d.toString()));
  const parar = async () => {
    if (filho.pid === undefined) return;
    // A process ended by a signal keeps a null exitCode, so both fields are needed to tell that it
    // still runs.
    if (filho.exitCode === null && filho.signalCode === null) {
      process.kill(filho.pid, 'SIGTERM');
      if (!(await terminou(filho, 5_000))) process.kill(filho.pid, 'SIGKILL');
      await terminou(filho, 2_000);
    }
  };
  const limite = Date.now() + 10_000;
  while (!(await aceita(opcoes.porta))) {
    // An early exit, as on a rejected configuration, ends the wait without using up the ten
    // seconds.
    if (filho.exitCode !== null || Date.now() > limite) {
      await parar();
      const log = existsSync(join(pasta, 'error.log')) ? readFileSync(join(pasta, 'error.log'), 'utf8') : '';
      throw new Error(`nginx did not start on port ${opcoes.porta}\n${saida}\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { origem: `http://localhost:${opcoes.porta}`, pid: filho.pid!, pasta, parar };
}
