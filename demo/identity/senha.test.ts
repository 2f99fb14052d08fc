// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { conferirSenha, hashSenha } from './senha';
import { lerUsuarios } from './servidor';

describe('password hashes', () => {
  it('verify the right password only, with a fresh salt each time', async () => {
    const a = await hashSenha('s3nh@ çã');
    const b = await hashSenha('s3nh@ çã');
    // Equal passwords give different strings because the salt is part of the text.
    expect(a).not.toBe(b);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await conferirSenha('s3nh@ çã', a)).toBe(true);
    // The wrong password differs only in its accents, so normalising the text must not fold "çã"
    // into "ca".
    expect(await conferirSenha('s3nh@ ca', a)).toBe(false);
  });

  // The rows stop at different checks: the first two lack six parts, the third has six but another
  // scheme, 99999999 is above the limit of 1048576 and is refused before scrypt runs, and "AAAA"
  // decodes to 3 bytes where at least 16 are needed.
  it.each([
    ['empty', ''],
    ['clear text', 'demo'],
    ['another scheme', 'bcrypt$1$2$3$abc$def'],
    ['huge cost', 'scrypt$99999999$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['short hash', 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAA'],
  ])('never match a malformed hash (%s)', async (_caso, hash) => {
    expect(await conferirSenha('demo', hash)).toBe(false);
  });
});

describe('users file', () => {
  it('holds demo/demo and a user of another institution, with hashed passwords only', async () => {
    const usuarios = await lerUsuarios(fileURLToPath(new URL('./usuarios.json', import.meta.url)));
    const demo = usuarios.find((u) => u.usuario === 'demo');
    const outra = usuarios.find((u) => u.usuario === 'outra');
    expect(demo?.claims).toEqual({
      sub: '1001',
      name: 'demo',
      preferred_username: 'Ana Beatriz Souza',
      instituicao_cnpj: '11222333000181',
      instituicao_descricao: 'Hospital Quorvel de Demonstração',
    });
    expect(outra?.claims.instituicao_cnpj).toBe('99888777000166');
    // A missing user falls back to an empty hash, which never matches, so the test fails.
    expect(await conferirSenha('demo', demo?.senha ?? '')).toBe(true);
    expect(await conferirSenha('outra', outra?.senha ?? '')).toBe(true);
    expect(usuarios.every((u) => u.senha.startsWith('scrypt$') && u.senha !== u.usuario)).toBe(true);
  });
});
