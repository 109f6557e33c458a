// The site's web app manifest, which browsers read when a visitor installs the site: where its
// page links it, and what the app takes from it. A member that is not what it should be is
// left out with a note, as browsers leave it out.
import { srgbHex } from './colours.ts';
import { Refusal } from './refusal.ts';

// Text that holds no tags of the page's own: a link in a comment or a script links nothing.
const notMarkup = /<!--[\s\S]*?-->|<(script|style|template|textarea|title)\b[\s\S]*?<\/\1\s*>/gi;
const attribute = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;
const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (entity, name) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
    return entities[lower as keyof typeof entities];
  });
}

// The attributes of each <name ...> tag, by their lower-case names; the first of a name counts.
function tags(markup: string, name: string) {
  return [...markup.matchAll(new RegExp(`<${name}\\b((?:[^>"']|"[^"]*"|'[^']*')*)>`, 'gi'))].map(([, source]) => {
    const attributes = new Map<string, string>();
    for (const [, key, ...values] of source.matchAll(attribute)) {
      const lower = key.toLowerCase();
      if (!attributes.has(lower)) attributes.set(lower, decodeEntities(values.find((value) => value !== undefined) ?? ''));
    }
    return attributes;
  });
}

// The manifest's address as the page links it, resolved as the page's own links are; with the
// page's <base href> when that puts it on another host.
export function manifestLink(html: string, pageUrl: URL): { url: URL; base?: string } | undefined {
  const markup = html.replace(notMarkup, '');
  const baseHref = tags(markup, 'base').find((base) => base.has('href'))?.get('href')?.trim();
  const base = baseHref && URL.canParse(baseHref, pageUrl) ? new URL(baseHref, pageUrl) : pageUrl;
  const href = tags(markup, 'link')
    .filter((link) => (link.get('rel') ?? '').toLowerCase().split(/\s+/).includes('manifest'))
    .map((link) => link.get('href')?.trim())
    .find(Boolean);
  if (!href || !URL.canParse(href, base)) return undefined;
  const url = new URL(href, base);
  const movedByBase = url.host !== pageUrl.host && URL.canParse(href, pageUrl) && new URL(href, pageUrl).host === pageUrl.host;
  return { url, base: movedByBase ? baseHref : undefined };
}

// The app's images are made from icons of at least this many pixels a side.
export const minIconSide = 512;

// side: the largest size it declares, 0 when it declares none or "any" (read from the image).
export type Icon = { url: URL; type: string; purposes: string[]; side: number; png: boolean };

function iconList(icons: unknown, manifestUrl: URL, notes: string[]): Icon[] {
  if (icons === undefined) return [];
  if (!Array.isArray(icons)) {
    notes.push(`The manifest's icons are left out: they are not a list.`);
    return [];
  }
  return icons.flatMap((icon: unknown, index): Icon[] => {
    const { src, type, purpose, sizes } = (icon && typeof icon === 'object' ? icon : {}) as Record<string, unknown>;
    if (typeof src !== 'string' || !URL.canParse(src, manifestUrl)) {
      notes.push(`The manifest's icons[${index}] is left out: it has no src that is an address.`);
      return [];
    }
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

// The PNG icons for a purpose that may be large enough, the largest first; those that declare
// no size are read to learn it.
function iconsFor(icons: Icon[], purpose: 'any' | 'maskable') {
  return icons
    .filter((icon) => icon.png && icon.purposes.includes(purpose) && (icon.side === 0 || icon.side >= minIconSide))
    .sort((a, b) => b.side - a.side);
}

function whyNoIcon(icons: Icon[]) {
  const usable = icons.filter((icon) => icon.purposes.includes('any') || icon.purposes.includes('maskable'));
  const pngSides = usable.filter((icon) => icon.png).map((icon) => icon.side);
  if (!icons.length) return 'it lists no icons';
  if (pngSides.length) return `its largest is ${Math.max(...pngSides)}×${Math.max(...pngSides)} px`;
  if (usable.length) return `its icons are ${[...new Set(usable.map((icon) => icon.type || icon.url.pathname))].join(', ')}`;
  const purposes = [...new Set(icons.flatMap((icon) => icon.purposes))].map((purpose) => `"${purpose}"`);
  return `its icons are all for ${purposes.join(', ')}`;
}

// A colour member as #RRGGBB; undefined, with a note, when browsers would ignore it.
function colourMember(manifest: Record<string, unknown>, member: string, notes: string[]) {
  const given = manifest[member];
  if (given === undefined) return undefined;
  const read = srgbHex(given);
  if ('hex' in read) return read.hex;
  notes.push(`The manifest's ${member} ${JSON.stringify(given)} is left out: it is ${read.why}.`);
  return undefined;
}

// The start page the manifest names: resolved against the manifest's address, and only on the
// site's own origin, as browsers take it.
function startUrlMember(given: unknown, manifestUrl: URL, origin: URL, notes: string[]) {
  if (given === undefined || given === '') return undefined;
  if (typeof given !== 'string' || !URL.canParse(given, manifestUrl)) {
    notes.push(`The manifest's start_url ${JSON.stringify(given)} is left out: it is not an address.`);
    return undefined;
  }
  const url = new URL(given, manifestUrl);
  if (url.origin !== origin.origin) {
    notes.push(`The manifest's start_url ${url} is left out: it is not on ${origin.origin}.`);
    return undefined;
  }
  return url;
}

const oneLine = (value: unknown) => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '');

// What the app takes from the manifest; origin: the site's, which start_url must be on.
export function readManifest(text: string, manifestUrl: URL, origin: URL) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Refusal(`The manifest ${manifestUrl} is not JSON (${error instanceof Error ? error.message : error}).`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal(`The manifest ${manifestUrl} is not a JSON object.`);
  }
  const manifest = parsed as Record<string, unknown>;
  const notes: string[] = [];

  // The launcher shows about 12 characters of the name.
  const shortName = oneLine(manifest.short_name);
  const name = shortName || oneLine(manifest.name);
  if (!name) throw new Refusal(`The manifest ${manifestUrl} has no short_name or name.`);

  const icons = iconList(manifest.icons, manifestUrl, notes);
  const anyIcons = iconsFor(icons, 'any');
  const maskableIcons = iconsFor(icons, 'maskable');
  if (!anyIcons.length && !maskableIcons.length) {
    throw new Refusal(
      `The manifest ${manifestUrl} has no PNG icon of at least ${minIconSide}×${minIconSide} px for "any" or "maskable": ${whyNoIcon(icons)}.`,
    );
  }
  const colour = colourMember(manifest, 'background_color', notes);
  return {
    name,
    nameSource: shortName ? 'short_name' : 'name',
    // What browsers show behind an installed site's splash without one.
    colour: colour ?? '#FFFFFF',
    colourSource: colour ? 'background_color' : 'white: the manifest has no usable background_color',
    themeColour: colourMember(manifest, 'theme_color', notes),
    startUrl: startUrlMember(manifest.start_url, manifestUrl, origin, notes),
    anyIcons: anyIcons.map((icon) => icon.url),
    maskableIcons: maskableIcons.map((icon) => icon.url),
    notes,
  };
}
