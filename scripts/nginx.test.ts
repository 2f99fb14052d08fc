// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configuracaoDoSite, type OpcoesSite } from './nginx';

// The settings of the examples in docs/web-server.md.
const EXEMPLO = {
  VITE_IDENTITY_SERVER_URL: 'https://identidade.hospital.example/',
  VITE_API_BASE_URL: 'https://api.hospital.example/',
  VITE_REDIRECT_URI: 'https://quorvel.hospital.example/',
};
const NA_ORIGEM = { ...EXEMPLO, VITE_API_BASE_URL: 'https://quorvel.hospital.example/api/' };
const SITE: OpcoesSite = {
  raiz: '/srv/quorvel',
  nomeServidor: 'quorvel.hospital.example',
  certificado: '/etc/ssl/certs/quorvel.pem',
  chave: '/etc/ssl/private/quorvel.key',
};
const arquivo = (nome: string) => readFileSync(new URL(`../deploy/nginx/${nome}`, import.meta.url), 'utf8');

describe('the nginx site configuration', () => {
  it('in deploy/nginx/ is what the generator gives for the example settings', () => {
    expect(arquivo('quorvel.conf')).toBe(configuracaoDoSite(EXEMPLO, SITE));
    expect(arquivo('quorvel-api-na-origem.conf')).toBe(configuracaoDoSite(NA_ORIGEM, { ...SITE, api: { destino: 'https://api.hospital.example/' } }));
  });

  it('forwards the API only to a server whose certificate checks out, and serves no API path by default', () => {
    const site = configuracaoDoSite(NA_ORIGEM, { ...SITE, api: { destino: 'https://api.hospital.example/v1', autoridades: '/etc/ssl/hospital-ca.pem' } });
    expect(site).toContain('location ^~ /api/ {');
    expect(site).toContain('proxy_pass https://api.hospital.example/v1/;');
    expect(site).toContain('proxy_ssl_verify on;');
    expect(site).toContain('proxy_ssl_server_name on;');
    expect(site).toContain('proxy_ssl_trusted_certificate /etc/ssl/hospital-ca.pem;');
    expect(configuracaoDoSite(EXEMPLO, SITE)).not.toContain('proxy_pass');
  });

  it.each<[string, Record<string, string>, Partial<OpcoesSite>, RegExp]>([
    ['an API address on another origin', EXEMPLO, { api: { destino: 'https://api.hospital.example/' } }, /on VITE_REDIRECT_URI's origin/],
    ['the API at the root of the app', { ...NA_ORIGEM, VITE_API_BASE_URL: 'https://quorvel.hospital.example/' }, { api: { destino: 'https://api.hospital.example/' } }, /folder of its own/],
    ['the API over the hashed files', { ...NA_ORIGEM, VITE_API_BASE_URL: 'https://quorvel.hospital.example/assets/' }, { api: { destino: 'https://api.hospital.example/' } }, /folder of its own/],
    ['a path that escapes into the configuration', { ...NA_ORIGEM, VITE_API_BASE_URL: 'https://quorvel.hospital.example/a;b/' }, { api: { destino: 'https://api.hospital.example/' } }, /folder of its own/],
    ['an upstream with a directive in it', NA_ORIGEM, { api: { destino: 'https://api.hospital.example/;return 200 x;' } }, /plain http or https address/],
    ['an upstream with credentials', NA_ORIGEM, { api: { destino: 'https://eu:senha@api.hospital.example/' } }, /plain http or https address/],
    ['an upstream that is no address', NA_ORIGEM, { api: { destino: 'api.hospital.example' } }, /not an address/],
    ['a CA path with a space', NA_ORIGEM, { api: { destino: 'https://api.hospital.example/', autoridades: '/etc/a b.pem' } }, /CA bundle/],
    ['a server name with a directive in it', EXEMPLO, { nomeServidor: 'x; return 200' }, /not a host name/],
  ])('refuses %s', (_caso, env, opcoes, erro) => {
    expect(() => configuracaoDoSite(env, { ...SITE, ...opcoes })).toThrow(erro);
  });
});
