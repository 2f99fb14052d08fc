import { build, defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite';
import base from './vite.config.ts';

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
      await build({
        configFile: false,
        mode: modo,
        logLevel: 'warn',
        publicDir: false,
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
  const comum = typeof base === 'function' ? await Promise.resolve(base(ambiente)) : base;
  const telefone: UserConfig = {
    plugins: [ponteDoContainer()],
    build: { outDir: process.env.QUORVEL_OUT_DIR ?? 'phone-dist' },
  };
  return mergeConfig(comum, telefone);
});
