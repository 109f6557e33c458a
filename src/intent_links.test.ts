import { intentTargets } from './intent_links';

const maps = 'intent://maps.example/place?q=cafe#Intent;scheme=geo;package=com.example.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.example%2Fplace%3Fq%3Dcafe;end';

test.each([
  [
    'the address for its scheme, the fallback page and the store page',
    maps,
    {
      target: 'geo://maps.example/place?q=cafe',
      fallback: 'https://maps.example/place?q=cafe',
      storePage: 'market://details?id=com.example.maps',
    },
  ],
  ['an intent: link without //', 'intent:+15551234#Intent;scheme=tel;end', { target: 'tel:+15551234' }],
  ['a plain http fallback', 'intent://x#Intent;scheme=zxing;S.browser_fallback_url=http%3A%2F%2Fwww.example.com%2F;end', { target: 'zxing://x', fallback: 'http://www.example.com/' }],
  // The app hands Android an address only: the link's action and component never reach it.
  [
    'a named component is never started',
    'intent://scan/#Intent;scheme=zxing;action=com.example.SCAN;component=com.example/.Secret;end',
    { target: 'zxing://scan/' },
  ],
  ['no scheme, no fallback, no package', 'intent://scan/#Intent;action=com.example.SCAN;end', {}],
  ['no #Intent part', 'intent://scan/#reviews;scheme=zxing;end', {}],
  // Android reads the fields after the last #.
  ['a # in the address', 'intent://scan/#top#Intent;scheme=zxing;end', { target: 'zxing://scan/#top' }],
  ['a scheme that is no scheme', 'intent://x#Intent;scheme=javascript%3Aalert(1)%2F%2F;end', {}],
  ['fields after end', 'intent://scan/#Intent;end;scheme=zxing', {}],
  ['a fallback that is not percent-encoded properly', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2F%E0%A4%A;end', {}],
  ['a package that is no package id', 'intent://x#Intent;package=com example;end', {}],
])('%s', (_, link, targets) => {
  expect(intentTargets(link)).toEqual(targets);
});

test.each(['javascript', 'JavaScript', 'file', 'content', 'data', 'intent'])(
  'a target or fallback of scheme %s is never opened; the store page still is',
  (scheme) => {
    const link = `intent:alert(1)#Intent;scheme=${scheme};package=com.example.app;S.browser_fallback_url=${encodeURIComponent(`${scheme}:alert(1)`)};end`;
    expect(intentTargets(link)).toEqual({ storePage: 'market://details?id=com.example.app' });
  },
);
