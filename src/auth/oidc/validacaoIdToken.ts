// Checks of the identity token of an implicit-flow answer: signature by the identity server's keys,
// then the claims, each failure with its own message (the sign-in screen reads "iat is in the future").
import { base64url, compactVerify, createLocalJWKSet, decodeProtectedHeader, errors, type JSONWebKeySet } from 'jose';
import { ErroOidc } from './erros';

/** Signature algorithms an identity token may use: asymmetric only (a public client has no secret). */
export const ALGORITMOS_ASSIMETRICOS = [
  'RS256',
  'RS384',
  'RS512',
  'PS256',
  'PS384',
  'PS512',
  'ES256',
  'ES384',
  'ES512',
  'EdDSA',
  'Ed25519',
];

export interface ParametrosValidacao {
  idToken: string;
  accessToken: string;
  nonce: string;
  clientId: string;
  issuer: string;
  algoritmos: string[];
  /** Current time, seconds since the epoch. */
  agora: number;
  folgaSegundos: number;
  /** The identity server's key set; `renovar` asks for a fresh copy. */
  chaves: (renovar: boolean) => Promise<JSONWebKeySet>;
}

export interface ClaimsIdToken {
  sub: string;
  [claim: string]: unknown;
}

async function verificarCom(idToken: string, chaves: JSONWebKeySet, algoritmos: string[]): Promise<Uint8Array> {
  const conjunto = createLocalJWKSet(chaves);
  try {
    return (await compactVerify(idToken, conjunto, { algorithms: algoritmos })).payload;
  } catch (e) {
    // Several keys fit the header (no kid): the signature decides.
    if (e instanceof errors.JWKSMultipleMatchingKeys) {
      for await (const chave of e) {
        try {
          return (await compactVerify(idToken, chave, { algorithms: algoritmos })).payload;
        } catch {
          // next candidate
        }
      }
      throw new errors.JWSSignatureVerificationFailed();
    }
    throw e;
  }
}

async function verificarAssinatura(p: ParametrosValidacao): Promise<Uint8Array> {
  try {
    try {
      return await verificarCom(p.idToken, await p.chaves(false), p.algoritmos);
    } catch (e) {
      // The identity server may have rotated its keys since they were fetched.
      if (!(e instanceof errors.JWKSNoMatchingKey)) throw e;
      return await verificarCom(p.idToken, await p.chaves(true), p.algoritmos);
    }
  } catch (e) {
    if (e instanceof ErroOidc) throw e;
    if (e instanceof errors.JWKSNoMatchingKey) throw new ErroOidc('No key of the identity server matches the id_token');
    if (e instanceof errors.JWSSignatureVerificationFailed) throw new ErroOidc('id_token signature is invalid');
    if (e instanceof errors.JOSEAlgNotAllowed) throw new ErroOidc('id_token algorithm is not allowed');
    if (e instanceof errors.JWSInvalid) throw new ErroOidc('id_token is malformed');
    throw new ErroOidc(`id_token could not be verified: ${e instanceof Error ? e.name : 'unknown failure'}`);
  }
}

function hashDoAlgoritmo(alg: string): 'SHA-256' | 'SHA-384' | 'SHA-512' {
  if (alg === 'EdDSA' || alg === 'Ed25519' || alg.endsWith('512')) return 'SHA-512';
  if (alg.endsWith('384')) return 'SHA-384';
  return 'SHA-256';
}

/** Left half of the access token's hash by the id_token's algorithm, base64url. */
export async function calcularAtHash(accessToken: string, alg: string): Promise<string> {
  const resumo = new Uint8Array(await crypto.subtle.digest(hashDoAlgoritmo(alg), new TextEncoder().encode(accessToken)));
  return base64url.encode(resumo.slice(0, resumo.length / 2));
}

function numero(claims: Record<string, unknown>, nome: string, obrigatorio: boolean): number | undefined {
  const valor = claims[nome];
  if (valor === undefined && !obrigatorio) return undefined;
  if (typeof valor !== 'number' || !Number.isFinite(valor)) {
    throw new ErroOidc(valor === undefined ? `id_token has no ${nome}` : `id_token ${nome} is not a number`);
  }
  return valor;
}

export async function validarIdToken(p: ParametrosValidacao): Promise<ClaimsIdToken> {
  let alg: unknown;
  try {
    alg = decodeProtectedHeader(p.idToken).alg;
  } catch {
    throw new ErroOidc('id_token is malformed');
  }
  if (typeof alg !== 'string' || !p.algoritmos.includes(alg)) {
    throw new ErroOidc(`id_token algorithm is not allowed: ${String(alg).slice(0, 16)}`);
  }

  const conteudo = await verificarAssinatura(p);
  let claims: Record<string, unknown>;
  try {
    const valor: unknown = JSON.parse(new TextDecoder().decode(conteudo));
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) throw new Error();
    claims = valor as Record<string, unknown>;
  } catch {
    throw new ErroOidc('id_token payload is not a JSON object');
  }

  if (claims.iss !== p.issuer) throw new ErroOidc("id_token iss does not match the identity server's issuer");

  const aud = claims.aud;
  const audiencias = typeof aud === 'string' ? [aud] : Array.isArray(aud) ? aud : [];
  if (!audiencias.includes(p.clientId)) throw new ErroOidc('id_token aud does not include this client');
  if (audiencias.length > 1 && claims.azp === undefined) throw new ErroOidc('id_token has several audiences and no azp');
  if (claims.azp !== undefined && claims.azp !== p.clientId) throw new ErroOidc('id_token azp is not this client');

  if (typeof claims.sub !== 'string' || claims.sub === '') throw new ErroOidc('id_token has no sub');

  const exp = numero(claims, 'exp', true)!;
  const iat = numero(claims, 'iat', true)!;
  const nbf = numero(claims, 'nbf', false);
  // The issue time first: a device clock behind the server's is told apart by this message (the
  // sign-in then signs out), whatever else the token carries (nbf is usually equal to iat).
  if (iat > p.agora + p.folgaSegundos) throw new ErroOidc('id_token iat is in the future');
  if (p.agora - p.folgaSegundos >= exp) throw new ErroOidc('id_token is expired');
  if (nbf !== undefined && p.agora + p.folgaSegundos < nbf) throw new ErroOidc('id_token is not valid yet (nbf)');

  if (claims.nonce !== p.nonce) throw new ErroOidc('id_token nonce does not match this sign-in');

  // The implicit flow with an access token requires at_hash; it binds the two tokens together.
  if (typeof claims.at_hash !== 'string') throw new ErroOidc('id_token has no at_hash');
  if (claims.at_hash !== (await calcularAtHash(p.accessToken, alg))) {
    throw new ErroOidc('id_token at_hash does not match the access_token');
  }

  return claims as ClaimsIdToken;
}
