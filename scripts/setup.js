// @ts-check
// npm run setup -- <site> [--dry-run]
// Makes the app look like the site, from the site's web app manifest: its name, icon and
// colour go into assets/ and .env. Whatever would not make a working app stops it with one
// line, before anything is written; what it will write, it says first.
const fs = require('node:fs');
const path = require('node:path');

const { packageKeywords, refusal, settingRules } = require('../src/build_settings.js');
const { appImages, checkIcon, imageContents } = require('./setup/app_images');
const { settingsIn, withSettings } = require('./setup/dotenv_file');
const { Refusal } = require('./setup/refusal');
const { fetchBounded, isLoopback } = require('./setup/site_fetch');
const { manifestLink, readManifest } = require('./setup/web_manifest');

const usage = 'Usage: npm run setup -- <site> [--dry-run], the site as https://shop.example.org or shop.example.org.';

/**
 * Refuses a value that the app's build would refuse, with the build's own words.
 * @param {keyof typeof settingRules} variable
 * @param {string} value
 */
function checkSetting(variable, value) {
  const what = settingRules[variable](value);
  if (what) throw new Refusal(refusal(variable, value, what));
}

/**
 * The host that the app gets, and the address its pages are read from.
 * @param {string} given https://shop.example.org or shop.example.org
 */
function siteOf(given) {
  const [, scheme = 'https', rest] = /^(?:([a-z][a-z\d+.-]*):\/\/)?(.*)$/is.exec(given.trim()) ?? [];
  const address = rest.replace(/\/$/, '');
  const [, name, port] = /^(.*?)(?::(\d+))?$/.exec(address) ?? [];
  // Tests serve on this machine: there a port only says where to read from.
  const loopback = isLoopback(name.toLowerCase());
  const host = loopback ? name : address;
  if (scheme.toLowerCase() !== 'https' && !(scheme.toLowerCase() === 'http' && loopback)) {
    throw new Refusal(`The site must be an https address, but it is ${JSON.stringify(given)}.`);
  }
  checkSetting('EXPO_PUBLIC_WEB_HOST', host);
  const lowerHost = host.toLowerCase();
  return { host: lowerHost, origin: new URL(`${scheme}://${lowerHost}${loopback && port ? `:${port}` : ''}`) };
}

/**
 * The manifest's address, from the start page or, failing that, the front page; and what the
 * owner should know of how the pages answered.
 * @param {URL} origin
 * @param {string} host the host that the app opens
 */
async function manifestAddress(origin, host) {
  const failures = [];
  for (const page of ['/home', '/']) {
    const url = new URL(page, origin);
    // The manifest's link is in the page's head: the first megabyte holds it.
    const response = await fetchBounded(url, { accept: 'text/html', maxBytes: 1 << 20, truncate: true });
    if (response.status >= 300) {
      failures.push(`${url} answered ${response.status}`);
      continue;
    }
    const manifest = manifestLink(response.body.toString('utf8'), response.url);
    if (!manifest) {
      failures.push(`${response.url} has no <link rel="manifest">`);
      continue;
    }
    const notes = failures.map((failure) => `It read ${url} because ${failure}; the app opens /home.`);
    // App Links are checked on the host that the app opens, and a redirect there would leave
    // the site's links opening in the browser.
    if (response.url.hostname !== host) {
      notes.push(
        `${url} redirects to ${response.url.hostname}, and App Links need the host the pages end up on: ` +
          `the app opens ${host} as given; to use the other, run npm run setup -- ${response.url.hostname}.`,
      );
    }
    return { manifest, notes };
  }
  throw new Refusal(`${failures.join('; ')}.`);
}

/**
 * @param {URL} url
 * @param {string} what
 * @param {import('./setup/site_fetch').Limits} limits
 */
async function fetched(url, what, limits) {
  const response = await fetchBounded(url, limits);
  if (response.status >= 300) throw new Refusal(`The ${what} ${url} answered ${response.status}.`);
  return response.body;
}

const iconLimits = { accept: 'image/png', maxBytes: 5 << 20 };

/** @param {URL} url */
async function icon(url) {
  const bytes = await fetched(url, 'icon', iconLimits);
  checkIcon(url, bytes);
  return { url, bytes };
}

/**
 * The maskable icon, which is only a better adaptive icon: one that is not usable leaves it
 * to the icon for "any", with a note why.
 * @param {URL} url
 * @param {string[]} notes
 */
async function maskable(url, notes) {
  try {
    return await icon(url);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    notes.push(`${error.message.replace(/\.$/, '')}: the adaptive icon is made of the icon for "any" instead.`);
    return undefined;
  }
}

/**
 * An Android package id from the host in reverse, shop.example.org as org.example.shop;
 * undefined when the host makes none.
 * @param {string} host
 */
function proposedAppId(host) {
  const id = host
    .replace(/^www\./, '')
    .split('.')
    .reverse()
    .map((label) => label.replaceAll('-', '_'))
    .map((segment) => (packageKeywords.has(segment) ? `${segment}_` : segment))
    .join('.');
  return settingRules.APP_ID(id) ? undefined : id;
}

/**
 * @param {string} site
 * @param {boolean} dryRun
 */
async function setUp(site, dryRun) {
  const projectDir = process.cwd();
  if (!fs.existsSync(path.join(projectDir, 'app.config.ts'))) {
    throw new Refusal('Run this in the app\'s folder, where app.config.ts is.');
  }
  const { host, origin } = siteOf(site);
  const { manifest: manifestUrl, notes: siteNotes } = await manifestAddress(origin, host);
  const manifestText = await fetched(manifestUrl, 'manifest', {
    accept: 'application/manifest+json, application/json',
    maxBytes: 512 << 10,
  });
  const look = readManifest(manifestText.toString('utf8'), manifestUrl);

  const envFile = path.join(projectDir, '.env');
  const envText = fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : '';
  const current = settingsIn(envText);
  const appId = current.APP_ID === undefined ? proposedAppId(host) : undefined;
  /** @type {Partial<Record<keyof typeof settingRules, string>>} */
  const settings = { EXPO_PUBLIC_WEB_HOST: host, APP_NAME: look.name, SPLASH_COLOR: look.colour, APP_ID: appId };
  const toWrite = Object.entries(settings).filter(
    /** @returns {entry is [keyof typeof settingRules, string]} */ (entry) => entry[1] !== undefined,
  );
  for (const [variable, value] of toWrite) checkSetting(variable, value);

  const anyIcon = await icon(look.icon);
  const maskableIcon =
    look.maskableIcon && (look.maskableIcon.href === look.icon.href ? anyIcon : await maskable(look.maskableIcon, siteNotes));
  const images = await appImages({ icon: anyIcon, maskableIcon, colour: look.colour });

  const notes = {
    EXPO_PUBLIC_WEB_HOST: 'the site',
    APP_NAME: `its ${look.nameSource}${look.name.length > 12 ? '; the launcher shows about 12 characters of it' : ''}`,
    SPLASH_COLOR: look.colourSource,
    APP_ID: 'the host in reverse: the app\'s id in the Play Store, which can never change once it is there',
  };
  const assetsDir = path.join(projectDir, 'assets');
  const contents = imageContents(maskableIcon !== undefined);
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
    console.log(`  assets/${file}  (${status}) ${contents[/** @type {keyof typeof contents} */ (file)]}`);
  }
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
    return;
  }
  fs.mkdirSync(assetsDir, { recursive: true });
  for (const [file, content] of Object.entries(images)) fs.writeFileSync(path.join(assetsDir, file), content);
  fs.writeFileSync(envFile, withSettings(envText, Object.fromEntries(toWrite)));
  console.log('Written.');
}

const args = process.argv.slice(2);
const sites = args.filter((arg) => !arg.startsWith('--'));
const flags = args.filter((arg) => arg.startsWith('--'));

if (sites.length !== 1 || flags.some((flag) => flag !== '--dry-run')) {
  console.error(usage);
  process.exitCode = 1;
} else {
  setUp(sites[0], flags.includes('--dry-run')).catch((error) => {
    if (!(error instanceof Refusal)) throw error;
    // One line, whatever the system's own messages hold.
    console.error(error.message.replace(/\s+/g, ' ').trim());
    process.exitCode = 1;
  });
}
