import { androidDecode, readIntentLink } from './intent_links';

// What Android's Uri.decode makes of each, worked through its loop.
test.each([
  ['escapes', 'https%3A%2F%2Fmaps.example%2Fplace%3Fq%3Dcafe', 'https://maps.example/place?q=cafe'],
  ['UTF-8 in escapes', 'caf%C3%A9%20%E0%A4%A4', 'café त'],
  ['+ stays +', 'a+b', 'a+b'],
  ['a lone % at the end', '100%', '100\ufffd'],
  ['a cut-off UTF-8 sequence and a cut-off escape', '%E0%A4%A', '\ufffd\ufffd'],
  ['a byte that is no UTF-8', '%FF', '\ufffd'],
  // The bad digit is used up, and what was read before it still counts as a byte.
  ['a bad first digit', '%zz', '\ufffd\u0000z'],
  ['a bad second digit', '%4g!', '\ufffd\u0004!'],
])('Uri.decode: %s', (_, text, decoded) => {
  expect(androidDecode(text)).toBe(decoded);
});

const zxing = (fields: string) => `intent://scan/#Intent;scheme=zxing;${fields}`;

// Intent.parseUri throws on these, and Chrome then opens nothing.
test.each([
  ['no end', zxing('package=com.google.zxing.client.android')],
  ['no #Intent; part', 'intent://scan/#reviews;scheme=zxing;end'],
  ['a # after #Intent; (an unescaped fallback)', 'intent://x#Intent;S.browser_fallback_url=https://www.example.com/#top;end'],
  ['a field without the S. of a string extra', zxing('browser_fallback_url=https://example.com;end')],
  ['a field with no =', zxing('fallback;end')],
  ['an extra with no = after it', zxing('S.flag;end')],
  ['a field that only begins with a known name', zxing('packages=com.example.app;end')],
  ['a field that only begins with SEL', zxing('SELECTOR;end')],
  ['an extra with no name', zxing('S=x;end')],
  ['an extra of no known type', zxing('x.name=1;end')],
  ['launch flags that are no number', zxing('launchFlags=FLAG_ACTIVITY_NEW_TASK;end')],
  ['launch flags over 32 bits', zxing('launchFlags=0x100000000;end')],
  ['an octal 8', zxing('launchFlags=08;end')],
  ['an int extra with a fraction', zxing('i.count=1.5;end')],
  ['a byte extra over 127', zxing('b.level=128;end')],
  ['a short extra over 32767', zxing('s.level=32768;end')],
  ['a float extra that is no number', zxing('f.zoom=near;end')],
  ['an empty char extra', zxing('c.initial=;end')],
  ['a bad field inside the selector', zxing('SEL;i.count=x;end')],
])('unreadable: %s', (_, link) => {
  expect(readIntentLink(link)).toBeNull();
});

test.each([
  ['end;', zxing('end;')],
  ['every other field Android knows', zxing('action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;type=text%2Fplain;identifier=scan-1;sourceBounds=0%200%20100%20100;end')],
  ['hex, octal, # (written %23), zero and signed launch flags', zxing('launchFlags=0x10000000;launchFlags=010;launchFlags=%231F;launchFlags=0;launchFlags=-0x80000000;end')],
  // Newer Android reads a 0x value as 32 unsigned bits; toUri writes them so.
  ['launch flags with the top bit', zxing('launchFlags=0xffffffff;extendedLaunchFlags=0x4;end')],
  ['typed extras in range', zxing('i.count=-12;l.id=9007199254740993;b.level=-128;s.port=32767;d.lat=52.52;d.alt=%20-1.5%20;f.zoom=1e1f;c.initial=a;B.flag=yes;end')],
])('readable: %s', (_, link) => {
  expect(readIntentLink(link)).toEqual({ target: 'zxing://scan/' });
});

test.each([
  ['a field that begins with end ends the fields', zxing('endpoint=1;package=com.example.app;end'), { target: 'zxing://scan/' }],
  ['the link\'s own address when scheme= is missing', 'intent:tel:+15551234#Intent;end', { target: 'tel:+15551234' }],
  ['no scheme at all', 'intent://scan/#Intent;action=com.example.SCAN;end', {}],
  ['an empty scheme=, which leaves the address no scheme', 'intent:tel:+15551234#Intent;scheme=;end', {}],
  ['a refused scheme only inside the address', 'intent://share?url=javascript:x#Intent;scheme=app;end', { target: 'app://share?url=javascript:x' }],
  [
    'the selector and all that follows it are dropped',
    `intent://x#Intent;scheme=app;SEL;scheme=javascript;package=com.example.other;S.browser_fallback_url=${encodeURIComponent('https://www.example.net/')};end`,
    { target: 'app://x' },
  ],
  ['a component is dropped', 'intent://scan/#Intent;scheme=zxing;component=com.example/.Secret;end', { target: 'zxing://scan/' }],
  ['an extra\'s name is decoded', 'intent://x#Intent;S.browser%5Ffallback_url=https%3A%2F%2Fwww.example.net;end', { fallback: 'https://www.example.net/' }],
  [
    'the market referrer, decoded once more as Chrome does',
    'intent://x#Intent;package=com.example.app;S.market_referrer=utm_source%253Dsite;end',
    { storePage: 'market://details?id=com.example.app&referrer=utm_source%3Dsite' },
  ],
  [
    'an extra named like a field is no field',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.scheme=javascript;S.package=com.example.other;end',
    { target: 'zxing://scan/', storePage: 'market://details?id=com.google.zxing.client.android' },
  ],
  ['a fallback that is no string extra', 'intent://x#Intent;B.browser_fallback_url=https%3A%2F%2Fwww.example.net;end', {}],
  ['a package that is no package id', 'intent://x#Intent;package=com%20example;end', {}],
  ['a package with more of the store\'s address after it', 'intent://x#Intent;package=com.example.app%26id%3Dcom.example.other;end', {}],
  ['a fallback that is no address', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F;end', {}],
  [
    'a fallback with a malformed escape, as Android decodes it',
    'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2F%E0%A4%A;end',
    { fallback: 'https://www.example.net/%EF%BF%BD%EF%BF%BD' },
  ],
])('%s', (_, link, read) => {
  expect(readIntentLink(link)).toEqual(read);
});

test.each(['javascript', 'JavaScript', 'file', 'content', 'data', 'intent', 'about'])(
  'a target or fallback of scheme %s is never opened; the store page still is',
  (scheme) => {
    const link = `intent:alert(1)#Intent;scheme=${scheme};package=com.example.app;S.browser_fallback_url=${encodeURIComponent(`${scheme}:alert(1)`)};end`;
    expect(readIntentLink(link)).toEqual({ storePage: 'market://details?id=com.example.app' });
  },
);

test('20,000 generated links: each read or refused, none throws', () => {
  const pieces = ['#Intent;', ';end', 'end', ';', '=', 'S.', 'i.', 'c.', 'x.', 'SEL;', 'launchFlags=0x', 'scheme=', 'package=', 'browser_fallback_url', '%', '%E0', '%zz', 'https%3A%2F%2F', 'a', '-1', '#', '\ud83d'];
  // A small seeded generator: a failure reproduces.
  let seed = 2026;
  const below = (n: number) => Math.floor(((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * n);
  const threw: string[] = [];
  for (let count = 0; count < 20_000; count += 1) {
    let link = below(2) ? 'intent://x' : 'intent:';
    for (let piece = below(24); piece > 0; piece -= 1) link += pieces[below(pieces.length)];
    try {
      readIntentLink(link);
    } catch {
      threw.push(link);
    }
  }
  expect(threw.slice(0, 5)).toEqual([]);
});
