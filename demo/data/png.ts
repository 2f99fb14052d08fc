// Portrait-like PNG photos for the synthetic patients, drawn from the patient code alone (same
// code, same picture) with node's zlib. Flat colours on an indexed palette keep them a few KB.
import { deflateSync } from 'node:zlib';
import { criarSorteio } from './pacientes';

/** Natural size of a photo; a request's maximum height and width only shrink it. */
export const FOTO_LARGURA = 300;
export const FOTO_ALTURA = 360;

const TABELA_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(dados: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of dados) c = (TABELA_CRC[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Uint8Array): Buffer {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, crc]);
}

type Cor = readonly [number, number, number];

/** An indexed-colour PNG of `largura` × `altura` whose pixel (x, y) has palette index `cor(x, y)`. */
export function pngIndexado(largura: number, altura: number, paleta: readonly Cor[], cor: (x: number, y: number) => number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const linhas = Buffer.alloc((largura + 1) * altura);
  for (let y = 0; y < altura; y++) {
    const inicio = y * (largura + 1); // filter byte 0 (none) at each line's start
    for (let x = 0; x < largura; x++) linhas[inicio + 1 + x] = cor(x, y);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('PLTE', Buffer.from(paleta.flat())),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', new Uint8Array(0)),
  ]);
}

const FUNDOS: readonly Cor[] = [[176, 196, 222], [200, 220, 200], [230, 215, 190], [210, 200, 230], [190, 215, 225]];
const PELES: readonly Cor[] = [[255, 224, 196], [234, 192, 160], [198, 150, 112], [160, 110, 80], [110, 75, 55]];
const CABELOS: readonly Cor[] = [[40, 30, 25], [90, 60, 35], [150, 110, 60], [200, 200, 200], [20, 20, 20]];
const ROUPAS: readonly Cor[] = [[40, 90, 160], [160, 50, 60], [60, 120, 80], [90, 90, 100], [200, 140, 40]];

/** Size of the photo that fits the requested maxima, keeping its proportions. */
export function tamanhoFoto(alturaMaxima?: number, larguraMaxima?: number): { largura: number; altura: number } {
  const limite = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : Infinity);
  const escala = Math.min(1, limite(larguraMaxima) / FOTO_LARGURA, limite(alturaMaxima) / FOTO_ALTURA);
  return {
    largura: Math.max(1, Math.floor(FOTO_LARGURA * escala)),
    altura: Math.max(1, Math.floor(FOTO_ALTURA * escala)),
  };
}

/** The photo of a patient: a head and shoulders in colours picked from the code. */
export function fotoPaciente(codpessoa: number, alturaMaxima?: number, larguraMaxima?: number): Buffer {
  const sorteio = criarSorteio(codpessoa * 2654435761);
  const pick = <T,>(l: readonly T[]) => l[Math.floor(sorteio() * l.length)] as T;
  const paleta: Cor[] = [pick(FUNDOS), pick(PELES), pick(CABELOS), pick(ROUPAS)];
  const cabeloLongo = sorteio() < 0.5;
  const { largura, altura } = tamanhoFoto(alturaMaxima, larguraMaxima);
  return pngIndexado(largura, altura, paleta, (x, y) => {
    // Normalised coordinates, so every size draws the same picture.
    const u = (x + 0.5) / largura;
    const v = (y + 0.5) / altura;
    const cabeca = ((u - 0.5) / 0.2) ** 2 + ((v - 0.4) / 0.2) ** 2 <= 1;
    const cabelo = ((u - 0.5) / 0.23) ** 2 + ((v - 0.36) / 0.22) ** 2 <= 1 && (v < 0.3 || (cabeloLongo && v < 0.55 && Math.abs(u - 0.5) > 0.17));
    const pescoco = Math.abs(u - 0.5) < 0.08 && v > 0.5 && v < 0.72;
    const ombros = ((u - 0.5) / 0.44) ** 2 + ((v - 1.06) / 0.4) ** 2 <= 1;
    if (cabelo) return 2;
    if (cabeca) return 1;
    if (ombros) return 3;
    if (pescoco) return 1;
    return 0;
  });
}
