// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configuracaoDoSite } from './nginx';

// The settings of the example in docs/web-server.md.
const EXEMPLO = {
  VITE_IDENTITY_SERVER_URL: 'https://identidade.hospital.example/',
  VITE_API_BASE_URL: 'https://api.hospital.example/',
  VITE_REDIRECT_URI: 'https://quorvel.hospital.example/',
};

describe('the nginx site configuration', () => {
  it('in deploy/nginx/ is what the generator gives for the example settings', () => {
    const gerado = configuracaoDoSite(EXEMPLO, {
      raiz: '/srv/quorvel',
      nomeServidor: 'quorvel.hospital.example',
      certificado: '/etc/ssl/certs/quorvel.pem',
      chave: '/etc/ssl/private/quorvel.key',
    });
    expect(readFileSync(new URL('../deploy/nginx/quorvel.conf', import.meta.url), 'utf8')).toBe(gerado);
  });

});
