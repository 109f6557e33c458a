// @ts-check
// The app's four images, made from the site's icons with jimp, the image library of Expo's
// own tools, in the sizes and places of the images they replace.
const { Buffer } = require('node:buffer');

const Jimp = require('jimp-compact');

const { Refusal } = require('./refusal');
const { minIconSide } = require('./web_manifest');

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
// splash-icon.png, which the launch screen draws 150 dp wide.
const splashIconSide = 512;
// splash.png, drawn over the whole screen as it covers it: the emblem 150 dp wide on a phone
// 1080 px (411 dp) wide, just where the launch screen's was.
const splashWidth = 1080;
const splashHeight = 2400;
const splashEmblem = 394;

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Refuses what is not a PNG of a usable size, before anything decodes it.
 * @param {URL} url
 * @param {Buffer} bytes
 */
function checkIcon(url, bytes) {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Refusal(`The icon ${url} is not a PNG image.`);
  }
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (Math.min(width, height) < minIconSide || Math.max(width, height) > maxIconSide) {
    throw new Refusal(
      `The icon ${url} is ${width}×${height} px; the app's images need one from ${minIconSide}×${minIconSide} to ${maxIconSide}×${maxIconSide} px.`,
    );
  }
}

/**
 * @param {URL} url
 * @param {Buffer} bytes a PNG that checkIcon let through
 */
async function decoded(url, bytes) {
  try {
    return await Jimp.read(bytes);
  } catch (error) {
    throw new Refusal(`The icon ${url} cannot be read (${error instanceof Error ? error.message : error}).`);
  }
}

/**
 * The image scaled to fit side × side. Jimp scales each channel on its own, so the colour of
 * transparent pixels, black, would bleed into every soft edge: scaled with its colours
 * multiplied by their alpha, a transparent pixel adds nothing.
 * @param {Jimp} image
 * @param {number} side
 */
function scaled(image, side) {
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

/**
 * The image scaled to fit emblemSide, in the middle of width × height of a colour, or of
 * none: a PNG.
 * @param {Jimp} image
 * @param {number} emblemSide
 * @param {number} width
 * @param {number} height
 * @param {string} colour #RRGGBB, or 'transparent'
 */
function centred(image, emblemSide, width, height, colour) {
  const emblem = scaled(image, emblemSide);
  const canvas = new Jimp(width, height, colour === 'transparent' ? 0 : Jimp.cssColorToHex(colour));
  const [x, y] = [width - emblem.bitmap.width, height - emblem.bitmap.height].map((space) => Math.round(space / 2));
  return canvas.composite(emblem, x, y).getBufferAsync(Jimp.MIME_PNG);
}

/**
 * @param {{ icon: { url: URL, bytes: Buffer }, maskableIcon?: { url: URL, bytes: Buffer }, colour: string }} look
 *   colour: the splash colour, #RRGGBB
 */
async function appImages({ icon, maskableIcon, colour }) {
  const emblem = await decoded(icon.url, icon.bytes);
  return {
    'icon.png': await centred(emblem, iconEmblem, iconSide, iconSide, colour),
    'adaptive-icon.png': maskableIcon
      ? await centred(await decoded(maskableIcon.url, maskableIcon.bytes), maskableSide, adaptiveSide, adaptiveSide, 'transparent')
      : await centred(emblem, adaptiveEmblem, adaptiveSide, adaptiveSide, 'transparent'),
    'splash-icon.png': await centred(emblem, splashIconSide, splashIconSide, splashIconSide, 'transparent'),
    // The emblem where the launch screen draws it, on the colour over the whole screen.
    'splash.png': await centred(emblem, splashEmblem, splashWidth, splashHeight, colour),
  };
}

/**
 * What each image holds, for the setup to say before it writes them.
 * @param {boolean} maskable whether the site has a maskable icon
 */
function imageContents(maskable) {
  return {
    'icon.png': `${iconSide}×${iconSide} px: the icon, ${iconEmblem} px wide, on the splash colour`,
    'adaptive-icon.png': maskable
      ? `${adaptiveSide}×${adaptiveSide} px: the maskable icon, its safe zone on Android's`
      : `${adaptiveSide}×${adaptiveSide} px: the icon, ${adaptiveEmblem} px wide, inside Android's safe zone (the site has no maskable icon); the splash colour behind it`,
    'splash-icon.png': `${splashIconSide}×${splashIconSide} px: the icon`,
    'splash.png': `${splashWidth}×${splashHeight} px: the icon, ${splashEmblem} px wide, in the middle of the splash colour`,
  };
}

module.exports = { appImages, checkIcon, imageContents };
