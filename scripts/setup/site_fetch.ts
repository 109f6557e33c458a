// Reads what the setup needs from a site, and nothing more: https only (plain http only from
// this machine's own loopback, which is where tests serve), a time limit on each request, a
// size limit on each response, a few redirects and only to such addresses. What it reads is
// data: nothing of it ever runs.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';

import { Refusal } from './refusal.ts';

const timeLimitSeconds = 10;
const maxRedirects = 3;

// hostname: as a URL holds it, [::1] in brackets.
export function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '[::1]'
  );
}

function isAllowed(url: URL) {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

// Names under localhost are this machine's own (RFC 6761), whatever a resolver would say.
const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (options.all) callback(null, [{ address: '127.0.0.1', family: 4 }]);
  else callback(null, '127.0.0.1', 4);
};

// Why TLS failed, in a few words; undefined for a failure of another kind. OpenSSL's own
// messages name its source files and error numbers: only their last words say why.
function secureFailure(error: NodeJS.ErrnoException) {
  const code = error.code ?? '';
  if (code !== 'EPROTO' && !/^(ERR_SSL_|ERR_TLS_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/.test(code)) return undefined;
  return /SSL routines:[^:]*:([^:]+)/.exec(error.message)?.[1] ?? error.message;
}

const sizeText = (bytes: number) => (bytes >= 1 << 20 ? `${bytes / (1 << 20)} MB` : `${bytes / 1024} KB`);

// truncate: keep the first maxBytes of a longer response instead of refusing it.
export type Limits = { accept: string; maxBytes: number; truncate?: boolean };
export type Response = { url: URL; status: number; body: Buffer };

// One request, without following redirects.
function requestOnce(url: URL, limits: Limits): Promise<Response | { redirect: string }> {
  return new Promise((resolve, reject) => {
    const done = (result: Response | { redirect: string }) => {
      clearTimeout(timer);
      request.destroy();
      resolve(result);
    };
    const refuse = (why: string) => {
      clearTimeout(timer);
      request.destroy();
      reject(new Refusal(`${url} ${why}.`));
    };
    const request = (url.protocol === 'https:' ? https : http).get(
      url,
      {
        headers: { accept: limits.accept, 'accept-encoding': 'identity', 'user-agent': 'site-app-setup' },
        // An address such as [::1] needs no lookup.
        lookup: isLoopback(url.hostname) && !/^[\d.[\]:]+$/.test(url.hostname) ? loopbackLookup : undefined,
      },
      (response) => {
        response.on('error', (error) => refuse(`broke off (${error.message})`));
        const status = response.statusCode ?? 0;
        const location = response.headers.location;
        if (status >= 300 && status < 400 && location) return done({ redirect: location });
        if (status < 200 || status >= 300) return done({ url, status, body: Buffer.alloc(0) });
        if (Number(response.headers['content-length']) > limits.maxBytes && !limits.truncate) {
          return refuse(`is larger than ${sizeText(limits.maxBytes)}`);
        }
        const chunks: Buffer[] = [];
        let size = 0;
        const body = () => Buffer.concat(chunks).subarray(0, limits.maxBytes);
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          if (size <= limits.maxBytes) return;
          if (limits.truncate) done({ url, status, body: body() });
          else refuse(`is larger than ${sizeText(limits.maxBytes)}`);
        });
        response.on('end', () => done({ url, status, body: body() }));
      },
    );
    request.on('error', (error) => {
      const reason = secureFailure(error);
      if (reason === undefined) return refuse(`does not answer (${error.message})`);
      clearTimeout(timer);
      reject(new Refusal(`Could not make a secure connection to ${url} (${reason}).`));
    });
    const timer = setTimeout(() => refuse(`does not answer within ${timeLimitSeconds} s`), timeLimitSeconds * 1000);
  });
}

// Fetches url, following redirects. A response that is not 2xx comes back with its status.
export async function fetchBounded(url: URL, limits: Limits): Promise<Response> {
  if (!isAllowed(url)) throw new Refusal(`${url} is not an https address.`);
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const result = await requestOnce(current, limits);
    if (!('redirect' in result)) return result;
    if (redirects === maxRedirects) throw new Refusal(`${url} redirects more than ${maxRedirects} times.`);
    const target = URL.canParse(result.redirect, current) ? new URL(result.redirect, current) : undefined;
    if (!target || !isAllowed(target)) {
      throw new Refusal(`${current} redirects to ${result.redirect}, which is not an https address.`);
    }
    current = target;
  }
}
