import { AppState, Linking } from 'react-native';

import { siteLink } from './incoming_links';
import { readIntentLink } from './intent_links';
import { linkMarker } from './site';

// Answers the web view for every address it is about to load, whatever its scheme: true lets
// it load; false keeps the page, and whatever leaves the app for the address starts here.
export type LinkGate = (url: string) => boolean;

// A page may start the apps that take these addresses by itself: Android's web view tells no
// tap from a script, or the page from an ad's frame. So nothing starts while the app is not in
// front, and a start within this long of the last one does nothing.
const startInterval = 2000;

// Schemes whose addresses stay in the page: blank and srcdoc frames, data: and blob: frames and
// downloads, script.
const pageSchemes = ['about', 'data', 'blob', 'javascript'];
// Never handed out, as Chrome hands out neither.
const refusedSchemes = ['file', 'content'];

// openPage shows one of the site's own pages in the web view.
export function createLinkGate(openPage: (url: string) => void): LinkGate {
  let lastStart = -Infinity;

  // Starts the app that takes url; false when none did. openURL needs no package visibility
  // and fails when no app takes the address.
  const start = (url: string): Promise<boolean> => {
    const before = lastStart;
    // The monotonic clock: a change of the phone's time holds up nothing.
    const now = performance.now();
    if (AppState.currentState !== 'active' || now - before < startInterval) return Promise.resolve(false);
    lastStart = now;
    return Linking.openURL(url).then(
      () => true,
      () => {
        // Nothing started, so the next start may come at once.
        lastStart = before;
        return false;
      },
    );
  };

  // As the web view library opens addresses: only if Android shows the app an app for it.
  const handOut = (url: string) => Linking.canOpenURL(url).then((found) => found && start(url));

  // Whatever step fails (not a URL, no app for it), nothing opens and the page stays.
  const later = (step: () => unknown) => {
    Promise.resolve().then(step).catch(() => {});
    return false;
  };

  // Android waits at most 250 ms for the answer and then loads the page anyway, so the answer
  // comes at once and any start follows it.
  return (url) => {
    const colon = url.indexOf(':');
    const scheme = colon > 0 ? url.slice(0, colon).toLowerCase() : '';
    if (scheme === 'http' || scheme === 'https') {
      // The messenger's links open in its app (or the phone's browser), never here.
      return !url.includes(linkMarker) || later(() => handOut(new URL(url).href));
    }
    if (scheme === 'intent') {
      // Its app if one takes its address, else its fallback page, else its store page. A
      // fallback on the site's host opens here; any other (the store's web page, the
      // messenger's, another site) in the phone's apps.
      return later(() => {
        const { target, fallback, storePage } = readIntentLink(url) ?? {};
        return (target ? start(target) : Promise.resolve(false)).then((done) => {
          if (done) return;
          const ownPage = fallback && siteLink(fallback);
          if (ownPage) openPage(ownPage);
          else if (fallback) return handOut(fallback);
          else if (storePage) return start(storePage);
        });
      });
    }
    if (pageSchemes.includes(scheme)) return true;
    return refusedSchemes.includes(scheme) ? false : later(() => handOut(url));
  };
}
