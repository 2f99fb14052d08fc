// Draws the page icons (public/favicon.ico with 64, 32, 24 and 16 px images, and
// the 512 px maskable icon) from one description, so every size shows the same mark.
import { writeFileSync } from 'node:fs';
import { AZUL, BRANCO, marca, png } from './marca';

function desenhar(tamanho: number, margemSegura: boolean): Buffer {
  // Each pixel is tested at 4 × 4 points, which gives 17 possible blends from blue to white and
  // smooths the mark's edges.
  const amostras = 4;
  const linhas: Buffer[] = [];
  const escala = margemSegura ? 0.8 : 1; // maskable icons keep their mark in the safe zone
  for (let j = 0; j < tamanho; j++) {
    // Every PNG row starts with a filter byte; alloc leaves it 0, meaning unfiltered, and pixel
    // data starts at offset 1.
    const linha = Buffer.alloc(1 + tamanho * 4);
    for (let i = 0; i < tamanho; i++) {
      let cobertos = 0;
      for (let a = 0; a < amostras; a++)
        for (let b = 0; b < amostras; b++) {
          // The point becomes a fraction of the picture, then moves away from the centre by 1 /
          // escala. At 0.8 the left edge, 0, becomes -0.125, and the mark's 0 to 1 range fills 0.1
          // to 0.9 of the icon.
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

function ico(imagens: { tamanho: number; png: Buffer }[]): Buffer {
  const cab = Buffer.alloc(6);
  cab.writeUInt16LE(0, 0);
  cab.writeUInt16LE(1, 2);
  cab.writeUInt16LE(imagens.length, 4);
  // Image data starts after the 6-byte header and one 16-byte entry per image: with four images,
  // at byte 70.
  let deslocamento = 6 + 16 * imagens.length;
  const entradas = imagens.map(({ tamanho, png: dados }) => {
    const e = Buffer.alloc(16);
    // The size field is one byte, in which the ICO format reads 0 as 256.
    e[0] = tamanho % 256;
    e[1] = tamanho % 256;
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(dados.length, 8);
    e.writeUInt32LE(deslocamento, 12);
    // The offsets hold only while the images are joined below in this same order.
    deslocamento += dados.length;
    return e;
  });
  return Buffer.concat([cab, ...entradas, ...imagens.map((i) => i.png)]);
}

const tamanhos = [64, 32, 24, 16];
// Paths are relative to the working directory, so the script has to run from the project root.
writeFileSync('public/favicon.ico', ico(tamanhos.map((t) => ({ tamanho: t, png: desenhar(t, false) }))));
writeFileSync('public/icon-512.png', desenhar(512, true));
console.log('icons written to public/');
