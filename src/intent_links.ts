// Chrome's links into apps: intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2F…;end
// Read as Android's Intent.parseUri reads them, so that a link means here what it means in Chrome.

export type IntentLink = {
  // The address for whatever app takes it.
  target?: string;
  // S.browser_fallback_url, when it is a web address.
  fallback?: string;
  // The store page of the link's package.
  storePage?: string;
};

// Addresses that reach into the phone's files, run script, stay in a browser or come straight
// back here: never started.
const refusedTarget = /^(javascript|file|content|data|intent|about):/i;
const addressWithScheme = /^[a-z][a-z\d+.-]*:/i;
const androidPackage = /^[a-z]\w*(\.[a-z]\w*)+$/i;
const knownField = /^(action|category|type|identifier|package|component|scheme|sourceBounds)=/;
const floating = /^[-+]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?[dDfF]?)$/;

// Android's Uri.decode: a malformed escape becomes U+FFFD (with the quirks of its loop: the bad
// character is used up, and the digits read so far still count as a byte), never an error.
export function androidDecode(text: string): string {
  let decoded = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length) decoded += new TextDecoder().decode(new Uint8Array(bytes));
    bytes = [];
  };
  for (let at = 0; at < text.length; ) {
    const char = text[at++];
    if (char !== '%') {
      flush();
      decoded += char;
      continue;
    }
    let byte = 0;
    for (let digit = 0; digit < 2; digit++) {
      if (at >= text.length) {
        flush();
        return `${decoded}\ufffd`;
      }
      const value = parseInt(text[at++], 16);
      if (Number.isNaN(value)) {
        flush();
        decoded += '\ufffd';
        break;
      }
      byte = byte * 16 + value;
    }
    bytes.push(byte);
  }
  flush();
  return decoded;
}

// Java's parseInt, parseLong and kin, or with decode the Integer.decode that Intent reads flags
// with (0x, # and 0 prefixes; newer Android also takes 0x up to 32 unsigned bits): false where
// they throw.
function javaInteger(value: string, bits: number, decode?: boolean): boolean {
  const [, sign, prefix, digits] = (decode ? /^([-+]?)(0x|#|0(?=.)|)([\s\S]*)$/i : /^([-+]?)()([\s\S]*)$/).exec(value)!;
  const base = prefix ? (prefix === '0' ? 8 : 16) : 10;
  const half = 2 ** (bits - 1);
  const max = sign === '-' ? half : prefix === '0x' && !sign ? 2 * half - 1 : half - 1;
  return digits !== '' && [...digits].every((digit) => parseInt(digit, base) < base) && parseInt(digits, base) <= max;
}

const extraBits: Record<string, number> = { b: 8, s: 16, i: 32, l: 64 };

// Whether Android reads the value of a typed extra (S.name, i.name ...) without throwing.
function readableExtra(type: string, value: string): boolean {
  if (type in extraBits) return javaInteger(value, extraBits[type]);
  if (type === 'd' || type === 'f') return floating.test(value.trim());
  if (type === 'c') return value !== '';
  return type === 'S' || type === 'B';
}

function webAddress(text: string | null | undefined): string | undefined {
  try {
    const url = new URL(text ?? '');
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // Not an address: no fallback.
  }
  return undefined;
}

// What the link asks for, or null when Android cannot read it (no #Intent; ... end, an unknown
// field, a value of the wrong type): such a link opens nothing. Its component and selector are
// dropped, as Chrome drops them: the app only ever hands out addresses.
export function readIntentLink(url: string): IntentLink | null {
  let at = url.lastIndexOf('#');
  if (at < 0 || !url.startsWith('#Intent;', at)) return null;
  const address = url.slice('intent:'.length, at);
  const fields = new Map<string, string>();
  // Extras by name, apart from the fields (an extra named scheme is no scheme): the value of a
  // string extra, null for one of another type, which Chrome reads as none. The last one wins.
  const extras = new Map<string, string | null>();
  let inSelector = false;
  for (at += '#Intent;'.length; !url.startsWith('end', at); ) {
    const semi = url.indexOf(';', at);
    if (semi < 0) return null;
    let equals = url.indexOf('=', at);
    if (equals < 0) equals = at - 1;
    const value = equals < semi ? androidDecode(url.slice(equals + 1, semi)) : '';
    const field = url.slice(at, semi);
    const name = knownField.exec(field)?.[1];
    if (/^(extendedL|l)aunchFlags=/.test(field)) {
      if (!javaInteger(value, 32, true)) return null;
    } else if (field === 'SEL') {
      // Everything after it belongs to the selector, which is dropped.
      inSelector = true;
    } else if (!name) {
      if (equals < at + 2 || field[1] !== '.' || !readableExtra(field[0], value)) return null;
      if (!inSelector) extras.set(androidDecode(url.slice(at + 2, equals)), field[0] === 'S' ? value : null);
    } else if (!inSelector) fields.set(name, value);
    at = semi + 1;
  }

  const link: IntentLink = {};
  const scheme = fields.get('scheme');
  const target = scheme === undefined ? address : `${scheme}:${address}`;
  if (addressWithScheme.test(target) && !refusedTarget.test(target)) link.target = target;
  const fallback = webAddress(extras.get('browser_fallback_url'));
  if (fallback) link.fallback = fallback;
  const packageName = fields.get('package');
  if (packageName && androidPackage.test(packageName)) {
    const referrer = extras.get('market_referrer');
    // Chrome decodes the referrer once more before it writes it into the store's address.
    link.storePage = `market://details?id=${packageName}${referrer ? `&referrer=${encodeURIComponent(androidDecode(referrer))}` : ''}`;
  }
  return link;
}
