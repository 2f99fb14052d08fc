// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import fabrica from '../vite.config';

/**
 * Runs the project's real Vite config with the given settings and returns the policy its plugin
 * writes into the page. The variables have to be in place before fabrica is called, since that
 * call builds the plugins.
 */
async function cspDaPaginaConstruida(env: Record<string, string>): Promise<string> {
  const antes = { ...process.env };
  // VITE_ variables from the shell running the tests would otherwise replace the defaults the
  // first test expects.
  for (const nome of Object.keys(process.env)) if (nome.startsWith('VITE_')) delete process.env[nome];
  Object.assign(process.env, env);
  try {
    const config = fabrica({ mode: 'production', command: 'build' });
    const plugin = (config.plugins ?? []).flat().find((p): p is Plugin => !!p && (p as Plugin).name === 'quorvel-csp')!;
    const transformar = plugin.transformIndexHtml as (html: string) => string;
    const html = transformar('<meta charset="UTF-8" />');
    // The policy quotes its keywords with single quotes, so the next double quote ends the
    // attribute.
    return /content="([^"]*)"/.exec(html)![1]!;
  } finally {
    // Runs even when the config throws, so one test's settings don't reach the next.
    process.env = antes;
  }
}

describe("the host page's Content-Security-Policy", () => {
  it('without settings allows the same default servers the app talks to', async () => {
    const csp = await cspDaPaginaConstruida({});
    expect(csp).toContain('connect-src \'self\' http://localhost:8101 http://localhost:8102;');
    expect(csp).toContain('frame-src http://localhost:8101 \'self\';');
  });

  it('follows the settings of the build', async () => {
    const csp = await cspDaPaginaConstruida({
      VITE_IDENTITY_SERVER_URL: 'https://id.hospital.example/',
      VITE_API_BASE_URL: 'https://api.hospital.example/v1/',
    });
    // Only origins reach the policy: the API's /v1/ path is dropped. The closing semicolon proves
    // that no further server follows.
    expect(csp).toContain("connect-src 'self' https://id.hospital.example https://api.hospital.example;");
    expect(csp).not.toContain('localhost');
  });

  it('with the API under the app\'s own origin, lets connections go to that origin only as itself', async () => {
    const csp = await cspDaPaginaConstruida({
      VITE_IDENTITY_SERVER_URL: 'https://id.hospital.example/',
      VITE_API_BASE_URL: 'https://quorvel.hospital.example/api/',
      VITE_REDIRECT_URI: 'https://quorvel.hospital.example/',
    });
    // The API and the return address share an origin, so politicaDeConteudo leaves it out and
    // 'self' covers it.
    expect(csp).toContain("connect-src 'self' https://id.hospital.example;");
    expect(csp).not.toContain('quorvel.hospital.example');
  });
});
