test.each([
  [undefined, 'https://www.example.com/home'],
  ['shop.example.org', 'https://shop.example.org/home'],
  // The web view reports hosts in lower case; the link rule compares with what it reports.
  ['Shop.Example.ORG', 'https://shop.example.org/home'],
])('with EXPO_PUBLIC_WEB_HOST=%j the start page is %s', (host, startPage) => {
  const setting = jest.replaceProperty(process, 'env', { ...process.env, EXPO_PUBLIC_WEB_HOST: host });
  jest.isolateModules(() => {
    expect(jest.requireActual<typeof import('./site')>('./site').startUrl).toBe(startPage);
  });
  setting.restore();
});
