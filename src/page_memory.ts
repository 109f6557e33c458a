// The page the last home screen showed, and when it went away. Android rebuilds the screen for
// a new display size or language while the JavaScript runs on, and mounts the app again: a home
// screen that follows within moments opens that page. Later, it is a new visit's.
const rebuildMs = 10_000;

export const lastHomeScreen: { page: string | null; leftAt: number } = { page: null, leftAt: 0 };

// Asked once by each new home screen: the page to open instead of the start page, if any.
export function pageBeforeRebuild(): string | null {
  const { page, leftAt } = lastHomeScreen;
  lastHomeScreen.page = null;
  return Date.now() - leftAt <= rebuildMs ? page : null;
}
