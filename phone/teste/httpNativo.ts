// What CapacitorHttp.request answers on each native side for a given server answer, following the
// native code under node_modules/@capacitor (see docs/phone.md for the lines):
// - Android, HttpRequestHandler.java: buildResponse puts status, headers (as the server named
//   them), url and readData's data, plus `error: true` when the connection has an error stream
//   (status 400 and up). readData: an error answer is JSON-parsed when its type is JSON and read as
//   text otherwise, whatever was asked; a success with a JSON type is always JSON-parsed; otherwise
//   'blob'/'arraybuffer' give base64 (android.util.Base64.DEFAULT: lines of 76 characters), 'text'
//   a UTF-8 text read line by line. parseJSON gives back the text itself when it is not JSON.
// - iOS, HttpRequestHandler.swift: buildResponse lower-cases the header names; a JSON type (or
//   'json' asked) is parsed with JSONSerialization, whose failure gives its message as the data;
//   'blob'/'arraybuffer' give base64; 'text' gives String(data:encoding:.utf8), nothing at all
//   when the bytes are not UTF-8.
import type { PlataformaNativa } from './cabecalhosNativos';

export interface RespostaServidor {
  status: number;
  headers: Record<string, string>;
  corpo: Uint8Array | string;
}

const bytes = (corpo: Uint8Array | string) => (typeof corpo === 'string' ? new TextEncoder().encode(corpo) : corpo);

function base64(dados: Uint8Array): string {
  let binario = '';
  for (const b of dados) binario += String.fromCharCode(b);
  return btoa(binario);
}

/** android.util.Base64.DEFAULT: a line break after every 76 characters and at the end. */
function base64Android(dados: Uint8Array): string {
  const liso = base64(dados);
  if (!liso) return '';
  return `${liso.match(/.{1,76}/g)!.join('\n')}\n`;
}

function tipo(headers: Record<string, string>): string {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
}

/** readStreamAsString: UTF-8 with replacement characters, line by line, without the last line break. */
function textoAndroid(dados: Uint8Array): string {
  return new TextDecoder().decode(dados).split(/\r\n|\r|\n/).join('\n').replace(/\n$/, '');
}

function parseJsonAndroid(texto: string): unknown {
  const t = texto.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return texto;
  }
}

function android(resposta: RespostaServidor, responseType: string): Record<string, unknown> {
  const dados = bytes(resposta.corpo);
  const json = tipo(resposta.headers).includes('application/json');
  const base = { status: resposta.status, headers: resposta.headers, url: '' };
  if (resposta.status >= 400) {
    const texto = textoAndroid(dados);
    return { ...base, error: true, data: json ? parseJsonAndroid(texto) : texto };
  }
  if (json) return { ...base, data: parseJsonAndroid(textoAndroid(dados)) };
  if (responseType === 'blob' || responseType === 'arraybuffer') return { ...base, data: base64Android(dados) };
  return { ...base, data: textoAndroid(dados) };
}

function ios(resposta: RespostaServidor, responseType: string): Record<string, unknown> {
  const dados = bytes(resposta.corpo);
  const headers = Object.fromEntries(Object.entries(resposta.headers).map(([k, v]) => [k.toLowerCase(), v]));
  const base = { status: resposta.status, headers, url: '' };
  if (tipo(resposta.headers).toLowerCase().includes('application/json') || responseType === 'json') {
    try {
      return { ...base, data: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(dados)) as unknown };
    } catch {
      return { ...base, data: 'The data couldn’t be read because it isn’t in the correct format.' };
    }
  }
  if (responseType === 'blob' || responseType === 'arraybuffer') return { ...base, data: base64(dados) };
  try {
    return { ...base, data: new TextDecoder('utf-8', { fatal: true }).decode(dados) };
  } catch {
    return base;
  }
}

/** The plugin's answer on `plataforma` to a request whose options were `opcoes`. */
export function respostaNativa(plataforma: PlataformaNativa, resposta: RespostaServidor, opcoes: Record<string, unknown>): Record<string, unknown> {
  const responseType = typeof opcoes.responseType === 'string' ? opcoes.responseType : 'text';
  return plataforma === 'android' ? android(resposta, responseType) : ios(resposta, responseType);
}

/** How each side rejects a request that got no answer (Android: the exception's class as code; iOS: the error's domain). */
export function semResposta(plataforma: PlataformaNativa, tipoFalha: 'queda' | 'prazo'): { message: string; code: string } {
  if (plataforma === 'android') {
    return tipoFalha === 'queda'
      ? { message: 'unexpected end of stream on https://api.hospital.example/...', code: 'IOException' }
      : { message: 'timeout', code: 'SocketTimeoutException' };
  }
  return { message: tipoFalha === 'queda' ? 'The network connection was lost.' : 'The request timed out.', code: 'NSURLErrorDomain' };
}

/** An 8×8 baseline JPEG (JFIF): bytes that are not UTF-8 from the first one. */
export const FOTO_JPEG = Uint8Array.from(
  (
    'ffd8ffe000104a46494600010100000100010000ffdb0043000101010101010101010101010101010101010101010101010101' +
    '01010101010101010101010101010101010101010101010101010101010101010101010101ffc0000b080008000801011100ffc4' +
    '0014000100000000000000000000000000000000ffc40014100100000000000000000000000000000000ffda0008010100003f00' +
    '3fffd9'
  ).match(/../g)!,
  (h) => parseInt(h, 16),
);
