import Constants from 'expo-constants';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { linkMarker, webHost } from './site';

// The address to open for a link that another app hands over, or null when it is not one of
// the site's own pages. Any app can start the app with any address, whatever the manifest
// claims.
export function siteLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const ownPage = url.protocol === 'https:' && url.hostname === webHost && !url.username && !url.password && !url.port;
  // Such a page is never shown: the link rule would hand it out, and so back to this app.
  const marked = text.includes(linkMarker) || url.href.includes(linkMarker);
  return ownPage && !marked ? url.href : null;
}

type OpenPage = (url: string) => void;
// started: the link of the intent that started the activity.
type IncomingLink = { url: string; started: boolean };

// Holds a link until a screen can open it: one that started the app, or came during the splash.
class LinkInbox {
  private waitingLink: IncomingLink | null = null;
  private openPage: OpenPage | null = null;

  receive(url: string, started = false) {
    if (this.openPage) this.openPage(url);
    else this.waitingLink = { url, started };
  }

  // The link that waits, if any, left in place: a screen opens it first, then listens.
  waiting(): IncomingLink | null {
    return this.waitingLink;
  }

  // Every link from now on goes to openPage, at once, until the returned function is called;
  // so does one that came after opened, the link the screen opened first.
  listen(openPage: OpenPage, opened: IncomingLink | null): () => void {
    const missed = this.waitingLink;
    this.waitingLink = null;
    this.openPage = openPage;
    if (missed && missed !== opened) openPage(missed.url);
    return () => {
      if (this.openPage === openPage) this.openPage = null;
    };
  }
}

const LinkInboxContext = createContext<LinkInbox | null>(null);

// Null where no IncomingLinks is above: then no link arrives.
export function useLinkInbox(): LinkInbox | null {
  return useContext(LinkInboxContext);
}

// Links to the site that other apps hand over, when the build claims them (APP_LINK_PATHS);
// otherwise the app opens its start page, whatever started it.
export function IncomingLinks({ children }: { children: ReactNode }) {
  const [inbox] = useState(() => new LinkInbox());

  useEffect(() => {
    if (Constants.expoConfig?.extra?.appLinks !== true) return;
    let listening = true;
    const receive = (text: string | null, started?: boolean) => {
      const url = text && siteLink(text);
      if (listening && url) inbox.receive(url, started);
    };
    Linking.getInitialURL().then((text) => receive(text, true), () => {});
    const subscription = Linking.addEventListener('url', ({ url }) => receive(url));
    return () => {
      listening = false;
      subscription.remove();
    };
  }, [inbox]);

  return <LinkInboxContext.Provider value={inbox}>{children}</LinkInboxContext.Provider>;
}
