/*
 * Checks the phone images stored in the Android and iOS projects against what arquivosTelefone
 * draws now. The first test compares the list of files and then their bytes, so it fails on a
 * missing, extra or outdated image. The other two draw images in memory and read the PNG bytes
 * directly, to check the colours and transparency of the notification icons and the format of the
 * iOS app icon.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { arquivosTelefone } from './iconesTelefone';

const raiz = join(import.meta.dirname, '..');

function pngs(pasta: string): string[] {
  return readdirSync(pasta).flatMap((nome) => {
    const caminho = join(pasta, nome);
    if (statSync(caminho).isDirectory()) return pngs(caminho);
    return nome.endsWith('.png') ? [relative(raiz, caminho)] : [];
  });
}

/** RGBA pixels of a PNG written by scripts/marca.ts (8-bit RGBA, filter 0 on every row). */
function pixels(dados: Buffer): { w: number; h: number; rgba: Buffer } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, so the width is
  // at byte 16 and the height at 20.
  const w = dados.readUInt32BE(16);
  const h = dados.readUInt32BE(20);
  // Bit depth 8 and colour type 6 (RGBA) are what make the four bytes per pixel used below
  // correct.
  expect([dados[24], dados[25]]).toEqual([8, 6]);
  let idat = Buffer.alloc(0);
  // A chunk is length, type, data and checksum, so the next one starts 12 + tam bytes on.
  for (let o = 8; o < dados.length; ) {
    const tam = dados.readUInt32BE(o);
    if (dados.toString('latin1', o + 4, o + 8) === 'IDAT') idat = Buffer.concat([idat, dados.subarray(o + 8, o + 8 + tam)]);
    o += 12 + tam;
  }
  const bruto = inflateSync(idat);
  const rgba = Buffer.alloc(w * h * 4);
  // Drops each row's filter byte. With w = 24 a row takes 97 bytes, and row 1's pixels are bytes
  // 98 to 193.
  for (let j = 0; j < h; j++) bruto.copy(rgba, j * w * 4, j * (1 + w * 4) + 1, (j + 1) * (1 + w * 4));
  return { w, h, rgba };
}

describe('the phone icons and splash screens', () => {
  // Listing is cheap, as an image is drawn only when its dados() is called.
  const lista = arquivosTelefone();

  it('every image of both native projects is drawn from the app\'s mark (none of the templates\' is left)', () => {
    const presentes = [...pngs(join(raiz, 'android/app/src/main/res')), ...pngs(join(raiz, 'ios/App/App/Assets.xcassets'))].sort();
    expect(presentes).toEqual(lista.map((a) => a.caminho).sort());
    for (const { caminho, dados } of lista) expect(readFileSync(join(raiz, caminho)).equals(dados()), `${caminho}: run npm run phone:icons`).toBe(true);
  });

  it('the notification icons are monochrome: white, with the mark only in their transparency', () => {
    const icones = lista.filter((a) => a.caminho.endsWith('/ic_stat_quorvel.png'));
    // One icon for each of the five screen densities.
    expect(icones).toHaveLength(5);
    for (const { dados } of icones) {
      const { rgba } = pixels(dados());
      const alfas = new Set<number>();
      for (let o = 0; o < rgba.length; o += 4) {
        expect([rgba[o], rgba[o + 1], rgba[o + 2]]).toEqual([255, 255, 255]);
        alfas.add(rgba[o + 3]!);
      }
      // Both a fully clear and a fully opaque pixel must exist; values between them are the
      // smoothed edges.
      expect(alfas.has(0) && alfas.has(255)).toBe(true);
    }
  });

  it('the iOS app icon has no alpha channel (the App Store refuses one)', () => {
    const icone = lista.find((a) => a.caminho.endsWith('AppIcon-512@2x.png'))!.dados();
    // Colour type 2 is RGB without alpha.
    expect([icone.readUInt32BE(16), icone.readUInt32BE(20), icone[25]]).toEqual([1024, 1024, 2]);
  });
});
