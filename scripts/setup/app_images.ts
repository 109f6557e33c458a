// The app's four images, made from the site's icons with jimp, the image library of Expo's
// own tools, in the sizes and places of the images they replace.
import { Buffer } from 'node:buffer';

import Jimp from 'jimp-compact';

import { contrastRatio, luminance, rgbOf } from '../../src/contrast.ts';
import { Refusal } from './refusal.ts';
import { minIconSide } from './web_manifest.ts';

// A PNG of a few kilobytes can say it is huge: it would take gigabytes to decode.
const maxIconSide = 4096;

// icon.png, the launcher icon before Android 8: the emblem 600 px of 1024 on the splash
// colour, whole inside the circle that the round version is cut to.
const iconSide = 1024;
const iconEmblem = 600;
// adaptive-icon.png: 1024 px for the 108 dp of Android's adaptive icon, of which every
// launcher mask shows at least the central circle of 66 dp.
const adaptiveSide = 1024;
const safeCircle = (adaptiveSide * 66) / 108;
// A square icon fits that circle corners and all.
const adaptiveEmblem = Math.floor(safeCircle / Math.SQRT2);
// A maskable icon keeps what matters inside its central circle of 80 %: that circle on
// Android's, and the rest of it fills the 72 dp that the launcher shows.
const maskableSide = Math.round(safeCircle / 0.8);
// splash-icon.png, which the launch screen draws 150 dp wide, on the splash colour. Opaque: Expo
// draws it into the launch screen's image with jimp, whose blit darkens every pixel that is
// not, as if over black.
const splashIconSide = 512;
// splash.png, drawn over the whole screen as it covers it: the emblem 150 dp wide on a phone
// 1080 px (411 dp) wide, just where the launch screen's was.
const splashWidth = 1080;
const splashHeight = 2400;
const splashEmblem = 394;

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Refuses what is not a PNG of a usable size, before anything decodes it; its smaller side.
export function checkIcon(url: URL, bytes: Buffer): number {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Refusal(`The icon ${url} is not a PNG image.`);
  }
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (Math.min(width, height) < minIconSide || Math.max(width, height) > maxIconSide) {
    throw new Refusal(
      `The icon ${url} is ${width}×${height} px; the app's images need one from ${minIconSide}×${minIconSide} to ${maxIconSide}×${maxIconSide} px.`,
    );
  }
  return Math.min(width, height);
}

// bytes: a PNG that checkIcon let through.
export async function decoded(url: URL, bytes: Buffer): Promise<Jimp> {
  try {
    return await Jimp.read(bytes);
  } catch (error) {
    throw new Refusal(`The icon ${url} cannot be read (${error instanceof Error ? error.message : error}).`);
  }
}

// The image scaled to fit side × side. Jimp scales each channel on its own, so the colour of
// transparent pixels, black, would bleed into every soft edge: scaled with its colours
// multiplied by their alpha, a transparent pixel adds nothing.
function scaled(image: Jimp, side: number) {
  const { width, height } = image.bitmap;
  const scale = Math.min(side / width, side / height);
  const [toWidth, toHeight] = [width, height].map((length) => Math.max(1, Math.round(length * scale)));
  if (toWidth === width && toHeight === height) return image;
  const copy = image.clone();
  const before = copy.bitmap.data;
  for (let i = 0; i < before.length; i += 4) {
    for (let c = i; c < i + 3; c += 1) before[c] = Math.round((before[c] * before[i + 3]) / 255);
  }
  copy.resize(toWidth, toHeight);
  const after = copy.bitmap.data;
  for (let i = 0; i < after.length; i += 4) {
    const alpha = after[i + 3];
    for (let c = i; c < i + 3; c += 1) after[c] = alpha ? Math.min(255, Math.round((after[c] * 255) / alpha)) : 0;
  }
  return copy;
}

// The image scaled to fit emblemSide, in the middle of width × height of a colour (#RRGGBB),
// or of none: a PNG.
function centred(image: Jimp, emblemSide: number, width: number, height: number, colour: string | 'transparent') {
  const emblem = scaled(image, emblemSide);
  const canvas = new Jimp(width, height, colour === 'transparent' ? 0 : Jimp.cssColorToHex(colour));
  const [x, y] = [width - emblem.bitmap.width, height - emblem.bitmap.height].map((space) => Math.round(space / 2));
  return canvas.composite(emblem, x, y).getBufferAsync(Jimp.MIME_PNG);
}

// A maskable icon's safe zone, the central circle of 80 % of its width: all that every mask
// shows. Its bleed around that circle is only there to be cut off.
export function safeZone(image: Jimp): Jimp {
  const { width, height } = image.bitmap;
  const side = Math.round(Math.min(width, height) * 0.8);
  const zone = image.clone().crop(Math.round((width - side) / 2), Math.round((height - side) / 2), side, side);
  const { data } = zone.bitmap;
  const radius = side / 2;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // How much of the pixel lies inside the circle, for a soft edge.
      const inside = Math.min(1, Math.max(0, radius - Math.hypot(x + 0.5 - radius, y + 0.5 - radius) + 0.5));
      data[(y * side + x) * 4 + 3] = Math.round(data[(y * side + x) * 4 + 3] * inside);
    }
  }
  return zone;
}

// The launch screen must show something: the share of the emblem's pixels (those at least half
// opaque, as drawn over the colour) whose contrast ratio with the colour is at least 1.5:1.
export const minContrast = 1.5;
export const minStandingOut = 0.1;

export function standingOut(image: Jimp, colour: string): number {
  const backdrop = rgbOf(colour);
  const backdropLuminance = luminance(backdrop);
  const { data } = image.bitmap;
  let drawn = 0;
  let seen = 0;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    if (alpha < 0.5) continue;
    drawn += 1;
    const shown = [0, 1, 2].map((c) => data[i + c] * alpha + backdrop[c] * (1 - alpha));
    if (contrastRatio(luminance(shown), backdropLuminance) >= minContrast) seen += 1;
  }
  return drawn ? seen / drawn : 0;
}

// emblem: what the launch screen and the icon show, the icon for "any" or a maskable icon's
// safe zone; maskable: the adaptive icon's, when the site has one. colour: #RRGGBB.
export async function appImages({ emblem, maskable, colour }: { emblem: Jimp; maskable?: Jimp; colour: string }) {
  return {
    'icon.png': await centred(emblem, iconEmblem, iconSide, iconSide, colour),
    'adaptive-icon.png': maskable
      ? await centred(maskable, maskableSide, adaptiveSide, adaptiveSide, 'transparent')
      : await centred(emblem, adaptiveEmblem, adaptiveSide, adaptiveSide, 'transparent'),
    'splash-icon.png': await centred(emblem, splashIconSide, splashIconSide, splashIconSide, colour),
    // The emblem where the launch screen draws it, on the colour over the whole screen.
    'splash.png': await centred(emblem, splashEmblem, splashWidth, splashHeight, colour),
  };
}

// What each image holds, for the setup to say before it writes them. emblem: what it is made of.
export function imageContents(maskable: boolean, emblem: string) {
  return {
    'icon.png': `${iconSide}×${iconSide} px: ${emblem}, ${iconEmblem} px wide, on the splash colour`,
    'adaptive-icon.png': maskable
      ? `${adaptiveSide}×${adaptiveSide} px: the maskable icon, its safe zone on Android's`
      : `${adaptiveSide}×${adaptiveSide} px: ${emblem}, ${adaptiveEmblem} px wide, inside Android's safe zone (the site has no maskable icon); the splash colour behind it`,
    'splash-icon.png': `${splashIconSide}×${splashIconSide} px: ${emblem}, on the splash colour`,
    'splash.png': `${splashWidth}×${splashHeight} px: ${emblem}, ${splashEmblem} px wide, in the middle of the splash colour`,
  };
}
