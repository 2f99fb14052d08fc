import { build, defineConfig, loadEnv, mergeConfig, type Plugin, type UserConfig } from 'vite';
import { recusaDoTelefone } from './phone/construcao.ts';
import base from './vite.config.ts';
import { lerConfiguracao } from './src/app/config.ts';

/** The end-to-end tests' build of the phone app, against the local stand-ins (plain HTTP allowed). */
export const MODO_TESTE = 'phone-test';

// The phone build: the app as in vite.config.ts, into phone-dist/ (capacitor.config.ts's webDir),
// with the container's bridge (phone/main.ts, one classic script with Capacitor and its plugins)
// written over the web build's empty /container-bridge.js.
function ponteDoContainer(): Plugin {
  let pasta = '';
  let modo = 'phone';
  return {
    name: 'quorvel-ponte-do-container',
    apply: 'build',
    configResolved(config) {
      pasta = config.build.outDir;
      modo = config.mode;
    },
    async closeBundle() {
      // The bridge's servers (the only ones its native HTTP layer reaches) are the app's own
      // settings, defaults included (src/app/config.ts).
      const variaveis = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_')));
      const { identityServerUrl, apiBaseUrl } = lerConfiguracao({ ...loadEnv(modo, process.cwd(), 'VITE_'), ...variaveis });
      await build({
        configFile: false,
        mode: modo,
        logLevel: 'warn',
        publicDir: false,
        define: {
          'import.meta.env.VITE_IDENTITY_SERVER_URL': JSON.stringify(identityServerUrl),
          'import.meta.env.VITE_API_BASE_URL': JSON.stringify(apiBaseUrl),
        },
        build: {
          outDir: pasta,
          emptyOutDir: false,
          target: 'es2022',
          lib: { entry: 'phone/main.ts', formats: ['iife'], name: 'QuorvelPonte', fileName: () => 'container-bridge.js' },
        },
      });
    },
  };
}

export default defineConfig(async (ambiente) => {
  if (ambiente.mode !== MODO_TESTE) {
    const variaveis = { ...loadEnv(ambiente.mode, process.cwd(), 'VITE_'), ...process.env };
    const recusa = recusaDoTelefone(lerConfiguracao(variaveis));
    if (recusa) {
      console.error(recusa);
      process.exit(1);
    }
  }
  const comum = typeof base === 'function' ? await Promise.resolve(base(ambiente)) : base;
  const telefone: UserConfig = {
    plugins: [ponteDoContainer()],
    build: { outDir: process.env.QUORVEL_OUT_DIR ?? 'phone-dist' },
  };
  return mergeConfig(comum, telefone);
});
