// npm run setup -- <site> [--dry-run]
// Makes the app look like the site, from the site's web app manifest: its start page, name,
// icon and colours go into assets/ and .env. Whatever would not make a working app stops it
// with one line, before anything is written; what it will write, it says first.
import fs from 'node:fs';
import path from 'node:path';

import { packageKeywords, refusal, type Setting, settingRules } from '../src/build_settings.ts';
import { appImages, checkIcon, decoded, imageContents, minContrast, minStandingOut, safeZone, standingOut } from './setup/app_images.ts';
import { settingsIn, withSettings } from './setup/dotenv_file.ts';
import { Refusal } from './setup/refusal.ts';
import { fetchBounded, isLoopback, type Limits, type Response } from './setup/site_fetch.ts';
import { manifestLink, readManifest } from './setup/web_manifest.ts';

const usage = 'Usage: npm run setup -- <site> [--dry-run], the site as https://shop.example.org or shop.example.org.';
// The start page of a build that does not set one.
const defaultStartPath = '/home';
// What the site says of the app; the ABIs are the owner's to choose.
type SiteSetting = Exclude<Setting, 'ANDROID_ABIS'>;

// Refuses a value that the app's build would refuse, with the build's own words.
function checkSetting(variable: Setting, value: string) {
  const what = settingRules[variable](value);
  if (what) throw new Refusal(refusal(variable, value, what));
}

// The host that the app gets (undefined when a build cannot take it), the address its pages
// are read from, and the page given, if the address has a path.
function siteOf(given: string) {
  const text = given.trim();
  const address = /^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const url = URL.canParse(address) ? new URL(address) : undefined;
  // Tests serve on this machine: there plain http and a port only say where to read from.
  const loopback = url !== undefined && isLoopback(url.hostname);
  if (!url || !(url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) || url.username || url.password) {
    throw new Refusal(`The site must be an https address, but it is ${JSON.stringify(given)}.`);
  }
  if (url.port && !loopback) checkSetting('EXPO_PUBLIC_WEB_HOST', url.host);
  // An address such as [::1] is no host name that a build takes; the marker is refused anyway.
  const buildable = settingRules.EXPO_PUBLIC_WEB_HOST(url.hostname) === undefined;
  if (!buildable && !(loopback && url.hostname.startsWith('['))) checkSetting('EXPO_PUBLIC_WEB_HOST', url.hostname);
  const hasPath = url.pathname !== '/' || url.search !== '';
  return { host: url.hostname, buildable, origin: new URL(url.origin), page: hasPath ? url : undefined };
}

const pageLimits: Limits = { accept: 'text/html', maxBytes: 1 << 20, truncate: true };

// Each page is read once, however many roles it has.
function pageReader() {
  const read = new Map<string, Promise<Response>>();
  return (url: URL) => {
    const key = url.href.replace(/#.*/, '');
    if (!read.has(key)) read.set(key, fetchBounded(url, pageLimits));
    return read.get(key) as Promise<Response>;
  };
}
type PageReader = ReturnType<typeof pageReader>;

// The manifest's address, from the pages in order: the first that links one.
async function manifestAddress(pages: URL[], readPage: PageReader) {
  const failures = [];
  for (const url of pages) {
    const response = await readPage(url);
    if (response.status >= 300) {
      failures.push(`${url} answered ${response.status}`);
      continue;
    }
    const link = manifestLink(response.body.toString('utf8'), response.url);
    if (link) return { ...link, page: response.url };
    failures.push(`${response.url} has no <link rel="manifest">`);
  }
  throw new Refusal(`${failures.join('; ')}.`);
}

// The first of the candidates that answers 2xx on the site's own host, after the redirects that
// reading allows: the app would open an error page, or another site, at any other.
async function startPage(candidates: { url: URL; why: string }[], origin: URL, readPage: PageReader) {
  const failures: string[] = [];
  for (const candidate of candidates) {
    let response: Response;
    try {
      response = await readPage(candidate.url);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      failures.push(error.message.replace(/\.$/, ''));
      continue;
    }
    if (response.status < 300 && response.url.host === origin.host) {
      return { ...candidate, why: [candidate.why, ...failures].join('; ') };
    }
    failures.push(
      response.status >= 300
        ? `${candidate.url} answered ${response.status}`
        : `${candidate.url} ends up on another host, ${response.url.host} (for that one, run npm run setup -- ${response.url.hostname})`,
    );
  }
  throw new Refusal(`No start page answers: ${failures.join('; ')}.`);
}

async function fetched(url: URL, what: string, limits: Limits) {
  const response = await fetchBounded(url, limits);
  if (response.status >= 300) throw new Refusal(`The ${what} ${url} answered ${response.status}.`);
  return response.body;
}

const iconLimits: Limits = { accept: 'image/png', maxBytes: 5 << 20 };

// The icons that turn out usable, each read once, the largest first; each one left out is noted.
async function usableIcons(urls: URL[], notes: string[], failures: Map<string, string>) {
  const icons = [];
  for (const url of urls) {
    if (failures.has(url.href)) continue;
    try {
      const bytes = await fetched(url, 'icon', iconLimits);
      const side = checkIcon(url, bytes);
      icons.push({ url, side, image: await decoded(url, bytes) });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      failures.set(url.href, error.message);
      notes.push(`${error.message.replace(/\.$/, '')}: it is left out.`);
    }
  }
  return icons.sort((a, b) => b.side - a.side);
}

// An Android package id from the host in reverse, shop.example.org as org.example.shop;
// undefined when the host makes none.
function proposedAppId(host: string) {
  const id = host
    .replace(/^www\./, '')
    .split('.')
    .reverse()
    .map((label) => label.replaceAll('-', '_'))
    .map((segment) => (packageKeywords.has(segment) ? `${segment}_` : segment))
    .join('.');
  return settingRules.APP_ID(id) ? undefined : id;
}

const percent = (share: number) => `${Math.floor(share * 100)} %`;

async function setUp(site: string, dryRun: boolean) {
  const projectDir = process.cwd();
  if (!fs.existsSync(path.join(projectDir, 'app.config.ts'))) {
    throw new Refusal('Run this in the app\'s folder, where app.config.ts is.');
  }
  const { host, buildable, origin, page } = siteOf(site);
  const readPage = pageReader();
  // The address given, else the app's own start page and the front page.
  const givenPages = page ? [page] : [new URL(defaultStartPath, origin), new URL('/', origin)];
  const pages = [...givenPages, new URL('/', origin)].filter((url, i, all) => all.findIndex((other) => other.href === url.href) === i);
  const link = await manifestAddress(pages, readPage);
  const manifestUrl = link.url;
  const moved = link.base ? ` (the page's <base href="${link.base}"> puts it on ${manifestUrl.host})` : '';
  const manifestText = await fetched(manifestUrl, 'manifest', {
    accept: 'application/manifest+json, application/json',
    maxBytes: 512 << 10,
  }).catch((error: unknown) => {
    throw error instanceof Refusal && moved ? new Refusal(`${error.message.replace(/\.$/, '')}${moved}.`) : error;
  });
  const look = readManifest(manifestText.toString('utf8'), manifestUrl, origin);
  const siteNotes = [...look.notes];

  const start = await startPage(
    [
      ...(look.startUrl ? [{ url: look.startUrl, why: 'the manifest\'s start_url' }] : []),
      ...givenPages.map((url) => ({
        url,
        why: page ? 'the address given' : url.pathname === defaultStartPath ? 'the app\'s usual start page' : 'the front page',
      })),
    ].filter(({ url }, i, all) => all.findIndex((other) => other.url.href === url.href) === i),
    origin,
    readPage,
  );
  const startPath = `${start.url.pathname}${start.url.search}${start.url.hash}`;
  // App Links are checked on the host that the app opens, and a redirect there would leave
  // the site's links opening in the browser.
  if (link.page.host !== origin.host) {
    siteNotes.push(
      `The manifest's page is on ${link.page.hostname}, and App Links need the host the pages end up on: ` +
        `the app opens ${host} as given; to use the other, run npm run setup -- ${link.page.hostname}.`,
    );
  }

  // The emblem that the launch screen and the icon show: the largest icon for "any", else a
  // maskable icon's safe zone, whichever first stands out on the splash colour.
  const failures = new Map<string, string>();
  const anyIcons = await usableIcons(look.anyIcons, siteNotes, failures);
  const maskableIcons = await usableIcons(look.maskableIcons, siteNotes, failures);
  if (!anyIcons.length && !maskableIcons.length) throw new Refusal([...failures.values()].join(' '));
  const emblems = [
    ...anyIcons.map((icon) => ({ ...icon, what: `the icon ${icon.url}`, emblem: icon.image })),
    ...maskableIcons.map((icon) => ({ ...icon, what: `the safe zone of the maskable icon ${icon.url}`, emblem: safeZone(icon.image) })),
  ].map((emblem) => ({ ...emblem, share: standingOut(emblem.emblem, look.colour) }));
  const chosen = emblems.find((emblem) => emblem.share >= minStandingOut);
  const contrastRule = `of its pixels at a contrast of ${minContrast}:1 with the splash colour ${look.colour} (at least ${percent(minStandingOut)} must be)`;
  if (!chosen) {
    throw new Refusal(
      `Nothing would show on the splash: ${emblems[0].what} has ${percent(emblems[0].share)} ${contrastRule}` +
        `${emblems.length > 1 ? ', and no other icon has more' : ', and the site has no other icon'}.`,
    );
  }
  if (chosen !== emblems[0]) {
    siteNotes.push(`${emblems[0].what} has ${percent(emblems[0].share)} ${contrastRule}: the splash shows ${chosen.what} instead.`);
  }
  const maskable = maskableIcons[0];
  const images = await appImages({ emblem: chosen.emblem, maskable: maskable?.image, colour: look.colour });

  const envFile = path.join(projectDir, '.env');
  const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : '';
  const current = settingsIn(envText);
  const appId = current.APP_ID === undefined ? proposedAppId(host) : undefined;
  const settings: Partial<Record<SiteSetting, string>> = {
    EXPO_PUBLIC_WEB_HOST: buildable ? host : undefined,
    // A start page left from an earlier run is set back too.
    EXPO_PUBLIC_START_PATH: startPath !== defaultStartPath || current.EXPO_PUBLIC_START_PATH !== undefined ? startPath : undefined,
    APP_NAME: look.name,
    SPLASH_COLOR: look.colour,
    THEME_COLOR: look.themeColour,
    APP_ID: appId,
  };
  const toWrite = Object.entries(settings).filter((entry): entry is [SiteSetting, string] => entry[1] !== undefined);
  for (const [variable, value] of toWrite) checkSetting(variable, value);

  const notes: Record<SiteSetting, string> = {
    EXPO_PUBLIC_WEB_HOST: 'the site',
    EXPO_PUBLIC_START_PATH: `the start page: ${start.why}`,
    APP_NAME: `its ${look.nameSource}${look.name.length > 12 ? '; the launcher shows about 12 characters of it' : ''}`,
    SPLASH_COLOR: look.colourSource,
    THEME_COLOR: 'theme_color',
    APP_ID: 'the host in reverse: the app\'s id in the Play Store, which can never change once it is there',
  };
  const assetsDir = path.join(projectDir, 'assets');
  const contents = imageContents(maskable !== undefined, chosen.what.replace(/ https?:\S*/, ''));
  console.log(`From ${manifestUrl}:`);
  console.log(`  .env${fs.existsSync(envFile) ? '' : ' (new)'}`);
  for (const [variable, value] of toWrite) {
    const was = current[variable] === undefined ? 'new' : current[variable] === value ? 'unchanged' : `was ${current[variable]}`;
    console.log(`    ${variable}=${value}  (${was}; ${notes[variable]})`);
  }
  if (current.APP_ID === undefined && appId === undefined) {
    console.log(`    APP_ID is not set, and ${host} makes no package id: set one yourself.`);
  }
  for (const file of Object.keys(images)) {
    const status = fs.existsSync(path.join(assetsDir, file)) ? 'replaced' : 'new';
    console.log(`  assets/${file}  (${status}) ${contents[file as keyof typeof contents]}`);
  }
  // A host that a build refuses is not the one it opens.
  const opens = buildable ? new URL(startPath, `https://${host}`).href : `${startPath} on the web host it is built for`;
  console.log(`  The app opens ${opens}: ${start.why}.`);
  console.log(`  The splash shows ${chosen.what}: ${percent(chosen.share)} of its pixels stand out on ${look.colour}.`);
  for (const note of siteNotes) console.log(`  ${note}`);
  const localFile = path.join(projectDir, '.env.local');
  const local = fs.existsSync(localFile) ? settingsIn(fs.readFileSync(localFile, 'utf8')) : {};
  for (const [variable] of toWrite) {
    if (process.env[variable] !== undefined) {
      console.log(`  ${variable} is also set in this shell, and Expo CLI takes that over .env.`);
    }
    if (local[variable] !== undefined) {
      console.log(`  ${variable} is also set in .env.local, and Expo CLI takes that over .env.`);
    }
  }
  if (dryRun) {
    console.log('Nothing written (--dry-run).');
  } else {
    fs.mkdirSync(assetsDir, { recursive: true });
    for (const [file, content] of Object.entries(images)) fs.writeFileSync(path.join(assetsDir, file), content);
    fs.writeFileSync(envFile, withSettings(envText, Object.fromEntries(toWrite)));
    console.log('Written.');
  }
  // A copy on this machine is read where it is, but a build opens the site over https on its
  // own host name.
  if (!buildable) {
    console.log(
      `EXPO_PUBLIC_WEB_HOST is left as it was: a build refuses ${host}, as it takes a bare host name such as www.example.com; set your site's there.`,
    );
  } else if (origin.protocol !== 'https:' || origin.port) {
    console.log(`A build opens https://${host}${startPath}, never ${origin.origin}: EXPO_PUBLIC_WEB_HOST takes a host without a port, on https.`);
  }
}

const args = process.argv.slice(2);
const sites = args.filter((arg) => !arg.startsWith('--'));
const flags = args.filter((arg) => arg.startsWith('--'));
// `npm run setup --dry-run <site>` hands the flag to npm, which passes it on this way.
const dryRun = flags.includes('--dry-run') || process.env.npm_config_dry_run === 'true';

if (sites.length !== 1 || flags.some((flag) => flag !== '--dry-run')) {
  console.error(usage);
  process.exitCode = 1;
} else {
  setUp(sites[0], dryRun).catch((error: unknown) => {
    if (!(error instanceof Refusal)) throw error;
    // One line, whatever the system's own messages hold.
    console.error(error.message.replace(/\s+/g, ' ').trim());
    process.exitCode = 1;
  });
}
