// The app's mark (a "Q" ring with its tail) and a plain PNG encoder: the web icons
// (scripts/icones.ts) and the phone's icons and splash screens (scripts/iconesTelefone.ts) are
// drawn from this one description.
import { deflateSync } from 'node:zlib';

export const AZUL = [11, 95, 165];
export const BRANCO = [255, 255, 255];

/** Coverage of the mark at a point of the unit square: a "Q" ring with its tail. */
export function marca(x: number, y: number): boolean {
  const dx = x - 0.5;
  const dy = y - 0.47;
  const r = Math.hypot(dx, dy);
  const anel = r <= 0.27 && r >= 0.17;
  // tail: a thick segment from the ring towards the lower right
  const t = ((x - 0.56) * 1 + (y - 0.58) * 1) / 2;
  const px = 0.56 + t;
  const py = 0.58 + t;
  const cauda = t >= 0 && t <= 0.16 && Math.hypot(x - px, y - py) <= 0.05;
  return anel || cauda;
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
export function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = TABELA_CRC[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function bloco(tipo: string, dados: Buffer): Buffer {
  const t = Buffer.from(tipo, 'ascii');
  const tam = Buffer.alloc(4);
  tam.writeUInt32BE(dados.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([t, dados])));
  return Buffer.concat([tam, t, dados, crc]);
}
/** A PNG of w×h from rows that each start with filter byte 0: RGBA, or RGB without `comAlfa`. */
export function png(w: number, h: number, bruto: Buffer, comAlfa = true): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = comAlfa ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(bruto, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

