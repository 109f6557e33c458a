// .env, which Expo CLI loads by itself: each setting the setup writes takes its own line, and
// every other line stays as it is.
import { parseEnv } from 'node:util';

import { Refusal } from './refusal.ts';

// A value written so that Expo CLI reads it back as it is: it expands $NAME in every value,
// and an unquoted # starts a comment.
function written(key: string, value: string): string {
  const escaped = value.replaceAll('$', '\\$');
  if (/^[\w.:/-]+$/.test(escaped)) return escaped;
  const quote = ["'", '"', '`'].find((mark) => !value.includes(mark));
  if (!quote) throw new Refusal(`${key} cannot go into .env with ', " and \` all in it: ${JSON.stringify(value)}.`);
  return `${quote}${escaped}${quote}`;
}

// .env with these settings in it: on their own lines where it has them, at its end where not.
// text: the file, '' when there is none.
export function withSettings(text: string, settings: Record<string, string>): string {
  const lines = text ? text.replace(/\n$/, '').split('\n') : [];
  const missing = new Set(Object.keys(settings));
  const updated = lines.map((line) => {
    const [, prefix, key] = /^(\s*(?:export\s+)?)([\w.-]+)\s*=/.exec(line) ?? [];
    if (key === undefined || !Object.hasOwn(settings, key)) return line;
    missing.delete(key);
    return `${prefix}${key}=${written(key, settings[key])}${line.endsWith('\r') ? '\r' : ''}`;
  });
  return [...updated, ...[...missing].map((key) => `${key}=${written(key, settings[key])}`), ''].join('\n');
}

// The values of .env as Expo CLI reads them: \$ is a $, as written() writes one.
export function settingsIn(text: string): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(parseEnv(text)).map(([key, value]) => [key, value?.replaceAll('\\$', '$')]));
}
