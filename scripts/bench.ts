// `npm run bench`: builds the app for the bench ports, serves it gzip-compressed, starts the
// identity and API stand-ins, and times the app's main roads in Chromium under phone emulation
// (see docs/bench.md). Prints a table and writes bench-results/bench.json. It never fails on a
// figure: only a broken rig (build, servers, browser) ends it with an error.
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, devices, type Browser } from '@playwright/test';
import { caminhoChromium } from '../e2e/support/chromium';
import { CENARIOS, type Figuras, type Rodada } from './bench/cenarios';
import { resolvedorDaPasta } from './bench/origens';
import { httpNativoCronometrado } from './bench/httpNativo';
import { atrasoDosServidores, contabilizarRede, CPU_LENTIDAO, ehNativo, emular, PERFIS, REDE_4G, sondaComVigias, TELA, type Perfil } from './bench/medidas';
import { iniciarProxyLento } from './bench/proxyLento';
import { orcamento, resumir, resumirCaminhos, resumirEstrada, tabela, tabelaCaminhos, tabelaEstrada } from './bench/relatorio';
import { servirComprimido } from './bench/servidorComprimido';

const raiz = fileURLToPath(new URL('..', import.meta.url));

function inteiro(nome: string, padrao: number, max = 65535): number {
  const texto = process.env[nome];
  const valor = texto ? Number(texto) : padrao;
  if (!Number.isInteger(valor) || valor <= 0 || valor > max) throw new Error(`${nome} must be a whole number from 1 to ${max}: ${texto}`);
  return valor;
}

// The app reaches each server on its port through a delaying proxy; the stand-ins listen behind.
const portas = {
  app: inteiro('BENCH_APP_PORT', 8900),
  idp: inteiro('BENCH_IDP_PORT', 8901),
  api: inteiro('BENCH_API_PORT', 8902),
  idpPorTras: inteiro('BENCH_IDP_BACKEND_PORT', inteiro('BENCH_APP_PORT', 8900) + 3),
  apiPorTras: inteiro('BENCH_API_BACKEND_PORT', inteiro('BENCH_APP_PORT', 8900) + 4),
};
const RODADAS = inteiro('BENCH_RUNS', 7, 100);
function perfis(): Perfil[] {
  const texto = process.env.BENCH_PROFILES;
  // The phone build's profile only when asked: it builds the phone build too.
  if (!texto) return PERFIS.filter((p) => !ehNativo(p));
  const lista = texto.split(',').map((x) => x.trim());
  const errado = lista.find((x) => !(PERFIS as readonly string[]).includes(x));
  if (errado !== undefined || !lista.length) throw new Error(`BENCH_PROFILES takes ${PERFIS.join(', ')}: ${texto}`);
  return lista as Perfil[];
}
const PERFIS_USADOS = perfis();
const RASTRO = Boolean(process.env.BENCH_TRACE);
const SEM_MINIFICAR = Boolean(process.env.BENCH_NO_MINIFY);
// A traced run of unminified builds keeps their source maps, so its traces say whose code ran
// (bench/origens.ts). The minifier's maps put many functions in a neighbouring module, so a
// minified build gets none. The phone build follows the same setting.
const MAPAS = RASTRO && SEM_MINIFICAR;
if (SEM_MINIFICAR) process.env.QUORVEL_BUILD_LEGIVEL = '1';
const origemApp = `http://localhost:${portas.app}`;
// One build per app port, so benches on other ports can run beside this one.
const pastaBuild = join(raiz, '.cache', `bench-dist-${portas.app}`);
const pastaResultados = join(raiz, 'bench-results');

async function construir(): Promise<void> {
  const inicio = Date.now();
  try {
    // A folder of its own per port (pastaBuild): an e2e run or another bench may build at once.
    await promisify(execFile)(process.execPath, [join(raiz, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--logLevel', 'warn', ...(SEM_MINIFICAR ? ['--minify', 'false'] : []), ...(MAPAS ? ['--sourcemap'] : [])], {
      cwd: raiz,
      env: {
        ...process.env,
        VITE_IDENTITY_SERVER_URL: `http://localhost:${portas.idp}/`,
        VITE_API_BASE_URL: `http://localhost:${portas.api}/`,
        VITE_REDIRECT_URI: `${origemApp}/`,
        QUORVEL_OUT_DIR: pastaBuild,
      },
      maxBuffer: 32 * 1024 * 1024,
    });
  } catch (erro) {
    const e = erro as { stdout?: string; stderr?: string; message: string };
    throw new Error(`vite build failed\n${e.stdout ?? ''}\n${e.stderr ?? e.message}`, { cause: erro });
  }
  console.log(`bench: app built into ${pastaBuild} in ${Math.round((Date.now() - inicio) / 1000)} s`);
}

/**
 * The phone build under a scripted native side, for the "nativo" profile: the e2e support reads
 * its ports from the environment when first loaded, so they are set to the bench's first.
 */
let telefone: Promise<typeof import('../e2e/support/androidRoteirizado')> | null = null;
function suporteTelefone() {
  Object.assign(process.env, {
    QUORVEL_APP_PORT: String(portas.app),
    QUORVEL_IDP_PORT: String(portas.idp),
    QUORVEL_API_PORT: String(portas.api),
  });
  return (telefone ??= import('../e2e/support/androidRoteirizado'));
}
const retornoTelefone = `http://retorno.quorvel.test:${portas.app}/`;
const hostRetorno = new URL(retornoTelefone).hostname;
/** The phone build's folder, once built (the "nativo" profile). */
let pastaTelefone: string | null = null;
const AGENTE = devices['Pixel 7']?.userAgent ?? 'Mozilla/5.0 (Linux; Android 14)';

async function rodada(browser: Browser, api: Rodada['api'], n: number, perfil: Perfil, rastro?: Rodada['rastro']): Promise<Figuras> {
  const figuras: Figuras = {};
  // A fresh context each run: empty cache, no session at the identity server.
  const contexto = await browser.newContext({
    ...TELA,
    userAgent: AGENTE,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  try {
    const page = await contexto.newPage();
    // The sign-in popup runs under the same network as the app, and on the app's renderer (the
    // same site), so under its slower CPU (see emular).
    contexto.on('page', (p) => {
      if (p !== page)
        void emular(p, contexto, perfil, origemApp, ehNativo(perfil) ? [new URL(retornoTelefone).origin] : [], { cpu: false }).catch(() => undefined);
    });
    const cdp = await emular(page, contexto, perfil, origemApp);
    const rede = contabilizarRede(cdp);
    if (ehNativo(perfil)) {
      const { abrirTelefone } = await suporteTelefone();
      // The scripted side's page script is a function of this process: the script runner's name helper goes first.
      await contexto.addInitScript('window.__name = window.__name || ((f) => f);');
      // The phone build is served at the app's address by the bench's own server, and the return
      // host resolves to it too (see the browser's launch): no route, so no request of the browser
      // passes through this process, as none passes through the test's on a phone.
      await abrirTelefone(
        page,
        { info: { platform: 'android', manufacturer: 'Google', model: 'Pixel 7' } },
        httpNativoCronometrado(AGENTE, (p) => rede.registrar(p)),
        { servidoPorFora: true },
      );
    }
    await page.addInitScript(
      sondaComVigias({
        login: { tipo: 'texto', seletor: 'button', texto: 'Entrar na sua conta' },
        // The button the app itself answers (a login screen painted ahead of the app's code keeps it disabled).
        loginAtivo: { tipo: 'texto', seletor: 'button:not([disabled])', texto: 'Entrar na sua conta' },
      }),
    );
    const r: Rodada = { page, contexto, cdp, rede, api, urlApp: `${origemApp}/`, origemApp, perfil, figuras, rastro, ...(ehNativo(perfil) ? { urlRetorno: retornoTelefone } : {}) };
    const somente = process.env.BENCH_ONLY?.split(',').map((x) => x.trim());
    for (const [i, cenario] of CENARIOS.entries()) {
      // The cold load and the sign-in come first in every run; BENCH_ONLY picks among the rest.
      if (somente && i > 1 && !somente.includes(cenario.nome)) continue;
      const inicio = Date.now();
      try {
        await cenario.rodar(r);
      } catch (erro) {
        console.warn(`bench: ${perfil}, run ${n}, ${cenario.nome}: ${(erro as Error).message.split('\n')[0]}`);
        // A dialog left open would stand in the way of the next scenario's taps.
        await page.keyboard.press('Escape').catch(() => undefined);
      }
      process.stdout.write(`bench: ${perfil}, run ${n}, ${cenario.nome} (${Math.round((Date.now() - inicio) / 1000)} s)\n`);
      if (process.env.BENCH_DEBUG) {
        await mkdir(pastaResultados, { recursive: true });
        await page.screenshot({ path: join(pastaResultados, `${perfil}-run${n}-${cenario.nome.replace(/\W+/g, '_')}.png`) }).catch(() => undefined);
      }
      // After a sign-in failure nothing further can be measured in this run.
      if (cenario.nome === 'entrada' && figuras['entrada.total'] == null) break;
    }
  } finally {
    await contexto.close().catch(() => undefined);
  }
  return figuras;
}

async function principal(): Promise<void> {
  const paradas: (() => Promise<unknown>)[] = [];
  const parar = async () => {
    for (const p of paradas.splice(0).reverse()) await p().catch(() => undefined);
  };
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(sinal, () => void parar().finally(() => process.exit(130)));
  }
  try {
    await construir();
    if (PERFIS_USADOS.some(ehNativo)) {
      const inicio = Date.now();
      const pasta = (pastaTelefone = await (await suporteTelefone()).construirTelefone());
      console.log(`bench: phone build in ${pasta} in ${Math.round((Date.now() - inicio) / 1000)} s`);
    }
    // Imported only now, so a broken stand-in is reported as such and not as a failed start.
    const { iniciarIdentidade } = await import('../demo/identity/servidor');
    const { iniciarApi } = await import('../demo/api/server');
    const idp = await iniciarIdentidade({ origemApp, porta: portas.idpPorTras, portaPublica: portas.idp, retornosExtras: [retornoTelefone] });
    paradas.push(() => idp.parar());
    const api = await iniciarApi({ origemApp, porta: portas.apiPorTras, issuer: idp.issuer, introspeccao: idp.introspeccao });
    paradas.push(() => api.parar());
    const proxies = [await iniciarProxyLento(portas.idp, portas.idpPorTras), await iniciarProxyLento(portas.api, portas.apiPorTras)];
    for (const p of proxies) paradas.push(() => p.parar());
    const retorno = PERFIS_USADOS.some(ehNativo) ? { host: new URL(retornoTelefone).host, pagina: (await suporteTelefone()).PAGINA_RETORNO } : undefined;
    const app = await servirComprimido(pastaBuild, portas.app, retorno);
    paradas.push(() => app.parar());

    const executablePath = caminhoChromium();
    if (!executablePath) throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
    const browser = await chromium.launch({
      executablePath,
      // The phone build's return host is this machine's: the bench's app server answers it with the return page.
      args: [`--host-resolver-rules=MAP ${hostRetorno} 127.0.0.1`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    paradas.push(() => browser.close());
    if (PERFIS_USADOS.some(ehNativo)) paradas.push(async () => (await suporteTelefone()).pararTelefone());

    // The profiles take turns run by run, so a change in the machine's load falls on all of them.
    const rodadas = new Map<Perfil, Figuras[]>(PERFIS_USADOS.map((p) => [p, []]));
    const rastros: string[] = [];
    for (let n = 1; n <= RODADAS; n++) {
      for (const perfil of PERFIS_USADOS) {
        idp.reiniciar();
        api.reiniciar();
        for (const p of proxies) p.definirAtraso(atrasoDosServidores(perfil));
        // The phone build's files as the container reads them from its package: uncompressed.
        await (ehNativo(perfil) && pastaTelefone ? app.servir(pastaTelefone, { comprimido: false }) : app.servir(pastaBuild));
        const pastaServida = ehNativo(perfil) && pastaTelefone ? pastaTelefone : pastaBuild;
        const rastro = RASTRO && n === 1 ? { pasta: pastaResultados, linhas: rastros, ...(MAPAS && { resolver: resolvedorDaPasta(pastaServida, origemApp) }) } : undefined;
        rodadas.get(perfil)!.push(await rodada(browser, api, n, perfil, rastro));
      }
    }

    const resumos = new Map([...rodadas].map(([perfil, figuras]) => [perfil, resumir(figuras)]));
    const cabecalho: Record<Perfil, string> = {
      web: `perfil web: app e servidores pela Fast 4G (8.1/1.35 Mbit/s, ${REDE_4G.latency} ms; servidores atrás de proxies que atrasam cada pedido)`,
      telefone: `perfil telefone: arquivos do app locais, como no contêiner; identidade e API pela Fast 4G, ${REDE_4G.latency} ms por pedido (preflight incluído)`,
      nativo: `perfil nativo: o build do telefone sob um lado nativo roteirizado; arquivos locais; pedidos aos servidores pela camada HTTP nativa, ${REDE_4G.latency} ms cada, sem preflight`,
      app: 'perfil app: sem emulação de rede, servidor sem espera (a parte do próprio app)',
    };
    for (const [perfil, resumo] of resumos) {
      console.log(`\nQuorvel bench, ${cabecalho[perfil]}: ${RODADAS} run(s), 390×844 @3x, CPU ${CPU_LENTIDAO}× slower\n`);
      console.log(tabela(resumo, RODADAS));
    }
    console.log(`\nCaminhos: figura, caminho crítico da rede e parte do app (medianas, ms)\n`);
    console.log(tabelaCaminhos(rodadas));
    const estrada = resumirEstrada(rodadas).total;
    const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
    console.log(
      `\nEstrada do clínico (telefone, da carga a frio ao detalhe do último evento, sem as páginas da identidade nem a digitação): ` +
        `${ms(estrada.telefone)}; caminho da rede ${ms(estrada.caminho)} (${estrada.idas ?? '—'} idas e voltas); ` +
        `além do caminho ${ms(estrada.telefone !== null && estrada.caminho !== null ? estrada.telefone - estrada.caminho : null)}; ` +
        `parte do app (perfil app) ${ms(estrada.app)}\n`,
    );
    console.log(tabelaEstrada(rodadas));
    if (rodadas.has('nativo')) {
      const nativo = resumirEstrada(rodadas, 'nativo').total;
      console.log(
        `\nEstrada do clínico (nativo: o build do telefone, pedidos pela camada nativa): ${ms(nativo.telefone)}; caminho da rede ${ms(nativo.caminho)} ` +
          `(${nativo.idas ?? '—'} idas e voltas); além do caminho ${ms(nativo.telefone !== null && nativo.caminho !== null ? nativo.telefone - nativo.caminho : null)}; ` +
          `parte do app (perfil app) ${ms(nativo.app)}\n`,
      );
      console.log(tabelaEstrada(rodadas, 'nativo'));
    }
    if (rastros.length) console.log(`\nRastros da 1ª rodada (bench-results/rastro-*.json):\n${rastros.join('\n')}`);
    await mkdir(pastaResultados, { recursive: true });
    const arquivo = join(pastaResultados, 'bench.json');
    await writeFile(
      arquivo,
      JSON.stringify(
        {
          data: new Date().toISOString(),
          rodadas: RODADAS,
          emulacao: { tela: TELA, cpu: CPU_LENTIDAO, rede: REDE_4G },
          perfis: Object.fromEntries(
            [...resumos].map(([perfil, resumo]) => [perfil, { orcamento: orcamento(resumo), figuras: resumo, porRodada: rodadas.get(perfil) }]),
          ),
          caminhos: resumirCaminhos(rodadas),
          estrada: resumirEstrada(rodadas),
          ...(rodadas.has('nativo') ? { estradaNativo: resumirEstrada(rodadas, 'nativo') } : {}),
          rastros,
        },
        null,
        2,
      ) + '\n',
    );
    console.log(`\nbench: ${arquivo}`);
  } finally {
    await parar();
  }
}

principal().then(
  () => process.exit(0),
  (erro: unknown) => {
    console.error(`bench: ${erro instanceof Error ? erro.message : String(erro)}`);
    process.exit(1);
  },
);
