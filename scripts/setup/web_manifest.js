// @ts-check
// The site's web app manifest, which browsers read when a visitor installs the site: where its
// page links it, and what the app takes from it.
const { Refusal } = require('./refusal');

// React Native's own reading of CSS colours.
const normalizeColor = require('@react-native/normalize-colors');

// Text that holds no tags of the page's own: a link in a comment or a script links nothing.
const notMarkup = /<!--[\s\S]*?-->|<(script|style|template|textarea|title)\b[\s\S]*?<\/\1\s*>/gi;
const attribute = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** @param {string} text */
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (entity, name) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    return entities[/** @type {keyof typeof entities} */ (lower)];
  });
}

/**
 * The attributes of each <name ...> tag, by their lower-case names; the first of a name counts.
 * @param {string} markup
 * @param {string} name
 */
function tags(markup, name) {
  return [...markup.matchAll(new RegExp(`<${name}\\b((?:[^>"']|"[^"]*"|'[^']*')*)>`, 'gi'))].map(([, source]) => {
    /** @type {Map<string, string>} */
    const attributes = new Map();
    for (const [, key, ...values] of source.matchAll(attribute)) {
      const lower = key.toLowerCase();
      if (!attributes.has(lower)) attributes.set(lower, decodeEntities(values.find((value) => value !== undefined) ?? ''));
    }
    return attributes;
  });
}

/**
 * The manifest's address as the page links it, resolved as the page's own links are.
 * @param {string} html
 * @param {URL} pageUrl
 * @returns {URL | undefined}
 */
function manifestLink(html, pageUrl) {
  const markup = html.replace(notMarkup, '');
  const baseHref = tags(markup, 'base').find((base) => base.has('href'))?.get('href')?.trim();
  const base = baseHref && URL.canParse(baseHref, pageUrl) ? new URL(baseHref, pageUrl) : pageUrl;
  const href = tags(markup, 'link')
    .filter((link) => (link.get('rel') ?? '').toLowerCase().split(/\s+/).includes('manifest'))
    .map((link) => link.get('href')?.trim())
    .find(Boolean);
  return href && URL.canParse(href, base) ? new URL(href, base) : undefined;
}

// The app's images are made from icons of at least this many pixels a side.
const minIconSide = 512;

/**
 * @typedef {{ url: URL, type: string, purposes: string[], side: number, png: boolean }} Icon
 *   side: the largest size it declares, 0 when it declares none
 */

/**
 * @param {unknown} icons the manifest's icons member
 * @param {URL} manifestUrl
 * @returns {Icon[]}
 */
function iconList(icons, manifestUrl) {
  if (!Array.isArray(icons)) return [];
  return icons.flatMap((/** @type {unknown} */ icon) => {
    if (!icon || typeof icon !== 'object') return [];
    const { src, type, purpose, sizes } = /** @type {Record<string, unknown>} */ (icon);
    if (typeof src !== 'string' || !URL.canParse(src, manifestUrl)) return [];
    const url = new URL(src, manifestUrl);
    const declaredType = typeof type === 'string' ? type.trim().toLowerCase() : '';
    const purposes = typeof purpose === 'string' ? purpose.toLowerCase().split(/\s+/).filter(Boolean) : [];
    const sides = typeof sizes === 'string' ? [...sizes.matchAll(/(\d+)x(\d+)/gi)].map(([, w, h]) => Math.min(+w, +h)) : [];
    return [
      {
        url,
        type: declaredType,
        purposes: purposes.length ? purposes : ['any'],
        side: Math.max(0, ...sides),
        png: declaredType ? declaredType === 'image/png' : url.pathname.toLowerCase().endsWith('.png'),
      },
    ];
  });
}

/**
 * The largest PNG icon of at least minIconSide for a purpose; icons that declare no size last.
 * @param {Icon[]} icons
 * @param {'any' | 'maskable'} purpose
 */
function largestIcon(icons, purpose) {
  return icons
    .filter((icon) => icon.png && icon.purposes.includes(purpose) && (icon.side === 0 || icon.side >= minIconSide))
    .sort((a, b) => b.side - a.side)[0];
}

/** @param {Icon[]} icons */
function whyNoIcon(icons) {
  const forAny = icons.filter((icon) => icon.purposes.includes('any'));
  const pngSides = forAny.filter((icon) => icon.png).map((icon) => icon.side);
  if (!icons.length) return 'it lists no icons';
  if (pngSides.length) return `its largest is ${Math.max(...pngSides)}×${Math.max(...pngSides)} px`;
  if (forAny.length) return `its icons are ${[...new Set(forAny.map((icon) => icon.type || icon.url.pathname))].join(', ')}`;
  const purposes = [...new Set(icons.flatMap((icon) => icon.purposes))].map((purpose) => `"${purpose}"`);
  return `its icons are all for ${purposes.join(', ')}`;
}

/**
 * The splash colour, #RRGGBB, from the manifest's background_color.
 * @param {unknown} given
 * @param {URL} manifestUrl
 */
function splashColour(given, manifestUrl) {
  // What browsers show behind an installed site's splash without one.
  if (given === undefined) return '#FFFFFF';
  const rgba = typeof given === 'string' ? normalizeColor(given.trim().toLowerCase()) : null;
  if (rgba === null) throw new Refusal(`The background_color of ${manifestUrl} is not a colour: ${JSON.stringify(given)}.`);
  if ((rgba & 0xff) !== 0xff) {
    throw new Refusal(`The background_color of ${manifestUrl} is not opaque, as the launch screen's must be: ${JSON.stringify(given)}.`);
  }
  return `#${(rgba >>> 8).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** @param {unknown} value */
const oneLine = (value) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

/**
 * What the app takes from the manifest.
 * @param {string} text
 * @param {URL} manifestUrl
 */
function readManifest(text, manifestUrl) {
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Refusal(`The manifest ${manifestUrl} is not JSON (${error instanceof Error ? error.message : error}).`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal(`The manifest ${manifestUrl} is not a JSON object.`);
  }
  const manifest = /** @type {Record<string, unknown>} */ (parsed);

  // The launcher shows about 12 characters of the name.
  const shortName = oneLine(manifest.short_name);
  const name = shortName || oneLine(manifest.name);
  if (!name) throw new Refusal(`The manifest ${manifestUrl} has no short_name or name.`);

  const icons = iconList(manifest.icons, manifestUrl);
  const icon = largestIcon(icons, 'any');
  if (!icon) {
    throw new Refusal(
      `The manifest ${manifestUrl} has no PNG icon of at least ${minIconSide}×${minIconSide} px for "any": ${whyNoIcon(icons)}.`,
    );
  }
  return {
    name,
    nameSource: shortName ? 'short_name' : 'name',
    colour: splashColour(manifest.background_color, manifestUrl),
    colourSource: manifest.background_color === undefined ? 'white: the manifest has no background_color' : 'background_color',
    icon: icon.url,
    maskableIcon: largestIcon(icons, 'maskable')?.url,
  };
}

module.exports = { manifestLink, readManifest, minIconSide };
