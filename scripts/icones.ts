// Draws the page icons (public/favicon.ico with 64, 32, 24 and 16 px images, and
// the 512 px maskable icon) from one description, so every size shows the same mark.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const AZUL = [11, 95, 165];
const BRANCO = [255, 255, 255];

/** Coverage of the mark at a point of the unit square: a "Q" ring with its tail. */
function marca(x: number, y: number): boolean {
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

function desenhar(tamanho: number, margemSegura: boolean): Buffer {
  const amostras = 4;
  const linhas: Buffer[] = [];
  const escala = margemSegura ? 0.8 : 1; // maskable icons keep their mark in the safe zone
  for (let j = 0; j < tamanho; j++) {
    const linha = Buffer.alloc(1 + tamanho * 4);
    for (let i = 0; i < tamanho; i++) {
      let cobertos = 0;
      for (let a = 0; a < amostras; a++)
        for (let b = 0; b < amostras; b++) {
          const x = ((i + (a + 0.5) / amostras) / tamanho - 0.5) / escala + 0.5;
          const y = ((j + (b + 0.5) / amostras) / tamanho - 0.5) / escala + 0.5;
          if (marca(x, y)) cobertos++;
        }
      const f = cobertos / (amostras * amostras);
      const o = 1 + i * 4;
      for (let c = 0; c < 3; c++) linha[o + c] = Math.round(AZUL[c]! * (1 - f) + BRANCO[c]! * f);
      linha[o + 3] = 255;
    }
    linhas.push(linha);
  }
  return png(tamanho, tamanho, Buffer.concat(linhas));
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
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
function png(w: number, h: number, bruto: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('IDAT', deflateSync(bruto, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function ico(imagens: { tamanho: number; png: Buffer }[]): Buffer {
  const cab = Buffer.alloc(6);
  cab.writeUInt16LE(0, 0);
  cab.writeUInt16LE(1, 2);
  cab.writeUInt16LE(imagens.length, 4);
  let deslocamento = 6 + 16 * imagens.length;
  const entradas = imagens.map(({ tamanho, png: dados }) => {
    const e = Buffer.alloc(16);
    e[0] = tamanho % 256;
    e[1] = tamanho % 256;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(dados.length, 8);
    e.writeUInt32LE(deslocamento, 12);
    deslocamento += dados.length;
    return e;
  });
  return Buffer.concat([cab, ...entradas, ...imagens.map((i) => i.png)]);
}

const tamanhos = [64, 32, 24, 16];
writeFileSync('public/favicon.ico', ico(tamanhos.map((t) => ({ tamanho: t, png: desenhar(t, false) }))));
writeFileSync('public/icon-512.png', desenhar(512, true));
console.log('icons written to public/');
