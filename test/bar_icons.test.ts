// The bars' icons in the generated Android project, for the colours a build is given: the
// launch screen's theme draws Android 7 to 11's launch screen, the app's theme the frames after it.
import fs from 'node:fs';
import path from 'node:path';
import { parseStringPromise } from 'xml2js';

import { expo, scratchCopy } from './expo_cli';

type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: XmlNode[] };

// Each theme's bar items, as prebuild writes them with these settings.
async function barItems(settings: Record<string, string>): Promise<Record<string, Record<string, string | undefined>>> {
  const project = scratchCopy();
  try {
    await expo(['prebuild', '--platform', 'android', '--no-install'], { cwd: project.dir, env: settings });
    const styles = await parseStringPromise(fs.readFileSync(path.join(project.dir, 'android/app/src/main/res/values/styles.xml'), 'utf8'));
    const themes: XmlNode[] = styles.resources.style;
    const items = (theme: string) => {
      const found = themes.find((style) => style.$?.name === theme)?.item ?? [];
      const item = (name: string) => found.find((each) => each.$?.name === name)?._;
      return { status: item('android:windowLightStatusBar'), navigation: item('android:windowLightNavigationBar') };
    };
    return { launchScreen: items('Theme.App.SplashScreen'), app: items('AppTheme') };
  } finally {
    project.remove();
  }
}

// "true" asks for dark icons. A theme colour is the JavaScript's to show, over the site.
test.concurrent.each([
  ['black', { SPLASH_COLOR: '#000000' }, 'false'],
  ['navy', { SPLASH_COLOR: '#001F3F', THEME_COLOR: '#FFFFFF' }, 'false'],
  ['mid grey', { SPLASH_COLOR: '#808080', THEME_COLOR: '#001F3F' }, 'true'],
  ['white', { SPLASH_COLOR: '#FFFFFF', THEME_COLOR: '#000000' }, 'true'],
  // The default colour, without a theme colour: dark icons everywhere, as they always were.
  ['default', {}, 'true'],
])('%s splash, %j: light bars (dark icons) %s over the launch screen and the frames after it', async (_, settings, overSplash) => {
  const overLaunchScreen = { status: overSplash, navigation: overSplash };
  expect(await barItems(settings)).toEqual({ launchScreen: overLaunchScreen, app: overLaunchScreen });
}, 120_000);
