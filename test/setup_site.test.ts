// `npm run setup -- <site>` as a site owner runs it, against sites that a server on this
// machine's loopback serves, each under a name of its own; it writes into a copy of the project.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseEnv, promisify } from 'node:util';

import { generateImageAsync } from '@expo/image-utils';

import { buildSettings, expo, projectRoot, scratchCopy } from './expo_cli';
import { discPng, type Pixels, readPng, safeZonePng, solidPng } from './png';

type Reply = { status?: number; type?: string; body?: string; icon?: IconName; location?: string; hang?: boolean; delayMs?: number };
type Site = Record<string, Reply>;

// Solid squares, so that each image shows which icon it was made of.
const iconColours = {
  navy1024: ['#1E3A8A', 1024],
  red512: ['#B91C1C', 512],
  green512: ['#15803D', 512],
  yellow192: ['#EAB308', 192],
  grey256: ['#6B7280', 256],
  black512: ['#000000', 512],
} as const;
type IconName = keyof typeof iconColours | 'yellowDisc512' | 'greenInRedBleed512';
const icons = new Map(Object.entries(iconColours).map(([name, [colour, side]]) => [name, solidPng(colour, side)]));
icons.set('yellowDisc512', discPng('#EAB308', 512));
icons.set('greenInRedBleed512', safeZonePng('#15803D', '#B91C1C', 512));

const sites = new Map<string, Site>();
const requested: string[] = [];
let server: http.Server;
let loopback6: http.Server;
let port: number;
let deadPort: number;

const origin = (name: string) => `http://${name}.localhost:${port}`;

beforeAll(async () => {
  const answer: http.RequestListener = (request, response) => {
    const host = (request.headers.host ?? '').replace(/:\d+$/, '');
    requested.push(`${host}${request.url}`);
    const reply = sites.get(host)?.[request.url ?? ''];
    if (reply?.hang) return;
    setTimeout(() => {
      response.writeHead(reply?.status ?? (reply ? 200 : 404), {
        ...(reply?.type && { 'content-type': reply.type }),
        ...(reply?.location && { location: reply.location }),
      });
      response.end(reply?.icon ? icons.get(reply.icon) : reply?.body);
    }, reply?.delayMs ?? 0);
  };
  server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // The same sites on the IPv6 loopback, as [::1].
  loopback6 = http.createServer(answer);
  await new Promise<void>((resolve) => loopback6.listen(port, '::1', resolve));
  // A port that nothing answers on.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  deadPort = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  for (const each of [server, loopback6]) {
    each.closeAllConnections();
    await new Promise((resolve) => each.close(resolve));
  }
});

const page = (manifestHref: string, head = '') => ({
  type: 'text/html',
  body: `<!doctype html><html><head>${head}<link rel="manifest" href="${manifestHref}"></head><body><script src="/app.js"></script></body></html>`,
});
const manifest = (value: unknown) => ({ type: 'application/manifest+json', body: JSON.stringify(value) });
const png = (icon: IconName) => ({ type: 'image/png', icon });

type Run = { code: number; stdout: string; stderr: string };

async function setup(dir: string, args: string[], extraEnv: Record<string, string> = {}): Promise<Run> {
  const env = { ...process.env, ...extraEnv };
  buildSettings.forEach((name) => delete env[name]);
  // As `npm run setup` runs it.
  const command = ['--require', path.join(projectRoot, 'scripts/typescript_require.js'), path.join(projectRoot, 'scripts/setup.ts')];
  return promisify(execFile)(process.execPath, [...command, ...args], { cwd: dir, env }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    (error: Run) => error,
  );
}

// The project's files that the setup may write, by their hashes.
function writable(dir: string) {
  const files = ['.env', ...fs.readdirSync(path.join(dir, 'assets')).map((file) => `assets/${file}`)];
  return Object.fromEntries(
    files.map((file) => {
      const full = path.join(dir, file);
      return [file, fs.existsSync(full) ? crypto.createHash('sha1').update(fs.readFileSync(full)).digest('hex') : null];
    }),
  );
}

const asset = (dir: string, file: string) => readPng(fs.readFileSync(path.join(dir, 'assets', file)));
// A pixel as #RRGGBBAA.
const pixel = ({ width, rgba }: Pixels, x: number, y: number) =>
  `#${rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 4).toString('hex').toUpperCase()}`;
const corners = (image: Pixels) =>
  [
    [0, 0],
    [image.width - 1, 0],
    [0, image.height - 1],
    [image.width - 1, image.height - 1],
  ].map(([x, y]) => pixel(image, x, y));
// How wide the run of a colour is along the image's middle row.
function runWidth(image: Pixels, colour: string) {
  const y = Math.floor(image.height / 2);
  const xs = Array.from({ length: image.width }, (_, x) => x).filter((x) => pixel(image, x, y) === colour);
  return { from: xs[0], width: xs.length };
}

const completeSite: Site = {
  '/home': page('/app.webmanifest'),
  '/app.webmanifest': manifest({
    name: 'The Example Shop and Garden Centre',
    short_name: "Bob's #1 $hop",
    background_color: '#fdf6e3',
    theme_color: '#1e3a8a',
    icons: [
      { src: '/icons/192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/1024.png', sizes: '1024x1024', type: 'image/png' },
      { src: '/icons/maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/2048.webp', sizes: '2048x2048', type: 'image/webp' },
    ],
  }),
  '/icons/192.png': png('yellow192'),
  '/icons/512.png': png('red512'),
  '/icons/1024.png': png('navy1024'),
  '/icons/maskable.png': png('green512'),
};

type Expected = { name: string; colour: string; adaptive: 'maskable' | 'safe zone'; package: string; dotenv: string };

test.concurrent.each<[string, string, Record<string, Site>, string | null, Expected]>([
  [
    'a complete manifest, into an existing .env',
    'complete',
    { complete: completeSite },
    "# The shop's own settings\nAPP_NAME=Before\nAPP_LINK_PATHS=/\nexport APP_ID=org.example.kept\nEAS_OWNER=example-team\n",
    {
      name: "Bob's #1 $hop",
      colour: '#FDF6E3',
      adaptive: 'maskable',
      package: 'org.example.kept',
      dotenv:
        "# The shop's own settings\nAPP_NAME=\"Bob's #1 \\$hop\"\nAPP_LINK_PATHS=/\nexport APP_ID=org.example.kept\nEAS_OWNER=example-team\n" +
        "EXPO_PUBLIC_WEB_HOST=complete.localhost\nSPLASH_COLOR='#FDF6E3'\nTHEME_COLOR='#1E3A8A'\n",
    },
  ],
  [
    'a manifest without a maskable icon, linked from the front page',
    'plain',
    {
      plain: {
        '/': page('/manifest.json'),
        '/manifest.json': manifest({
          name: 'Plain Site',
          background_color: 'white',
          icons: [{ src: '/icon.png', sizes: '512x512', type: 'image/png' }],
        }),
        '/icon.png': png('navy1024'),
      },
    },
    null,
    {
      name: 'Plain Site',
      colour: '#FFFFFF',
      adaptive: 'safe zone',
      package: 'localhost.plain',
      // Its start page is the front page, where the manifest is.
      dotenv: "EXPO_PUBLIC_WEB_HOST=plain.localhost\nEXPO_PUBLIC_START_PATH=/\nAPP_NAME='Plain Site'\nSPLASH_COLOR='#FFFFFF'\nAPP_ID=localhost.plain\n",
    },
  ],
  [
    'a relative manifest address under the page\'s <base>, with relative icons',
    'relative',
    {
      relative: {
        '/home': page('app/site.webmanifest', '<base href="/static/">'),
        '/static/app/site.webmanifest': manifest({
          short_name: 'Relative',
          background_color: 'rgb(240, 248, 255)',
          icons: [{ src: '../img/icon.png', sizes: '1024x1024', type: 'image/png', purpose: 'any maskable' }],
        }),
        '/static/img/icon.png': png('navy1024'),
      },
    },
    null,
    {
      name: 'Relative',
      colour: '#F0F8FF',
      adaptive: 'maskable',
      package: 'localhost.relative',
      dotenv: "EXPO_PUBLIC_WEB_HOST=relative.localhost\nAPP_NAME=Relative\nSPLASH_COLOR='#F0F8FF'\nAPP_ID=localhost.relative\n",
    },
  ],
  [
    'a start page that redirects 3 times',
    'redirect',
    {
      redirect: {
        '/home': { status: 301, location: '/welcome' },
        '/welcome': { status: 302, location: 'http://redirect.localhost:{port}/en/start' },
        '/en/start': { status: 307, location: '/en/' },
        '/en/': page('manifest.json'),
        '/en/manifest.json': manifest({
          short_name: 'Redirected',
          background_color: '#000',
          icons: [{ src: '/icon.png', sizes: '512x512', type: 'image/png' }],
        }),
        '/icon.png': png('navy1024'),
      },
    },
    null,
    {
      name: 'Redirected',
      colour: '#000000',
      adaptive: 'safe zone',
      package: 'localhost.redirect',
      dotenv: "EXPO_PUBLIC_WEB_HOST=redirect.localhost\nAPP_NAME=Redirected\nSPLASH_COLOR='#000000'\nAPP_ID=localhost.redirect\n",
    },
  ],
])('%s makes the app look like the site', async (_, name, served, dotenv, expected) => {
  for (const [host, site] of Object.entries(served)) {
    const routes = Object.entries(site).map(([route, reply]) => [route, { ...reply, location: reply.location?.replace('{port}', `${port}`) }]);
    sites.set(`${host}.localhost`, Object.fromEntries(routes));
  }
  const project = scratchCopy();
  try {
    fs.rmSync(path.join(project.dir, '.env'), { force: true });
    if (dotenv !== null) fs.writeFileSync(path.join(project.dir, '.env'), dotenv);

    const run = await setup(project.dir, [origin(name)]);

    expect(run).toMatchObject({ code: 0, stderr: '' });
    // It says what it changes before it writes.
    expect(run.stdout).toContain(`APP_NAME=${expected.name}  (${dotenv === null ? 'new' : 'was Before'};`);
    expect(run.stdout).toContain(`SPLASH_COLOR=${expected.colour}  (new;`);
    for (const file of ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'splash.png']) {
      expect(run.stdout).toContain(`assets/${file}  (replaced)`);
    }
    // The last line: what a build opens instead of this copy.
    expect(run.stdout.trim().split('\n').slice(-2)).toEqual([
      'Written.',
      `A build opens https://${name}.localhost${name === 'plain' ? '/' : '/home'}, never ${origin(name)}: EXPO_PUBLIC_WEB_HOST takes a host without a port, on https.`,
    ]);
    expect(fs.readFileSync(path.join(project.dir, '.env'), 'utf8')).toBe(expected.dotenv);

    const [icon, adaptive, splashIcon, splash] = ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'splash.png'].map((file) =>
      asset(project.dir, file),
    );
    const navy = '#1E3A8AFF';
    const background = `${expected.colour}FF`;
    expect({
      sizes: [icon, adaptive, splashIcon, splash].map(({ width, height }) => `${width}×${height}`),
      iconCorners: corners(icon),
      splashCorners: corners(splash),
      // The largest icon for "any", as wide as today's emblem.
      iconEmblem: runWidth(icon, navy),
      splashIconEmblem: runWidth(splashIcon, navy),
      // 150 dp on a phone 1080 px wide, as the launch screen draws it.
      splashEmblem: runWidth(splash, navy),
    }).toEqual({
      sizes: ['1024×1024', '1024×1024', '512×512', '1080×2400'],
      iconCorners: Array(4).fill(background),
      splashCorners: Array(4).fill(background),
      iconEmblem: { from: 212, width: 600 },
      splashIconEmblem: { from: 0, width: 512 },
      splashEmblem: { from: 343, width: 394 },
    });
    expect(pixel(splash, 540, 1200)).toBe(navy);

    const maskableColour = name === 'complete' ? '#15803DFF' : navy;
    if (expected.adaptive === 'maskable') {
      // It fills the 72 dp in the middle of the 108 that launchers show.
      const viewport = [171, 852].flatMap((x) => [171, 852].map((y) => pixel(adaptive, x, y)));
      expect({ viewport, emblem: runWidth(adaptive, maskableColour), corner: pixel(adaptive, 0, 0) }).toEqual({
        viewport: Array(4).fill(maskableColour),
        // Its 80 % circle on the 66 dp one: 782 px of 1024.
        emblem: { from: 121, width: 782 },
        corner: '#00000000',
      });
    } else {
      // Every launcher mask shows the central circle of 66 dp of the 108.
      const radius = (1024 * 33) / 108;
      let outside = 0;
      for (let y = 0; y < 1024; y += 1) {
        for (let x = 0; x < 1024; x += 1) {
          const visible = adaptive.rgba[(y * 1024 + x) * 4 + 3] > 0;
          if (visible && Math.hypot(x + 0.5 - 512, y + 0.5 - 512) > radius) outside += 1;
        }
      }
      expect({ outside, centre: pixel(adaptive, 512, 512), emblem: runWidth(adaptive, navy) }).toEqual({
        outside: 0,
        centre: navy,
        emblem: { from: 291, width: 442 },
      });
    }

    // Expo CLI reads the settings back from .env as the command wrote them.
    const config = JSON.parse(
      await expo(['config', '--json', '--type', 'public'], { cwd: project.dir, env: { EXPO_NO_DOTENV: '0', APP_LINK_PATHS: '/' } }),
    );
    expect({
      name: config.name,
      package: config.android.package,
      host: config.android.intentFilters[0].data[0].host,
      iconBackground: config.android.adaptiveIcon.backgroundColor,
      launchScreen: config.plugins.find((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen')[1]
        .backgroundColor,
    }).toEqual({
      name: expected.name,
      package: expected.package,
      host: `${name}.localhost`,
      iconBackground: expected.colour,
      launchScreen: expected.colour,
    });
  } finally {
    project.remove();
  }
}, 120_000);

const usableIcons = [{ src: '/i.png', sizes: '512x512', type: 'image/png' }];
// A site whose start page links the manifest /m.json, with the icon /i.png.
const withManifest = (value: unknown, icon: Reply = png('navy1024')): Site => ({
  '/home': page('/m.json'),
  '/m.json': manifest(value),
  '/i.png': icon,
});

type Refused = { site?: (origin: string) => string[]; served?: Site; www?: Site; refusal: (origin: string) => string | RegExp };

test.concurrent.each<[string, Refused]>([
  [
    'a site that does not answer',
    {
      site: () => [`http://gone.localhost:${deadPort}`],
      refusal: () => `http://gone.localhost:${deadPort}/home does not answer (connect ECONNREFUSED 127.0.0.1:${deadPort}).`,
    },
  ],
  ['a site that answers with errors', { served: { '/home': { status: 500 }, '/': { status: 503 } }, refusal: (o) => `${o}/home answered 500; ${o}/ answered 503.` }],
  ['a site that never answers', { served: { '/home': { hang: true } }, refusal: (o) => `${o}/home does not answer within 10 s.` }],
  [
    'a page without a manifest link, but in a comment and a script',
    {
      served: {
        '/home': {
          type: 'text/html',
          body: `<head><!-- <link rel="manifest" href="/old.json"> --><link rel="icon" href="/favicon.ico">
            <script>document.write('<link rel="manifest" href="/m.json">')</script></head>`,
        },
      },
      refusal: (o) => `${o}/home has no <link rel="manifest">; ${o}/ answered 404.`,
    },
  ],
  [
    'a manifest that is not JSON',
    {
      served: { '/home': page('/m.json'), '/m.json': { type: 'text/html', body: '<html>Not here</html>' } },
      refusal: (o) => new RegExp(`^The manifest ${o}/m\\.json is not JSON \\(.+\\)\\.$`),
    },
  ],
  [
    'a manifest larger than 512 KB',
    {
      served: { '/home': page('/m.json'), '/m.json': { type: 'application/json', body: `${' '.repeat(512 * 1024)}{}` } },
      refusal: (o) => `${o}/m.json is larger than 512 KB.`,
    },
  ],
  [
    'a manifest without a name',
    { served: withManifest({ icons: usableIcons }), refusal: (o) => `The manifest ${o}/m.json has no short_name or name.` },
  ],
  [
    'a manifest without icons',
    {
      served: withManifest({ name: 'Shop', icons: [] }),
      refusal: (o) => `The manifest ${o}/m.json has no PNG icon of at least 512×512 px for "any" or "maskable": it lists no icons.`,
    },
  ],
  [
    'icons that are too small',
    {
      served: withManifest({ name: 'Shop', icons: [{ src: '/i.png', sizes: '48x48 192x192', type: 'image/png' }] }),
      refusal: (o) => `The manifest ${o}/m.json has no PNG icon of at least 512×512 px for "any" or "maskable": its largest is 192×192 px.`,
    },
  ],
  [
    'icons that are not PNG',
    {
      served: withManifest({
        name: 'Shop',
        icons: [
          { src: '/i.webp', sizes: '512x512', type: 'image/webp' },
          { src: '/i.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      }),
      refusal: (o) => `The manifest ${o}/m.json has no PNG icon of at least 512×512 px for "any" or "maskable": its icons are image/webp, image/svg+xml.`,
    },
  ],
  [
    'a PNG icon that is something else',
    {
      served: withManifest({ name: 'Shop', icons: usableIcons }, { type: 'image/png', body: 'GIF89a' }),
      refusal: (o) => `The icon ${o}/i.png is not a PNG image.`,
    },
  ],
  [
    'a PNG icon smaller than it says',
    {
      served: withManifest({ name: 'Shop', icons: usableIcons }, png('grey256')),
      refusal: (o) => `The icon ${o}/i.png is 256×256 px; the app's images need one from 512×512 to 4096×4096 px.`,
    },
  ],
  [
    'an icon on plain http',
    {
      served: withManifest({ name: 'Shop', icons: [{ src: 'http://cdn.example.org/i.png', sizes: '512x512', type: 'image/png' }] }),
      refusal: () => 'http://cdn.example.org/i.png is not an https address.',
    },
  ],
  [
    'a black icon on a black background, without another icon',
    {
      served: withManifest({ name: 'Shop', background_color: '#000', icons: usableIcons }, png('black512')),
      refusal: (o) =>
        `Nothing would show on the splash: the icon ${o}/i.png has 0 % of its pixels at a contrast of 1.5:1 with the splash colour #000000 ` +
        '(at least 10 % must be), and the site has no other icon.',
    },
  ],
  [
    'a start page that redirects to another host',
    {
      served: { '/home': { status: 301, location: 'http://www.a-start-page-that-redirects-to-another-host.localhost:{port}/home' } },
      www: withManifest({ name: 'Shop', icons: usableIcons }),
      refusal: (o) =>
        `No start page answers: ${o}/home ends up on another host, www.${o.slice(7)} ` +
        '(for that one, run npm run setup -- www.a-start-page-that-redirects-to-another-host.localhost); ' +
        `${o}/ answered 404.`,
    },
  ],
  [
    'a start page and an address given that both fail',
    {
      site: (o) => [`${o}/shop/`],
      served: { '/': page('/m.json'), '/m.json': manifest({ name: 'Shop', start_url: '/app/', icons: usableIcons }), '/i.png': png('navy1024') },
      refusal: (o) => `No start page answers: ${o}/app/ answered 404; ${o}/shop/ answered 404.`,
    },
  ],
  [
    'a manifest that a base href puts on a host without it',
    {
      served: { '/home': page('m.json', `<base href="http://cdn.example.localhost:{port}/">`) },
      refusal: (o) =>
        `The manifest http://cdn.example.localhost:${o.split(':')[2]}/m.json answered 404 ` +
        `(the page's <base href="http://cdn.example.localhost:${o.split(':')[2]}/"> puts it on cdn.example.localhost:${o.split(':')[2]}).`,
    },
  ],
  [
    'a site that speaks no TLS on https',
    {
      site: () => [`https://tls.localhost:${port}`],
      refusal: () => `Could not make a secure connection to https://tls.localhost:${port}/home (wrong version number).`,
    },
  ],
  [
    'icons that are all for monochrome',
    {
      served: withManifest({ name: 'Shop', icons: [{ src: '/i.png', sizes: '512x512', type: 'image/png', purpose: 'monochrome' }] }),
      refusal: (o) => `The manifest ${o}/m.json has no PNG icon of at least 512×512 px for "any" or "maskable": its icons are all for "monochrome".`,
    },
  ],
  [
    'a redirect to plain http',
    {
      served: { '/home': { status: 302, location: 'http://shop.example.org/home' } },
      refusal: (o) => `${o}/home redirects to http://shop.example.org/home, which is not an https address.`,
    },
  ],
  [
    'more than 3 redirects',
    {
      served: Object.fromEntries(['/home', '/1', '/2', '/3'].map((from, i) => [from, { status: 302, location: `/${i + 1}` }])),
      refusal: (o) => `${o}/home redirects more than 3 times.`,
    },
  ],
  // The app's own settings check refuses these hosts: nothing is fetched.
  [
    'a host holding the messenger\'s marker',
    {
      site: () => [`http://start.me.localhost:${port}`],
      refusal: () => 'EXPO_PUBLIC_WEB_HOST must be a host whose name does not contain "t.me" in any letter case, but it is "start.me.localhost".',
    },
  ],
  [
    'a site with a port',
    {
      site: () => ['shop.example.org:8443'],
      refusal: () => 'EXPO_PUBLIC_WEB_HOST must be a bare host name such as www.example.com, but it is "shop.example.org:8443".',
    },
  ],
  [
    'a site on plain http',
    { site: () => ['http://shop.example.org'], refusal: () => 'The site must be an https address, but it is "http://shop.example.org".' },
  ],
  [
    'a flag it does not know',
    {
      site: () => [origin('dry'), '--dryrun'],
      refusal: () => 'Usage: npm run setup -- <site> [--dry-run], the site as https://shop.example.org or shop.example.org.',
    },
  ],
  [
    'no site',
    {
      site: () => [],
      refusal: () =>
        'Usage: npm run setup -- <site> [--dry-run], the site as https://shop.example.org or shop.example.org.',
    },
  ],
])('%s stops the setup with one line, and nothing is written', async (title, { site, served, www, refusal }) => {
  const name = title.toLowerCase().replace(/\W+/g, '-').replace(/^-|-$/g, '');
  const withPort = (routes: Site) =>
    Object.fromEntries(
      Object.entries(routes).map(([route, reply]) => [
        route,
        { ...reply, location: reply.location?.replace('{port}', `${port}`), body: reply.body?.replace('{port}', `${port}`) },
      ]),
    );
  if (served) sites.set(`${name}.localhost`, withPort(served));
  if (www) sites.set(`www.${name}.localhost`, withPort(www));
  const project = scratchCopy();
  try {
    fs.writeFileSync(path.join(project.dir, '.env'), 'APP_NAME=Mine\n');
    const before = writable(project.dir);

    const run = await setup(project.dir, site ? site(origin(name)) : [origin(name)]);

    expect({ code: run.code, stdout: run.stdout, lines: run.stderr.split('\n').length }).toEqual({ code: 1, stdout: '', lines: 2 });
    expect(run.stderr.trim()).toMatch(refusal(origin(name)));
    expect(writable(project.dir)).toEqual(before);
  } finally {
    project.remove();
  }
}, 60_000);

test('the setup refuses a host that the app refuses before it fetches anything from it', async () => {
  const project = scratchCopy();
  try {
    await setup(project.dir, [`http://start.me.localhost:${port}`]);
    expect(requested.filter((request) => request.startsWith('start.me.localhost'))).toEqual([]);
  } finally {
    project.remove();
  }
}, 60_000);

// npm takes `npm run setup --dry-run <site>`'s flag for itself, and hands it on as npm_config_dry_run.
test.each([
  ['--dry-run', ['--dry-run'], {}],
  ['npm_config_dry_run', [], { npm_config_dry_run: 'true' }],
])('%s says what the setup would write, and writes nothing', async (_, flags, env) => {
  sites.set('dry.localhost', completeSite);
  const project = scratchCopy();
  try {
    fs.writeFileSync(path.join(project.dir, '.env'), 'APP_NAME=Mine\n');
    const before = writable(project.dir);

    const run = await setup(project.dir, [origin('dry'), ...flags], env);

    expect(run.stdout.split('\n').map((line) => line.replace(/ \(.*|: .*/, ''))).toEqual([
      `From ${origin('dry')}/app.webmanifest:`,
      '  .env',
      '    EXPO_PUBLIC_WEB_HOST=dry.localhost ',
      "    APP_NAME=Bob's #1 $hop ",
      '    SPLASH_COLOR=#FDF6E3 ',
      '    THEME_COLOR=#1E3A8A ',
      '    APP_ID=localhost.dry ',
      '  assets/icon.png ',
      '  assets/adaptive-icon.png ',
      '  assets/splash-icon.png ',
      '  assets/splash.png ',
      '  The app opens https://dry.localhost/home',
      `  The splash shows the icon ${origin('dry')}/icons/1024.png`,
      'Nothing written',
      `A build opens https://dry.localhost/home, never ${origin('dry')}`,
      '',
    ]);
    expect(writable(project.dir)).toEqual(before);
  } finally {
    project.remove();
  }
}, 60_000);

// Sites on which the setup succeeds, by what it reads of them: the manifest's address, the
// icons it chose (by their colours), the splash colour, and what it says.
type Read = {
  name?: string;
  served?: Record<string, Site>;
  site?: (origin: string) => string[];
  from?: (origin: string) => string;
  icon?: string;
  adaptive?: string;
  colour?: string;
  says?: (origin: string) => string[];
  // Settings in the .env it writes; null: not there.
  writes?: Record<string, string | null>;
  // A colour that none of the images made of the emblem may hold: a maskable icon's bleed.
  absent?: string;
};
const navy = '#1E3A8AFF';
const red = '#B91C1CFF';
const withIcons = (icons: unknown[], files: Site, members: object = {}): Site => ({
  ...withManifest({ name: 'Shop', background_color: '#102030', icons, ...members }),
  ...files,
});
const green = '#15803DFF';
const maskableOnly = [{ src: '/mask.png', sizes: 'any', type: 'image/png', purpose: 'maskable' }];

test.concurrent.each<[string, Read]>([
  [
    'a link without quotes, its address holding =',
    {
      served: {
        '': {
          '/home': { type: 'text/html', body: '<head><link rel=manifest href=/m.json?v=3></head>' },
          '/m.json?v=3': manifest({ name: 'Shop', background_color: '#102030', icons: usableIcons }),
          '/i.png': png('navy1024'),
        },
      },
      from: (o) => `${o}/m.json?v=3`,
    },
  ],
  [
    'an icon without a type, before a larger one without sizes',
    {
      served: {
        '': withIcons([{ src: '/unsized.png', type: 'image/png' }, { src: '/i.png', sizes: '512x512' }], { '/unsized.png': png('red512') }),
      },
      icon: navy,
    },
  ],
  [
    'an icon without sizes or type, the only one',
    { served: { '': withIcons([{ src: '/unsized.png' }], { '/unsized.png': png('red512') }) }, icon: red, adaptive: red },
  ],
  [
    'a maskable icon larger than the icon',
    {
      served: {
        '': withIcons(
          [
            { src: '/i.png', sizes: '512x512', type: 'image/png' },
            { src: '/mask.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
          ],
          { '/i.png': png('red512'), '/mask.png': png('navy1024') },
        ),
      },
      icon: red,
      adaptive: navy,
    },
  ],
  ...(
    [
      ['really 256 px', png('grey256'), "is 256×256 px; the app's images need one from 512×512 to 4096×4096 px"],
      ['not a PNG', { type: 'image/png', body: 'GIF89a' }, 'is not a PNG image'],
    ] as const
  ).map(([what, reply, why]): [string, Read] => [
    `a maskable icon that is ${what}, left for the icon`,
    {
      served: {
        '': withIcons([...usableIcons, { src: '/mask.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' }], { '/mask.png': reply }),
      },
      says: (o) => [`  The icon ${o}/mask.png ${why}: it is left out.`],
    },
  ]),
  [
    'a manifest without background_color',
    {
      served: { '': withManifest({ name: 'Shop', icons: usableIcons }) },
      colour: '#FFFFFFFF',
      says: () => ['    SPLASH_COLOR=#FFFFFF  (new; white: the manifest has no usable background_color)'],
    },
  ],
  // Members that browsers would ignore are left out with a note; colours in any CSS form, in
  // the nearest sRGB colour.
  ...(
    [
      ['"dark"', 'dark', '#FFFFFFFF', 'it is not a CSS colour'],
      ['not opaque', 'rgb(16 32 48 / 50%)', '#FFFFFFFF', 'it is not opaque, as the launch screen must be'],
      ['hsl() with deg', 'hsl(210deg 40% 50%)', '#4D80B3FF', ''],
      ['oklch()', 'oklch(70% 0.3 150)', '#00C248FF', ''],
      ['display-p3, out of sRGB', 'color(display-p3 1 0 0)', '#FF0B0CFF', ''],
      ['in capitals, with spaces', ' #FFF ', '#FFFFFFFF', ''],
    ] as const
  ).map(([what, given, colour, why]): [string, Read] => [
    `a background_color ${what}`,
    {
      served: { '': withIcons(usableIcons, {}, { background_color: given }) },
      colour,
      says: () => (why ? [`  The manifest's background_color ${JSON.stringify(given)} is left out: ${why}.`] : []),
    },
  ]),
  ['a theme_color in capitals with spaces', { served: { '': withIcons(usableIcons, {}, { theme_color: ' RGB(1, 2, 3) ' }) }, writes: { THEME_COLOR: '#010203' } }],
  [
    'a theme_color that is not a colour',
    {
      served: { '': withIcons(usableIcons, {}, { theme_color: 'brand' }) },
      writes: { THEME_COLOR: null },
      says: () => ['  The manifest\'s theme_color "brand" is left out: it is not a CSS colour.'],
    },
  ],
  [
    'a manifest with a byte-order mark, linked by an address with a character entity',
    {
      served: {
        '': {
          ...withIcons(usableIcons, {}),
          '/home': page('/m&#x2e;json'),
          '/m.json': { type: 'application/manifest+json', body: `\uFEFF${JSON.stringify({ name: 'Shop', background_color: '#102030', icons: usableIcons })}` },
        },
      },
    },
  ],
  [
    'a site under a path, its start_url relative to the manifest',
    {
      site: (o) => [`${o}/app/`],
      served: {
        '': {
          '/app/': page('manifest.webmanifest'),
          '/app/manifest.webmanifest': manifest({ name: 'Project', background_color: '#102030', start_url: './?source=pwa', icons: usableIcons }),
          '/app/?source=pwa': page('manifest.webmanifest'),
          '/i.png': png('navy1024'),
        },
      },
      from: (o) => `${o}/app/manifest.webmanifest`,
      writes: { EXPO_PUBLIC_START_PATH: '/app/?source=pwa' },
      says: () => ['    EXPO_PUBLIC_START_PATH=/app/?source=pwa  (new; the start page: the manifest\'s start_url)'],
    },
  ],
  [
    'a start_url that answers 404, and a front page that answers',
    {
      served: { '': { ...withIcons(usableIcons, {}, { start_url: '/start' }), '/home': { status: 404 }, '/': page('/m.json') } },
      writes: { EXPO_PUBLIC_START_PATH: '/' },
      says: (o) => [`    EXPO_PUBLIC_START_PATH=/  (new; the start page: the front page; ${o}/start answered 404; ${o}/home answered 404)`],
    },
  ],
  [
    'a start_url routed by fragment',
    {
      served: { '': withIcons(usableIcons, { '/': page('/m.json') }, { start_url: '/#/home' }) },
      writes: { EXPO_PUBLIC_START_PATH: '/#/home' },
    },
  ],
  [
    'a start_url on another origin',
    {
      served: { '': withIcons(usableIcons, {}, { start_url: 'https://elsewhere.example.org/' }) },
      says: () => ["  The manifest's start_url https://elsewhere.example.org/ is left out: it is not on"],
    },
  ],
  [
    'only maskable icons, one of them without sizes',
    {
      served: { '': withIcons(maskableOnly, { '/mask.png': png('greenInRedBleed512') }) },
      icon: green,
      adaptive: green,
      absent: red,
      says: (o) => [`  The splash shows the safe zone of the maskable icon ${o}/mask.png: `],
    },
  ],
  [
    'a black icon on a black background, with a maskable icon',
    {
      served: {
        '': withIcons([...usableIcons, ...maskableOnly], { '/i.png': png('black512'), '/mask.png': png('greenInRedBleed512') }, { background_color: 'black' }),
      },
      icon: green,
      adaptive: green,
      absent: red,
      colour: '#000000FF',
      says: (o) => [
        `  the icon ${o}/i.png has 0 % of its pixels at a contrast of 1.5:1 with the splash colour #000000 (at least 10 % must be): ` +
          `the splash shows the safe zone of the maskable icon ${o}/mask.png instead.`,
      ],
    },
  ],
  [
    'the IPv6 loopback, [::1]',
    {
      name: 'loopback6',
      site: () => [`http://[::1]:${port}`],
      served: { '[::1]': withIcons(usableIcons, {}) },
      from: () => `http://[::1]:${port}/m.json`,
      says: () => [
        '    APP_ID is not set, and [::1] makes no package id: set one yourself.',
        '  The app opens /home on the web host it is built for: the app\'s usual start page.',
        "EXPO_PUBLIC_WEB_HOST is left as it was: a build refuses [::1], as it takes a bare host name such as www.example.com; set your site's there.",
      ],
    },
  ],
  [
    'a host with a Java keyword for a label',
    { name: 'new', says: () => ['    APP_ID=localhost.new_  (new; '] },
  ],
  ['a site given with a trailing slash', { site: (o) => [`${o}/`] }],
  [
    'a start page over 1 MB, the manifest linked early',
    { served: { '': { ...withIcons(usableIcons, {}), '/home': { ...page('/m.json'), body: page('/m.json').body + 'x'.repeat(1.5 * (1 << 20)) } } } },
  ],
  [
    'a start page with more than 4 KB before the link',
    { served: { '': withIcons(usableIcons, { '/home': page('/m.json', `<meta name="description" content="${'x'.repeat(8192)}">`) }) } },
  ],
  ['a site that answers after 2 s', { served: { '': withIcons(usableIcons, { '/home': { ...page('/m.json'), delayMs: 2000 } }) } }],
  [
    'a start page that fails, and a front page that links the manifest',
    {
      served: { '': { ...withIcons(usableIcons, {}), '/home': { status: 404 }, '/': page('/m.json') } },
      says: (o) => [`  The app opens https://${o.slice(7).replace(/:.*/, '')}/: the front page; ${o}/home answered 404.`],
    },
  ],
  ['a host under www.', { name: 'www.proposal', says: () => ['    APP_ID=localhost.proposal  (new; '] }],
  ['a host with a hyphen', { name: 'my-shop', says: () => ['    APP_ID=localhost.my_shop  (new; '] }],
])('%s: the setup reads it as a browser would', async (title, read) => {
  // Titles make names too long for a host.
  const name = read.name ?? `r${crypto.createHash('sha1').update(title).digest('hex').slice(0, 8)}`;
  for (const [prefix, site] of Object.entries(read.served ?? { '': withIcons(usableIcons, {}) })) {
    const routes = Object.entries(site).map(([route, reply]) => [route, { ...reply, location: reply.location?.replace('{port}', `${port}`) }]);
    sites.set(prefix.startsWith('[') ? prefix : `${prefix}${name}.localhost`, Object.fromEntries(routes));
  }
  const project = scratchCopy();
  try {
    fs.rmSync(path.join(project.dir, '.env'), { force: true });

    const run = await setup(project.dir, read.site ? read.site(origin(name)) : [origin(name)]);

    expect({ code: run.code, stderr: run.stderr }).toEqual({ code: 0, stderr: '' });
    const lines = run.stdout.split('\n');
    const [icon, adaptive, splashIcon, splash] = ['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'splash.png'].map((file) =>
      asset(project.dir, file),
    );
    const written = parseEnv(fs.readFileSync(path.join(project.dir, '.env'), 'utf8'));
    const holds = (image: Pixels, colour: string) => image.rgba.includes(Buffer.from(colour.slice(1), 'hex'));
    expect({
      from: lines[0],
      icon: pixel(icon, 512, 512),
      adaptive: pixel(adaptive, 512, 512),
      colour: pixel(icon, 0, 0),
      unsaid: (read.says?.(origin(name)) ?? []).filter((said) => !lines.some((line) => line.startsWith(said))),
      writes: Object.fromEntries(Object.keys(read.writes ?? {}).map((key) => [key, written[key] ?? null])),
      bleed: read.absent ? [icon, splashIcon, splash].some((image) => holds(image, read.absent ?? '')) : false,
    }).toEqual({
      from: `From ${(read.from ?? ((o) => `${o}/m.json`))(origin(name))}:`,
      icon: read.icon ?? navy,
      adaptive: read.adaptive ?? read.icon ?? navy,
      colour: read.colour ?? '#102030FF',
      unsaid: [],
      writes: read.writes ?? {},
      bleed: false,
    });
    // What it wrote, a build reads back.
    await expect(expo(['config', '--json'], { cwd: project.dir, env: { EXPO_NO_DOTENV: '0' } })).resolves.toContain('"package"');
  } finally {
    project.remove();
  }
}, 60_000);

test('a soft-edged icon keeps its colour to the edge in all four images, and as Expo scales them for the phone', async () => {
  sites.set('soft.localhost', withManifest({ name: 'Soft', background_color: '#FFFFFF', icons: usableIcons }, png('yellowDisc512')));
  const project = scratchCopy();
  try {
    const run = await setup(project.dir, [origin('soft')]);
    expect(run.code).toBe(0);
    // Prebuild scales them again, with Expo's own image library: the launch screen's emblem
    // 150 dp wide and the adaptive icon's 108 dp, at 4 px a dp.
    const scaledByExpo = async (file: string, side: number, resizeMode: 'contain' | 'cover') =>
      readPng(
        (await generateImageAsync({ projectRoot: project.dir }, { src: path.join(project.dir, 'assets', file), resizeMode, width: side, height: side }))
          .source,
      );
    const images = {
      ...Object.fromEntries(['icon.png', 'adaptive-icon.png', 'splash-icon.png', 'splash.png'].map((file) => [file, asset(project.dir, file)])),
      'launch screen emblem': await scaledByExpo('splash-icon.png', 600, 'contain'),
      'adaptive icon foreground': await scaledByExpo('adaptive-icon.png', 432, 'cover'),
    };

    // Over white, as the launcher and the launch screen show them, no pixel may be darker than
    // both the disc (#EAB308) and white; a little for rounding.
    const floor = [0xea, 0xb3, 0x08].map((channel) => channel - 2);
    const darker = Object.fromEntries(
      Object.entries(images).map(([file, { width, height, rgba }]) => {
        const found: string[] = [];
        for (let p = 0; p < width * height && found.length < 3; p += 1) {
          const alpha = rgba[p * 4 + 3] / 255;
          const shown = [0, 1, 2].map((c) => Math.round(rgba[p * 4 + c] * alpha + 255 * (1 - alpha)));
          if (shown.some((value, c) => value < floor[c])) found.push(`(${p % width}, ${Math.floor(p / width)}) ${pixel({ width, height, rgba }, p % width, Math.floor(p / width))}`);
        }
        return [file, found];
      }),
    );
    expect(darker).toEqual({
      'icon.png': [],
      'adaptive-icon.png': [],
      'splash-icon.png': [],
      'splash.png': [],
      'launch screen emblem': [],
      'adaptive icon foreground': [],
    });
  } finally {
    project.remove();
  }
}, 60_000);

test('a rerun says which settings are unchanged, and which .env.local overrides', async () => {
  sites.set('again.localhost', completeSite);
  const project = scratchCopy();
  try {
    fs.rmSync(path.join(project.dir, '.env'), { force: true });
    fs.writeFileSync(path.join(project.dir, '.env.local'), 'APP_NAME=Local\n');
    await setup(project.dir, [origin('again')]);

    const rerun = await setup(project.dir, [origin('again'), '--dry-run']);

    const lines = rerun.stdout.split('\n');
    expect(lines.filter((line) => /=.*  \(|also set/.test(line)).map((line) => line.replace(/;.*/, ''))).toEqual([
      '    EXPO_PUBLIC_WEB_HOST=again.localhost  (unchanged',
      "    APP_NAME=Bob's #1 $hop  (unchanged",
      '    SPLASH_COLOR=#FDF6E3  (unchanged',
      '    THEME_COLOR=#1E3A8A  (unchanged',
      '  APP_NAME is also set in .env.local, and Expo CLI takes that over .env.',
    ]);
  } finally {
    project.remove();
  }
}, 60_000);
