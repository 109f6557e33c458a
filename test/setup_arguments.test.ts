// `npm run setup` as the README writes it, through npm itself: npm takes a --dry-run before the
// site for its own and hands it to the script only in its environment.
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildSettings, scratchCopy } from './expo_cli';
import { solidPng } from './png';

const files: Record<string, { type: string; body: string | Buffer }> = {
  '/home': { type: 'text/html', body: '<!doctype html><html><head><link rel="manifest" href="/m.json"></head></html>' },
  '/m.json': {
    type: 'application/manifest+json',
    body: JSON.stringify({ name: 'Shop', background_color: '#102030', icons: [{ src: '/i.png', sizes: '1024x1024', type: 'image/png' }] }),
  },
  '/i.png': { type: 'image/png', body: solidPng('#F4F1EA', 1024) },
};
// The front page with a query, as a site's own "install the app" link may give it.
files['/?source=app'] = files['/home'];

let server: http.Server;
let site: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const file = files[request.url ?? ''];
    response.writeHead(file ? 200 : 404, file && { 'content-type': file.type });
    response.end(file?.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// npm with the shell's environment, less the build settings and what npm itself set.
function npm(args: string[], cwd: string, settings: Record<string, string> = {}) {
  const env = { ...process.env };
  buildSettings.forEach((name) => delete env[name]);
  Object.keys(env)
    .filter((name) => name.toLowerCase().startsWith('npm_'))
    .forEach((name) => delete env[name]);
  return promisify(execFile)('npm', args, { cwd, env: { ...env, ...settings } });
}

function hashes(dir: string) {
  return ['.env', 'assets/icon.png', 'assets/splash.png'].map((file) => {
    const full = path.join(dir, file);
    return fs.existsSync(full) ? crypto.createHash('sha1').update(fs.readFileSync(full)).digest('hex') : null;
  });
}

test.concurrent.each([
  ['npm run setup --dry-run <site> writes nothing', ['--dry-run', '<site>'], false],
  ['npm run setup -- <site> --dry-run writes nothing', ['--', '<site>', '--dry-run'], false],
  ['npm run setup -- <site> writes', ['--', '<site>'], true],
])('%s', async (_, args, writes) => {
  const project = scratchCopy();
  try {
    fs.writeFileSync(path.join(project.dir, '.env'), 'APP_NAME=Mine\n');
    const before = hashes(project.dir);

    const { stdout } = await npm(['run', 'setup', ...args.map((arg) => arg.replace('<site>', site))], project.dir);

    const lines = stdout.split('\n');
    expect(lines).toContain(writes ? 'Written.' : 'Nothing written (--dry-run).');
    expect(hashes(project.dir).map((hash, i) => hash === before[i])).toEqual([!writes, !writes, !writes]);
  } finally {
    project.remove();
  }
}, 60_000);

// A link with a user name, such as one copied from a password manager, never names the site.
test.concurrent.each([
  ['a user name', 'https://owner@shop.example.org'],
  ['a password', 'https://:secret@shop.example.org'],
])('an address with %s stops the setup with one line', async (_, address) => {
  const project = scratchCopy();
  try {
    const run = await npm(['run', '--silent', 'setup', '--', address], project.dir).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => error,
    );
    expect(run).toMatchObject({ code: 1, stderr: `The site must be an https address, but it is "${address}".\n` });
  } finally {
    project.remove();
  }
}, 60_000);

test('an address with a query and no path is the start page given', async () => {
  const project = scratchCopy();
  try {
    // Whatever .env the checkout has.
    fs.rmSync(path.join(project.dir, '.env'), { force: true });
    const { stdout } = await npm(['run', 'setup', '--', `${site}/?source=app`, '--dry-run'], project.dir);
    expect(stdout.split('\n')).toContain('    EXPO_PUBLIC_START_PATH=/?source=app  (new; the start page: the address given)');
  } finally {
    project.remove();
  }
}, 60_000);

// A start page that an earlier run wrote would otherwise stay, though the site now starts at /home.
test('a start page left in .env by an earlier run is set back to /home', async () => {
  const project = scratchCopy();
  try {
    fs.writeFileSync(path.join(project.dir, '.env'), 'EXPO_PUBLIC_START_PATH=/old/\n');
    const { stdout } = await npm(['run', 'setup', '--', site, '--dry-run'], project.dir);
    expect(stdout.split('\n')).toContain("    EXPO_PUBLIC_START_PATH=/home  (was /old/; the start page: the app's usual start page)");
  } finally {
    project.remove();
  }
}, 60_000);

test('a setting that the shell sets too is named: Expo CLI takes the shell\'s', async () => {
  const project = scratchCopy();
  try {
    const { stdout } = await npm(['run', 'setup', '--', site, '--dry-run'], project.dir, { APP_NAME: 'Shell' });
    expect(stdout.split('\n').filter((line) => line.includes('also set'))).toEqual([
      '  APP_NAME is also set in this shell, and Expo CLI takes that over .env.',
    ]);
  } finally {
    project.remove();
  }
}, 60_000);
