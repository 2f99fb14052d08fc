/*
 * Checks the refusal of plain-HTTP servers twice: the address pairs go straight to
 * `recusaDoTelefone`, then a real Vite build runs in a child process and is judged by its exit
 * code and stderr.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { recusaDoTelefone } from './construcao';

describe('a phone build refuses servers that are not HTTPS', () => {
  it.each([
    ['https://identidade.hospital.example/', 'https://api.hospital.example/', null],
    ['http://localhost:8101/', 'https://api.hospital.example/', /^Phone build refused: VITE_IDENTITY_SERVER_URL \(http:\/\/localhost:8101\/\) must be/],
    ['https://identidade.hospital.example/', 'http://api.hospital.example/', /VITE_API_BASE_URL \(http:\/\/api\.hospital\.example\/\)/],
    ['http://localhost:8101/', 'http://localhost:8102/', /VITE_IDENTITY_SERVER_URL .* and VITE_API_BASE_URL /],
  ])('identity %s, API %s', (identityServerUrl, apiBaseUrl, esperado) => {
    const recusa = recusaDoTelefone({ identityServerUrl, apiBaseUrl });
    if (esperado === null) expect(recusa).toBeNull();
    else expect(recusa).toMatch(esperado);
  });

  it('`npm run phone:build` without settings stops with that one line, before building', async () => {
    const raiz = join(import.meta.dirname, '..');
    // Settings exported in the shell that runs the tests would reach the child build too, and
    // HTTPS ones could let it pass.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    // The two `then` handlers swap the outcomes: a build that succeeds gives null, so the exit
    // code check below fails, and a failed one gives its error object to inspect.
    const falha = await promisify(execFile)(process.execPath, [join(raiz, 'node_modules/vite/bin/vite.js'), 'build', '--config', 'vite.phone.config.ts', '--mode', 'phone'], {
      cwd: raiz,
      env: { ...env, QUORVEL_OUT_DIR: join(raiz, '.cache', 'telefone-recusado') },
    }).then(
      () => null,
      (e: { code?: number; stderr?: string; stdout?: string }) => e,
    );
    expect(falha?.code).toBe(1);
    // Comparing the whole list of lines makes an extra one, such as a stack trace, fail.
    expect(falha?.stderr?.trim().split('\n')).toEqual([expect.stringMatching(/^Phone build refused: VITE_IDENTITY_SERVER_URL/)]);
  }, 60_000);
});
