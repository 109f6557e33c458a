import { Linking } from 'react-native';

// Chrome's links into apps: intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2F…;end
// Android has no app for the intent scheme itself, so the app does what Chrome does with them.
export function isIntentLink(url: string): boolean {
  return url.startsWith('intent:');
}

type IntentTargets = {
  // The address for whatever app takes the intent's scheme.
  target?: string;
  // A web page to show when no app takes it.
  fallback?: string;
  // The store page of the intent's package.
  storePage?: string;
};

// Addresses that reach into the phone's files, run script, or come straight back here: never opened.
const refusedSchemes = new Set(['javascript', 'file', 'content', 'data', 'intent']);
const scheme = /^[a-z][a-z0-9+.-]*$/i;
const androidPackage = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

function parsed(text: string | undefined): URL | undefined {
  if (text === undefined) return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

// What the app may open for an intent: link, read as Android reads one. A named component is
// never started: the app only hands over addresses.
export function intentTargets(url: string): IntentTargets {
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return {};
  const fields = new Map<string, string>();
  for (const field of url.slice(hash + '#Intent;'.length).split(';')) {
    if (field === 'end') break;
    const equals = field.indexOf('=');
    const value = decoded(field.slice(equals + 1));
    if (equals > 0 && value !== undefined) fields.set(field.slice(0, equals), value);
  }

  const targets: IntentTargets = {};
  const targetScheme = fields.get('scheme');
  if (targetScheme && scheme.test(targetScheme) && !refusedSchemes.has(targetScheme.toLowerCase())) {
    targets.target = `${targetScheme}:${url.slice('intent:'.length, hash)}`;
  }
  const fallback = parsed(fields.get('S.browser_fallback_url'));
  if (fallback?.protocol === 'https:' || fallback?.protocol === 'http:') targets.fallback = fallback.href;
  const packageName = fields.get('package');
  if (packageName && androidPackage.test(packageName)) targets.storePage = `market://details?id=${packageName}`;
  return targets;
}

// The intent's app if one takes its address, else its fallback page, else its store page.
export async function followIntentLink(url: string, openFallback: (url: string) => void) {
  const { target, fallback, storePage } = intentTargets(url);
  // openURL needs no package visibility, and fails when no app takes the address.
  if (target && (await Linking.openURL(target).then(() => true, () => false))) return;
  if (fallback) openFallback(fallback);
  else if (storePage) await Linking.openURL(storePage);
}
