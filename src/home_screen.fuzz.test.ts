import { navigationRequest, settle } from '../test/native_web_view';
import { decideNavigation } from './home_screen';
import { createLinkGate } from './outgoing_links';

// Small seeded generator (mulberry32): a failure reproduces with the same seed.
function randomSource(seed: number) {
  let state = seed;
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]) => items[below(items.length)];
  return { next, below, pick };
}

const schemes = ['https://', 'http://', 'HTTPS://', 'ftp://', 'intent://', 'tg://', 'javascript:', 'data:', 'about:', 'blob:https://', 'x-a+b.c://', ''];
const hosts = ['www.example.com', 'example.org', 'пример.рф', 'bücher.de', '例え.jp', 'xn--80ak6aa92e.com', '192.0.2.7', '[2001:db8::1]', 'user:pass@example.net', 'localhost:8080', 'a-b.c-d.example'];
const pieces = ['/', '?', '#', '&', '=', '%20', '%2F', '%74%2E%6D%65', '..', '\u00e9', '\u{1F600}', '\u200b', ' ', '\\', 'me', 't', '.', 'tme', 't-me', 't.m', '.me', 'T.ME', 'T.me', 't.ME', 't.Me', 'telegram', 'amet.mex'];
const letters = 'abcdefghijklmnopqrstuvwxyz0123456789-_~';
const marker = 't.me';

function generatedUrl(random: ReturnType<typeof randomSource>): string {
  const parts = [random.pick(schemes), random.pick(hosts)];
  // Mostly short URLs, some of a few kilobytes.
  const count = random.next() < 0.01 ? 130 + random.below(70) : random.below(40);
  for (let index = 0; index < count; index += 1) {
    parts.push(random.next() < 0.2 ? random.pick(pieces) : letters.slice(random.below(30), 30));
  }
  const url = parts.join('');
  // The marker at any position, from the first character to after the last.
  if (random.next() < 0.75) return url;
  const at = random.below(url.length + 1);
  return url.slice(0, at) + marker + url.slice(at);
}

// Web links stay unless they hold the marker; addresses that stay in the page stay; anything else
// (intent:, tel:, text without a scheme ...) is the system's or nobody's.
function staysInWebView(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return !url.includes(marker);
  return ['about', 'data', 'blob', 'javascript'].includes(scheme ?? '');
}

test('the link gate over 100,000 generated URLs: no throw, and web links cancelled exactly when they hold the marker', async () => {
  const random = randomSource(20261220);
  const wrong: string[] = [];
  const linkGate = createLinkGate(() => {});

  for (let index = 0; index < 100_000; index += 1) {
    const url = generatedUrl(random);
    const cancelled = !staysInWebView(url);
    let allowed: boolean | string;
    try {
      allowed = decideNavigation(navigationRequest({ url, lockIdentifier: index + 1, navigationType: 'click' }), linkGate);
    } catch (error) {
      allowed = `threw ${String(error)}`;
    }
    if (allowed !== !cancelled) wrong.push(`${JSON.stringify(url.slice(0, 120))}: ${allowed}`);
  }
  await settle();

  expect(wrong.slice(0, 5)).toEqual([]);
}, 180_000);
