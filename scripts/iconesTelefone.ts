// Draws the phone app's icons and splash screens from the app's own mark (scripts/marca.ts), over
// the files the native templates shipped: Android launcher icons (square, round and the adaptive
// icon's foreground), splash screens, a monochrome notification icon; iOS's 1024 px app icon
// (without an alpha channel, as the App Store asks) and its splash image. `npm run phone:icons`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { AZUL, BRANCO, marca, png } from './marca';

/** An image of w×h whose pixel at (i, j) is the average of `pixel` over `amostras`² points. */
function imagem(w: number, h: number, pixel: (x: number, y: number) => number, fundo: number[] | null, frente: number[], amostras: number, comAlfa: boolean): Buffer {
  const canais = comAlfa ? 4 : 3;
  const bruto = Buffer.alloc((1 + w * canais) * h);
  for (let j = 0; j < h; j++) {
    const linha = j * (1 + w * canais);
    for (let i = 0; i < w; i++) {
      let f = 0;
      for (let a = 0; a < amostras; a++)
        for (let b = 0; b < amostras; b++) f += pixel(i + (a + 0.5) / amostras, j + (b + 0.5) / amostras);
      f /= amostras * amostras;
      const o = linha + 1 + i * canais;
      for (let c = 0; c < 3; c++) bruto[o + c] = Math.round(fundo ? fundo[c]! * (1 - f) + frente[c]! * f : frente[c]!);
      if (comAlfa) bruto[o + 3] = fundo ? 255 : Math.round(255 * f);
    }
  }
  return png(w, h, bruto, comAlfa);
}

/** The mark centred in a w×h picture, `fracao` of the shorter side wide. */
function marcaCentrada(w: number, h: number, fracao: number): (x: number, y: number) => number {
  const lado = Math.min(w, h) * fracao;
  return (x, y) => {
    const u = (x - (w - lado) / 2) / lado;
    const v = (y - (h - lado) / 2) / lado;
    return marca(u, v) ? 1 : 0;
  };
}

export interface Arquivo {
  caminho: string;
  dados: () => Buffer;
}

const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const RES = 'android/app/src/main/res';

export function arquivosTelefone(): Arquivo[] {
  const lista: Arquivo[] = [];
  for (const [nome, escala] of Object.entries(DENSIDADES)) {
    const lado = Math.round(48 * escala);
    lista.push({ caminho: `${RES}/mipmap-${nome}/ic_launcher.png`, dados: () => imagem(lado, lado, marcaCentrada(lado, lado, 1), AZUL, BRANCO, 4, true) });
    lista.push({
      caminho: `${RES}/mipmap-${nome}/ic_launcher_round.png`,
      dados: () => {
        const dentro = marcaCentrada(lado, lado, 1);
        const r = lado / 2;
        // Outside the circle: transparent; inside: the square icon.
        return imagemRecortada(lado, (x, y) => Math.hypot(x - r, y - r) <= r, dentro);
      },
    });
    // Adaptive icon: 108 dp, of which the middle 66 dp always show.
    const frente = Math.round(108 * escala);
    lista.push({ caminho: `${RES}/mipmap-${nome}/ic_launcher_foreground.png`, dados: () => imagem(frente, frente, marcaCentrada(frente, frente, 66 / 108), null, BRANCO, 4, true) });
    // Notification icon: 24 dp, white on transparent (Android draws it in one colour).
    const nota = Math.round(24 * escala);
    lista.push({ caminho: `${RES}/drawable-${nome}/ic_stat_quorvel.png`, dados: () => imagem(nota, nota, marcaCentrada(nota, nota, 1.15), null, BRANCO, 4, true) });
  }
  const splashes: [string, number, number][] = [
    ['drawable', 480, 320],
    ['drawable-land-mdpi', 480, 320],
    ['drawable-land-hdpi', 800, 480],
    ['drawable-land-xhdpi', 1280, 720],
    ['drawable-land-xxhdpi', 1600, 960],
    ['drawable-land-xxxhdpi', 1920, 1280],
    ['drawable-port-mdpi', 320, 480],
    ['drawable-port-hdpi', 480, 800],
    ['drawable-port-xhdpi', 720, 1280],
    ['drawable-port-xxhdpi', 960, 1600],
    ['drawable-port-xxxhdpi', 1280, 1920],
  ];
  for (const [pasta, w, h] of splashes) lista.push({ caminho: `${RES}/${pasta}/splash.png`, dados: () => imagem(w, h, marcaCentrada(w, h, 0.35), AZUL, BRANCO, 2, true) });
  lista.push({ caminho: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', dados: () => imagem(1024, 1024, marcaCentrada(1024, 1024, 1), AZUL, BRANCO, 2, false) });
  let splashIos: Buffer | null = null;
  for (const sufixo of ['', '-1', '-2'])
    lista.push({ caminho: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${sufixo}.png`, dados: () => (splashIos ??= imagem(2732, 2732, marcaCentrada(2732, 2732, 0.25), AZUL, BRANCO, 1, false)) });
  return lista;
}

function imagemRecortada(lado: number, dentro: (x: number, y: number) => boolean, desenho: (x: number, y: number) => number): Buffer {
  const amostras = 4;
  const bruto = Buffer.alloc((1 + lado * 4) * lado);
  for (let j = 0; j < lado; j++) {
    for (let i = 0; i < lado; i++) {
      let cobre = 0;
      let f = 0;
      for (let a = 0; a < amostras; a++)
        for (let b = 0; b < amostras; b++) {
          const x = i + (a + 0.5) / amostras;
          const y = j + (b + 0.5) / amostras;
          if (!dentro(x, y)) continue;
          cobre += 1;
          f += desenho(x, y);
        }
      const o = j * (1 + lado * 4) + 1 + i * 4;
      const m = cobre ? f / cobre : 0;
      for (let c = 0; c < 3; c++) bruto[o + c] = Math.round(AZUL[c]! * (1 - m) + BRANCO[c]! * m);
      bruto[o + 3] = Math.round((255 * cobre) / (amostras * amostras));
    }
  }
  return png(lado, lado, bruto, true);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const raiz = join(import.meta.dirname, '..');
  for (const { caminho, dados } of arquivosTelefone()) {
    mkdirSync(dirname(join(raiz, caminho)), { recursive: true });
    writeFileSync(join(raiz, caminho), dados());
  }
  console.log('phone icons and splash screens written to android/ and ios/');
}
