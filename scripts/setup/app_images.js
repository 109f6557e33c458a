// @ts-check
// The app's four images, made from the site's icons with Expo's own image library, in the
// sizes and places of the images they replace.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { compositeImagesAsync, createSquareAsync, generateImageAsync } = require('@expo/image-utils');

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
 * @typedef {{ file: string, url: URL }} Source a PNG file, and where it came from
 */

/**
 * The source scaled to fit width × height, centred; transparent around it, or on a colour.
 * @param {Source} source
 * @param {number} width
 * @param {number} height
 * @param {string} [backgroundColor]
 */
async function fitted(source, width, height, backgroundColor) {
  const options = { src: source.file, width, height, resizeMode: /** @type {const} */ ('contain'), backgroundColor };
  try {
    return (await generateImageAsync({ projectRoot: path.dirname(source.file) }, options)).source;
  } catch (error) {
    throw new Refusal(`The icon ${source.url} cannot be read (${error instanceof Error ? error.message : error}).`);
  }
}

/**
 * The source scaled to emblemSide, in the middle of a square of a colour, or of a transparent one.
 * @param {Source} source
 * @param {number} emblemSide
 * @param {number} side
 * @param {string} color
 */
async function centred(source, emblemSide, side, color) {
  const offset = Math.round((side - emblemSide) / 2);
  return compositeImagesAsync({
    foreground: await fitted(source, emblemSide, emblemSide),
    background: await createSquareAsync({ size: side, color }),
    x: offset,
    y: offset,
  });
}

/**
 * @param {{ icon: { url: URL, bytes: Buffer }, maskableIcon?: { url: URL, bytes: Buffer }, colour: string }} look
 *   colour: the splash colour, #RRGGBB
 */
async function appImages({ icon, maskableIcon, colour }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-app-setup-'));
  /** @returns {Source} */
  const saved = (/** @type {string} */ name, /** @type {{ url: URL, bytes: Buffer }} */ { url, bytes }) => {
    fs.writeFileSync(path.join(dir, name), bytes);
    return { file: path.join(dir, name), url };
  };
  try {
    const emblem = saved('icon.png', icon);
    // The splash image is the emblem on a transparent square as wide as the screen, laid
    // on the colour over the screen's height.
    const splashSquare = saved('splash-square.png', {
      url: icon.url,
      bytes: await centred(emblem, splashEmblem, splashWidth, 'transparent'),
    });
    return {
      'icon.png': await centred(emblem, iconEmblem, iconSide, colour),
      'adaptive-icon.png': maskableIcon
        ? await centred(saved('maskable.png', maskableIcon), maskableSide, adaptiveSide, 'transparent')
        : await centred(emblem, adaptiveEmblem, adaptiveSide, 'transparent'),
      'splash-icon.png': await fitted(emblem, splashIconSide, splashIconSide),
      'splash.png': await fitted(splashSquare, splashWidth, splashHeight, colour),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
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
