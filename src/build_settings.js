// @ts-check
// What the build settings must be: app.config.ts stops the build on a value that would build
// a broken app, and `npm run setup` refuses to write one. Node loads this file as it is, from
// both: plain JavaScript, with its types in comments. The app itself never imports it.
const { domainToASCII } = require('node:url');

const { linkMarker } = require('./site.ts');

/**
 * The one line that says why a setting's value is refused.
 * @param {string} variable
 * @param {string} value
 * @param {string} what what the value must be
 */
function refusal(variable, value, what) {
  return `${variable} must be ${what}, but it is ${JSON.stringify(value)}.`;
}

// Anything but a bare host name would make the start page some other address.
const label = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
const hostName = new RegExp(`^(?=.{1,253}$)${label}(\\.${label})*$`);

/** @param {string} given */
function webHost(given) {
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

const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
// The generated Kotlin and Java sources cannot compile with one of these as a package segment.
const packageKeywords = new Set(
  `abstract as assert boolean break byte case catch char class const continue default do double else enum
  extends false final finally float for fun goto if implements import in instanceof int interface is long
  native new null object package private protected public return short static strictfp super switch
  synchronized this throw throws transient true try typealias typeof val var void volatile when while`.split(/\s+/),
);

/** @param {string} id */
function appId(id) {
  if (!androidPackage.test(id)) return 'an Android package id such as com.example.site';
  const keyword = id.split('.').find((segment) => packageKeywords.has(segment));
  if (keyword) return `a package id without Java or Kotlin keywords ("${keyword}" is one)`;
  return undefined;
}

/** @param {string} name */
function appName(name) {
  return name.trim() ? undefined : 'the name under the launcher icon, such as Shop';
}

/** @param {string} colour */
function splashColor(colour) {
  return /^#[0-9a-f]{6}$/i.test(colour) ? undefined : 'a colour written #RRGGBB, such as #F4F1EA';
}

/**
 * What each setting must be, when its value is not that; undefined when it is.
 * @type {Record<'EXPO_PUBLIC_WEB_HOST' | 'APP_ID' | 'APP_NAME' | 'SPLASH_COLOR', (value: string) => string | undefined>}
 */
const settingRules = {
  EXPO_PUBLIC_WEB_HOST: webHost,
  APP_ID: appId,
  APP_NAME: appName,
  SPLASH_COLOR: splashColor,
};

/**
 * The same for the settings that may stay unset: the build then goes without them.
 * @type {Record<'THEME_COLOR', (value: string) => string | undefined>}
 */
const optionalSettingRules = {
  THEME_COLOR: splashColor,
};

module.exports = { refusal, settingRules, optionalSettingRules, packageKeywords };
