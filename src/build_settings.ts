// What the build settings must be: app.config.ts stops the build on a value that would build
// a broken app, and `npm run setup` refuses to write one. Both load this file through
// scripts/typescript_require.js; the app itself never imports it.
import { domainToASCII } from 'node:url';

import { linkMarker } from './site.ts';

// The one line that says why a setting's value is refused; what: what the value must be.
export function refusal(variable: string, value: string, what: string): string {
  return `${variable} must be ${what}, but it is ${JSON.stringify(value)}.`;
}

// Anything but a bare host name would make the start page some other address.
const label = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const hostName = new RegExp(`^(?=.{1,253}$)${label}(\\.${label})*$`);

function webHost(given: string): string | undefined {
  const host = given.toLowerCase();
  if (!hostName.test(host)) {
    // domainToASCII also drops a path: only a name in other letters gets the hint.
    const ascii = domainToASCII(given);
    const hint = /[^\x00-\x7f]/.test(given) && hostName.test(ascii) ? ` (for this name, its xn-- form ${ascii})` : '';
    return `a bare host name such as www.example.com${hint}`;
  }
  // The web view reports hosts in lower case, and any link holding the marker opens in the
  // messenger: every page of such a site would too.
  if (host.includes(linkMarker)) return `a host whose name does not contain "${linkMarker}" in any letter case`;
  return undefined;
}

// A path on the web host, with its query and fragment: sites that route by fragment start at
// /#/home. Another scheme or host, or the marker, would make the start page leave the app.
function startPath(path: string): string | undefined {
  if (!/^\/(?!\/)\S*$/.test(path) || /^\/[^?#]*\\/.test(path)) {
    return 'a path on the web host, starting with a single / and without spaces or \\, such as /home or /#/home';
  }
  if (path.toLowerCase().includes(linkMarker)) return `a path that does not contain "${linkMarker}" in any letter case`;
  return undefined;
}

const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
// The generated Kotlin and Java sources cannot compile with one of these as a package segment.
export const packageKeywords = new Set(
  `abstract as assert boolean break byte case catch char class const continue default do double else enum
  extends false final finally float for fun goto if implements import in instanceof int interface is long
  native new null object package private protected public return short static strictfp super switch
  synchronized this throw throws transient true try typealias typeof val var void volatile when while`.split(/\s+/),
);

function appId(id: string): string | undefined {
  if (!androidPackage.test(id)) return 'an Android package id such as com.example.site';
  const keyword = id.split('.').find((segment) => packageKeywords.has(segment));
  if (keyword) return `a package id without Java or Kotlin keywords ("${keyword}" is one)`;
  return undefined;
}

function appName(name: string): string | undefined {
  return name.trim() ? undefined : 'the name under the launcher icon, such as Shop';
}

const hexColour = (example: string) => (colour: string) =>
  /^#[0-9a-f]{6}$/i.test(colour) ? undefined : `a colour written #RRGGBB, such as ${example}`;

// The ABIs that React Native builds its native libraries for.
const abis = new Set(['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86']);

function androidAbis(list: string): string | undefined {
  return list.split(',').every((abi) => abis.has(abi))
    ? undefined
    : 'comma-separated ABIs from arm64-v8a, armeabi-v7a, x86_64 and x86, such as arm64-v8a,armeabi-v7a';
}

export type Setting =
  | 'EXPO_PUBLIC_WEB_HOST'
  | 'EXPO_PUBLIC_START_PATH'
  | 'APP_ID'
  | 'APP_NAME'
  | 'SPLASH_COLOR'
  | 'THEME_COLOR'
  | 'ANDROID_ABIS';

// What each setting must be, when its value is not that; undefined when it is.
export const settingRules: Record<Setting, (value: string) => string | undefined> = {
  EXPO_PUBLIC_WEB_HOST: webHost,
  EXPO_PUBLIC_START_PATH: startPath,
  APP_ID: appId,
  APP_NAME: appName,
  SPLASH_COLOR: hexColour('#F4F1EA'),
  THEME_COLOR: hexColour('#1E3A8A'),
  ANDROID_ABIS: androidAbis,
};
