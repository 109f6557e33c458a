import { act, render } from '@testing-library/react-native';

import { navigationAnswers, sendAppState, sendNavigationRequest, settle, sourcePage } from '../test/native_web_view';
import { nativeLinking } from '../test/native_modules';
import { HomeScreen } from './home_screen';

const startUrl = 'https://www.example.com/home';
const { canOpenURL, openURL } = nativeLinking;

// The phone: apps for every scheme but the missing ones. openURL fails where no app takes the
// address, and canOpenURL says no there.
let started: string[] = [];
function phoneWithout(...missing: string[]) {
  const noApp = (url: string) => missing.some((scheme) => url.startsWith(`${scheme}:`));
  canOpenURL.mockImplementation(async (url) => !noApp(url));
  openURL.mockImplementation(async (url) => {
    if (noApp(url)) throw new Error('No Activity found to handle Intent');
    started.push(url);
  });
}

const unhandled = jest.fn();
beforeEach(() => {
  started = [];
  phoneWithout();
  process.on('unhandledRejection', unhandled);
});
afterEach(() => {
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  sendAppState('active');
  jest.useRealTimers();
});

// What a link did: the app it started, and the page the web view shows.
type Outcome = { started: string[]; page: string };
const app = (url: string): Outcome => ({ started: [url], page: startUrl });
const shown = (url: string): Outcome => ({ started: [], page: url });
const nothing: Outcome = { started: [], page: startUrl };

async function follow(url: string) {
  const lockIdentifier = sendNavigationRequest(url);
  await settle();
  await settle();
  return lockIdentifier;
}

const outcome = (): Outcome => ({ started, page: sourcePage() });

// Real intent: links from public pages, documentation and repositories, on a phone without the
// apps named, and what the app does. Chrome does the same (with the link's package= app only,
// which Linking cannot name, and its own referrer on store pages) unless the last column says
// otherwise.
const tg = 'intent://share/url?text=Hello&url=https%3A%2F%2Fexample.org#Intent;scheme=tg;package=org.telegram.messenger;S.browser_fallback_url=https%3A%2F%2Ft.me%2Fshare%2Furl%3Ftext%3DHello%26url%3Dhttps%253A%252F%252Fexample.org;end';
const zxing = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const gpay = 'intent://pay?pa=merchant@okaxis&pn=Example%20Store&am=10.00&cu=INR#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end';
const whatsapp = 'intent://send?phone=15551234567&text=hi#Intent;scheme=whatsapp;package=com.whatsapp;end';

test.each<[string, string, string[], Outcome, string?]>([
  // Chrome's documentation.
  ['zxing', zxing, [], app('zxing://scan/')],
  ['zxing, no scanner', zxing, ['zxing'], app('market://details?id=com.google.zxing.client.android'), 'Chrome adds &referrer=com.android.chrome'],
  [
    'zxing with a fallback, no scanner',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fexample.com;end',
    ['zxing'],
    app('https://example.com/'),
    'Chrome shows the fallback in the tab; here another host goes to the phone\'s browser',
  ],
  // Telegram.
  ['Telegram share', tg, [], app('tg://share/url?text=Hello&url=https%3A%2F%2Fexample.org')],
  ['Telegram share, no Telegram', tg, ['tg'], app('https://t.me/share/url?text=Hello&url=https%3A%2F%2Fexample.org'), 'Chrome shows t.me in the tab'],
  ['Telegram bot', 'intent://resolve?domain=examplebot#Intent;scheme=tg;package=org.telegram.messenger;end', ['tg'], app('market://details?id=org.telegram.messenger')],
  [
    'Telegram bot with launch flags',
    'intent://resolve?domain=examplebot&start=abc123#Intent;package=org.telegram.messenger;scheme=tg;launchFlags=0x10000000;end',
    [],
    app('tg://resolve?domain=examplebot&start=abc123'),
  ],
  [
    'Telegram invite over https',
    'intent://t.me/+f-0be4MLfREzYmIy#Intent;package=org.telegram.messenger;scheme=https;end',
    ['tg'],
    app('https://t.me/+f-0be4MLfREzYmIy'),
    'Chrome opens Telegram only, else its store page; here whatever takes t.me links, the browser at least',
  ],
  // UPI payments.
  ['Google Pay', gpay, [], app('upi://pay?pa=merchant@okaxis&pn=Example%20Store&am=10.00&cu=INR'), 'Chrome opens Google Pay only; here any UPI app, Android may ask which'],
  ['Google Pay, no UPI app', gpay, ['upi'], app('market://details?id=com.google.android.apps.nbu.paisa.user')],
  ['PhonePe', 'intent://upi/pay?pa=merchant@ybl&pn=Example&cu=INR#Intent;scheme=upi;package=com.phonepe.app;end', [], app('upi://upi/pay?pa=merchant@ybl&pn=Example&cu=INR')],
  ['any UPI app, no UPI app', 'intent://pay?pa=merchant@upi&am=1#Intent;scheme=upi;end', ['upi'], nothing],
  [
    'a upi: link with an #Intent tail, which makes it no intent: link',
    'upi://pay?pa=7989288815@postbank&pn=Example&am=100&cu=INR&mode=02&purpose=00#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end',
    [],
    app('upi://pay?pa=7989288815@postbank&pn=Example&am=100&cu=INR&mode=02&purpose=00#Intent;scheme=upi;package=com.google.android.apps.nbu.paisa.user;end'),
  ],
  // Maps.
  ['OsmAnd', 'intent://0,0?q=43.36,-5.85#Intent;scheme=geo;package=net.osmand.plus;end;', [], app('geo://0,0?q=43.36,-5.85')],
  [
    'Google Maps with a label',
    'intent://0,0?q=48.8584,2.2945%20(Eiffel%20Tower)#Intent;scheme=geo;package=com.google.android.apps.maps;end',
    [],
    app('geo://0,0?q=48.8584,2.2945%20(Eiffel%20Tower)'),
  ],
  [
    'any maps app, falling back on the store\'s web page',
    'intent://0,0?q=37.5665%2C126.978(City%20Hall)#Intent;scheme=geo;action=android.intent.action.VIEW;S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dnet.daum.android.map;end',
    ['geo'],
    app('https://play.google.com/store/apps/details?id=net.daum.android.map'),
    'Chrome turns it into market://details?id=net.daum.android.map; here the store app takes its web address itself',
  ],
  ['navigation', 'intent://navigate?q=52.5163,13.3777#Intent;scheme=google.navigation;package=com.google.android.apps.maps;end', [], app('google.navigation://navigate?q=52.5163,13.3777')],
  [
    'navigation without //',
    'intent:q=12%20Main%20St%20%26%20Co#Intent;scheme=google.navigation;package=com.google.android.apps.maps;end',
    [],
    app('google.navigation:q=12%20Main%20St%20%26%20Co'),
  ],
  [
    'navigation, no maps app',
    'intent://navigate?q=Alexanderplatz%2C%20Berlin#Intent;scheme=google.navigation;package=com.google.android.apps.maps;S.browser_fallback_url=https%3A%2F%2Fwww.google.com%2Fmaps%2Fdir%2F%3Fapi%3D1%26destination%3DAlexanderplatz%252C%2520Berlin%26travelmode%3Ddriving;end',
    ['google.navigation'],
    app('https://www.google.com/maps/dir/?api=1&destination=Alexanderplatz%2C%20Berlin&travelmode=driving'),
    'Chrome shows the fallback in the tab',
  ],
  // The store.
  ['Play Store', 'intent://details?id=com.example.app#Intent;scheme=market;package=com.android.vending;end', [], app('market://details?id=com.example.app')],
  ['Play Store, no store', 'intent://details?id=com.example.app#Intent;scheme=market;package=com.android.vending;end', ['market'], nothing],
  [
    'Play Store, no store, with its web page',
    'intent://details?id=com.arlosoft.macrodroid#Intent;scheme=market;package=com.android.vending;S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.arlosoft.macrodroid;end',
    ['market'],
    app('https://play.google.com/store/apps/details?id=com.arlosoft.macrodroid'),
    'Chrome looks for the store app, finds none, and opens nothing',
  ],
  [
    'Play Store with an unescaped fallback',
    'intent://details?id=com.example.app#Intent;scheme=market;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;S.browser_fallback_url=https://play.google.com/store/apps/details?id=com.example.app;end',
    [],
    app('market://details?id=com.example.app'),
  ],
  // Chats and media.
  ['WhatsApp', whatsapp, [], app('whatsapp://send?phone=15551234567&text=hi')],
  ['WhatsApp, no WhatsApp', whatsapp, ['whatsapp'], app('market://details?id=com.whatsapp')],
  [
    'WhatsApp with wa.me, no WhatsApp',
    'intent://send?phone=15551234567&text=Hello%20there#Intent;scheme=whatsapp;package=com.whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F15551234567%3Ftext%3DHello%2520there;end',
    ['whatsapp'],
    app('https://wa.me/15551234567?text=Hello%20there'),
    'Chrome shows wa.me in the tab',
  ],
  [
    'YouTube',
    'intent://www.youtube.com/watch?v=dQw4w9WgXcQ#Intent;package=com.google.android.youtube;scheme=https;S.browser_fallback_url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DdQw4w9WgXcQ;end;',
    [],
    app('https://www.youtube.com/watch?v=dQw4w9WgXcQ'),
    'Chrome opens the YouTube app only; here whatever takes the address',
  ],
  ['youtu.be', 'intent://youtu.be/dQw4w9WgXcQ#Intent;package=com.google.android.youtube;scheme=https;end', [], app('https://youtu.be/dQw4w9WgXcQ'), 'Chrome opens the YouTube app only'],
  [
    'the site\'s own page "in Chrome", out of an in-app browser',
    'intent://www.example.com/login?next=%2Fhome#Intent;scheme=https;package=com.android.chrome;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Flogin%3Fnext%3D%252Fhome;end',
    [],
    app('https://www.example.com/login?next=%2Fhome'),
    'Chrome opens Chrome; here the phone\'s browser',
  ],
  [
    'Netflix, with launch flags and an extra',
    'intent://www.netflix.com/watch/80057281#Intent;launchFlags=0x00800000;scheme=https;package=com.netflix.ninja;S.source=30;end',
    [],
    app('https://www.netflix.com/watch/80057281'),
    'Chrome opens Netflix only, with the extra; Linking passes no extras',
  ],
  ['Spotify', 'intent:spotify:open#Intent;package=com.spotify.music;scheme=spotify;end', [], app('spotify:spotify:open')],
  ['KakaoTalk, its address in the link', 'intent:kakaolink://send?appkey=abc#Intent;launchFlags=0x14008000;package=com.kakao.talk;end;', [], app('kakaolink://send?appkey=abc')],
  ['Gmail, no address', 'intent://#Intent;package=com.google.android.gm;end', [], app('market://details?id=com.google.android.gm'), 'Chrome asks Android first, which has no app for a bare VIEW either'],
  ['the camera, no address', 'intent://#Intent;action=android.media.action.IMAGE_CAPTURE;end', [], nothing, 'Chrome: no camera app takes it from a browser either'],
  [
    'a push console\'s page link with a component',
    'intent://com.tencent.qcloud/detail#Intent;scheme=pushscheme;launchFlags=0x4000000;component=com.tencent.qcloud.tim.demo/.main.MainActivity;end',
    [],
    app('pushscheme://com.tencent.qcloud/detail'),
  ],
  ['Chrome\'s own test: a selector with a component', 'intent:wtai://wp/#Intent;SEL;action=android.settings.SETTINGS;component=package/class;end', [], app('wtai://wp/')],
  // Links Android refuses to read.
  [
    'LinkedIn, fallback without S.',
    'intent://www.linkedin.com/feed#Intent;scheme=https;package=com.linkedin.android;action=android.intent.action.VIEW;browser_fallback_url=/api/auth/linkedin;end',
    [],
    nothing,
  ],
  ['zxing, fallback without S.', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;browser_fallback_url=https://example.com;end', [], nothing],
  ['a link into itself', 'intent://x#Intent;scheme=intent;end', [], nothing],
  ['a page in a data: address', 'intent:text/html,hi#Intent;scheme=data;end', [], nothing, 'Chrome may take it itself, as a browser; here it opens nowhere'],
])('%s', async (_, link, missing, expected) => {
  phoneWithout(...missing);
  render(<HomeScreen />);

  const lockIdentifier = await follow(link);

  expect(navigationAnswers()).toEqual([[false, lockIdentifier]]);
  expect(outcome()).toEqual(expected);
});

// The event carries no frame, so an ad's frame and the page are alike: only the site's own
// pages may replace the page the visitor sees.
describe('fallback pages, with no app for the link', () => {
  const withFallback = (fallback: string) => `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  test.each([
    ['the site\'s own page opens in the web view', 'https://www.example.com/scan-help', [], shown('https://www.example.com/scan-help')],
    ['another site goes to the phone', 'https://maps.example/place?q=cafe', ['https://maps.example/place?q=cafe'], app('https://maps.example/place?q=cafe')],
    ['the site\'s host over plain http goes to the phone', 'http://www.example.com/scan-help', ['http://www.example.com/scan-help'], app('http://www.example.com/scan-help')],
    [
      'the store\'s web page goes to the phone',
      'https://play.google.com/store/apps/details?id=com.google.zxing.client.android',
      ['https://play.google.com/store/apps/details?id=com.google.zxing.client.android'],
      app('https://play.google.com/store/apps/details?id=com.google.zxing.client.android'),
    ],
    ['the messenger goes to the phone', 'https://t.me/sitechannel', ['https://t.me/sitechannel'], app('https://t.me/sitechannel')],
    // Expo's URL keeps full-width letters in hosts (Chrome's maps them to t.me): as another
    // host's page it leaves the app all the same.
    ['the messenger in full-width letters goes to the phone', 'https://Ｔ.me/sitechannel', ['https://ｔ.me/sitechannel'], app('https://ｔ.me/sitechannel')],
    ['the site\'s own page holding the marker goes to the phone', 'https://www.example.com/go/t.me/sitechannel', ['https://www.example.com/go/t.me/sitechannel'], app('https://www.example.com/go/t.me/sitechannel')],
  ])('%s', async (_, fallback, asked, expected) => {
    phoneWithout('zxing');
    render(<HomeScreen />);

    await follow(withFallback(fallback));

    expect(canOpenURL.mock.calls).toEqual(asked.map((url) => [url]));
    expect(outcome()).toEqual(expected);
  });

  test('a fallback that no app takes opens nothing', async () => {
    phoneWithout('zxing', 'https');
    render(<HomeScreen />);

    await follow(withFallback('https://t.me/sitechannel'));

    expect(openURL.mock.calls).toEqual([['zxing://scan/']]);
    expect(outcome()).toEqual(nothing);
  });
});

describe('other addresses', () => {
  test.each([
    'tel:+15551234567',
    'mailto:hello@example.com?subject=Order%2012',
    'sms:+15551234567?body=hi',
    'geo:52.52,13.40?q=Berlin',
    'market://details?id=com.example.app',
    'whatsapp://send?phone=15551234567',
    'tg://resolve?domain=sitechannel',
  ])('%s is asked for, then opened as it is', async (url) => {
    render(<HomeScreen />);

    const lockIdentifier = await follow(url);

    expect(navigationAnswers()).toEqual([[false, lockIdentifier]]);
    expect(canOpenURL.mock.calls).toEqual([[url]]);
    expect(outcome()).toEqual(app(url));
  });

  test('an address that Android shows no app for does nothing visible', async () => {
    phoneWithout('tel');
    render(<HomeScreen />);

    await follow('tel:+15551234567');

    expect(openURL).not.toHaveBeenCalled();
    expect(outcome()).toEqual(nothing);
  });

  test.each([
    ['a blank frame', 'about:blank', true],
    ['a srcdoc frame', 'about:srcdoc', true],
    ['a data: frame', 'data:text/html,%3Cp%3Ehi%3C%2Fp%3E', true],
    ['a blob: frame or download', 'blob:https://www.example.com/6c2b1f5e-8e4a-4d38-9b52-3f1f0a8e2d11', true],
    ['script', 'javascript:void(0)', true],
    ['a file on the phone', 'file:///sdcard/Download/statement.pdf', false],
    ['another app\'s content', 'content://com.android.contacts/contacts/1', false],
  ])('%s stays in the page or goes nowhere: %s', async (_, url, allowed) => {
    render(<HomeScreen />);

    const lockIdentifier = await follow(url);

    expect(navigationAnswers()).toEqual([[allowed, lockIdentifier]]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('no app starts by itself', () => {
  const links = [
    'tel:+15551234567',
    'https://t.me/sitechannel',
    'intent://resolve?domain=examplebot#Intent;scheme=tg;package=org.telegram.messenger;end',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fmaps.example%2F;end',
  ];

  test('while the app is in the background nothing leaves it; a fallback to the site still opens', async () => {
    render(<HomeScreen />);
    sendAppState('background');

    for (const link of links) await follow(link);
    await follow('intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscan-help;end');

    expect(navigationAnswers().map(([allow]) => allow)).toEqual([false, false, false, false, false]);
    expect(openURL).not.toHaveBeenCalled();
    expect(sourcePage()).toBe('https://www.example.com/scan-help');

    sendAppState('active');
    await follow(links[0]);
    expect(started).toEqual(['tel:+15551234567']);
  });

  test('the app going to the background before the phone answers stops the start', async () => {
    render(<HomeScreen />);

    sendNavigationRequest('https://t.me/sitechannel');
    sendAppState('background');
    await settle();

    expect(canOpenURL).toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a page that keeps starting apps starts one every 2 seconds at most', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    render(<HomeScreen />);

    for (const link of links) await follow(link);
    expect(started).toEqual(['tel:+15551234567']);

    act(() => jest.advanceTimersByTime(1999));
    await follow(links[1]);
    expect(started).toEqual(['tel:+15551234567']);

    act(() => jest.advanceTimersByTime(1));
    await follow(links[1]);
    expect(started).toEqual(['tel:+15551234567', 'https://t.me/sitechannel']);
  });

  test('links that come together start one app', async () => {
    render(<HomeScreen />);

    sendNavigationRequest(links[0]);
    sendNavigationRequest(links[1]);
    await settle();
    await settle();

    expect(started).toEqual(['tel:+15551234567']);
  });

  test('a link that started nothing does not hold up the next', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    phoneWithout('tel', 'zxing');
    render(<HomeScreen />);

    await follow('tel:+15551234567');
    // The intent's own app is missing: its fallback is the one start.
    await follow(links[3]);
    await follow('mailto:hello@example.com');

    expect(started).toEqual(['https://maps.example/']);
  });
});
