import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { politicaDeConteudo } from './scripts/csp.ts';
import { importacaoRetentavel } from './scripts/importacaoRetentavel.ts';
import { lerConfiguracao } from './src/app/config.ts';

// Ionic's per-component modules register custom elements as a side effect, which keeps every
// component in the bundle even when unused. Components the app renders are still imported through
// @ionic/react, so declaring these modules side-effect free lets the bundler drop the rest.
// End-to-end tests exercise every component the app uses, which is what makes this safe.
const ionicSemEfeitosColaterais = (id: string): boolean | undefined =>
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : undefined;

function cspNoHtml(env: Record<string, string>): Plugin {
  return {
    name: 'quorvel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      // The same settings, defaults included, as the app's own (src/app/config.ts).
      const csp = politicaDeConteudo(lerConfiguracao(env));
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
      );
    },
  };
}

/**
 * The dev server's side of serving the API under the app's own origin (as scripts/nginx.ts can):
 * with QUORVEL_DEV_API_UPSTREAM set, VITE_API_BASE_URL's path is forwarded to that address.
 */
export function proxyDaApi(env: Record<string, string>, destino = process.env.QUORVEL_DEV_API_UPSTREAM) {
  if (!destino) return undefined;
  const caminho = new URL(lerConfiguracao(env).apiBaseUrl).pathname;
  if (caminho === '/') throw new Error('With QUORVEL_DEV_API_UPSTREAM, VITE_API_BASE_URL needs a path of its own, such as /api/');
  const base = caminho.slice(0, -1);
  return {
    [caminho]: { target: destino, changeOrigin: true, rewrite: (p: string) => (p.startsWith(caminho) ? p.slice(base.length) : p) },
  };
}

/**
 * The app's code, loaded by the entry after the login screen's first paint (src/app/main.tsx), is
 * fetched with the host page all the same: the host page names it and its chunks for prefetching
 * (fetched, not compiled, so the first paint does not wait for their compilation).
 */
function preCarregarApp(): Plugin {
  return {
    name: 'quorvel-pre-carregar-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const app = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/src/app/iniciar.tsx'));
        if (!app) return [];
        const arquivos = [app.fileName, ...app.imports].filter((f) => f !== ctx.chunk?.fileName);
        const estilos = [...(app.viteMetadata?.importedCss ?? [])];
        return [
          ...[...new Set(arquivos)].map((f) => ({ tag: 'link', attrs: { rel: 'prefetch', as: 'script', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...estilos.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Code that loads while the user signs in and first runs when the sign-in window returns (the
 * identity client and the HTTP client): the engine is told to compile all of it as it loads, not
 * each function on its first call, which would fall on the way from the return to the shell.
 */
const COMPILADOS_AO_CARREGAR = new Set(['axios', 'criarClienteOidc', 'navegadores']);
function compilarAoCarregar(): Plugin {
  return {
    name: 'quorvel-compilar-ao-carregar',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_opcoes, pacote) {
        for (const c of Object.values(pacote)) {
          if (c.type === 'chunk' && COMPILADOS_AO_CARREGAR.has(c.name)) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  const emTeste = mode === 'test' || process.env.VITEST === 'true';
  return {
    plugins: [react(), cspNoHtml(env), importacaoRetentavel(), preCarregarApp(), compilarAoCarregar()],
    resolve: emTeste ? { conditions: ['browser'] } : {},
    build: {
      target: 'es2022',
      outDir: process.env.QUORVEL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // The files of a code-split module are fetched by the app's own loader before it imports it
      // (src/platform/modulos.ts), not preloaded by the build: a failed preload of a module would
      // stay failed in some browsers. Its styles are still the build's to load.
      modulePreload: false,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => ionicSemEfeitosColaterais(id) ?? true,
        },
      },
    },
    server: { host: 'localhost', port: Number(process.env.QUORVEL_APP_PORT ?? 8100), strictPort: true, proxy: proxyDaApi(env) },
    preview: { host: 'localhost', port: Number(process.env.QUORVEL_APP_PORT ?? 8100), strictPort: true },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./test/setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'phone/**/*.test.ts'],
      // The biometric plugin's ES modules import without file extensions, which only a bundler resolves.
      server: { deps: { inline: ['@stencil/react-output-target', '@ionic/react', '@ionic/react-router', '@aparajita/capacitor-biometric-auth'] } },
      restoreMocks: true,
      // A guard against a hung test, not a measure of speed: the first screen test of a file draws
      // the toolkit's components for the first time and, on a CI machine shared with other builds,
      // can take several seconds.
      testTimeout: 20_000,
    },
  };
});

function pickVite(e: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(e)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
