import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { pathToFileURL } from 'node:url';

// Passwords of the identity stand-in's users are kept only as scrypt hashes:
// "scrypt$N$r$p$<salt, base64url>$<hash, base64url>".
const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 32;

function derivar(senha: string, sal: Buffer, n: number, r: number, p: number, tamanho: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(senha.normalize('NFC'), sal, tamanho, { N: n, r, p, maxmem: 256 * n * r }, (erro, chave) =>
      erro ? reject(erro) : resolve(chave),
    );
  });
}

export async function hashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, N, R, P, TAMANHO);
  return ['scrypt', N, R, P, sal.toString('base64url'), chave.toString('base64url')].join('$');
}

/** True when `senha` matches `hash`; a malformed hash never matches. */
export async function conferirSenha(senha: string, hash: string): Promise<boolean> {
  const partes = hash.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [n, r, p] = partes.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || n > 1 << 20) return false;
  const esperado = Buffer.from(partes[5] ?? '', 'base64url');
  if (esperado.length < 16) return false;
  const chave = await derivar(senha, Buffer.from(partes[4] ?? '', 'base64url'), n, r, p, esperado.length);
  return timingSafeEqual(chave, esperado);
}

// `tsx demo/identity/senha.ts <senha>` prints the hash to put in usuarios.json.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const senha = process.argv[2];
  if (!senha) {
    console.error('usage: tsx demo/identity/senha.ts <password>');
    process.exit(2);
  }
  console.log(await hashSenha(senha));
}
