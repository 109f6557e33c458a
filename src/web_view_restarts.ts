import { useEffect, useRef } from 'react';

const quietMs = 60_000;

// How long a dead web view waits for its successor, by how many died in a row before it:
// at once, then 1 s, 2 s, 4 s ... up to a minute. A start page that kills the renderer
// each time would otherwise replace web views in a loop.
export function restartDelay(deathsInARow: number): number {
  return deathsInARow === 0 ? 0 : Math.min(1000 * 2 ** (deathsInARow - 1), quietMs);
}

// When Android kills a web view's renderer, the library keeps the app alive but that web
// view stays blank for good: only a new one, under a new key, shows pages again. Returns the
// handler for the renderer's death, which calls replaceWebView when the successor is due:
// with firstDeath true unless an earlier successor died too. A web view that lives a quiet
// minute ends the run of deaths.
export function useWebViewRestarts(replaceWebView: (firstDeath: boolean) => void): () => void {
  const deaths = useRef({ inARow: 0, lastRestartAt: -Infinity });
  const pendingRestart = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pendingRestart.current), []);

  function restart(firstDeath: boolean) {
    pendingRestart.current = undefined;
    deaths.current.lastRestartAt = Date.now();
    replaceWebView(firstDeath);
  }

  return function handleRenderProcessGone() {
    if (pendingRestart.current) return;
    if (Date.now() - deaths.current.lastRestartAt >= quietMs) deaths.current.inARow = 0;
    const delay = restartDelay(deaths.current.inARow);
    deaths.current.inARow += 1;
    if (delay === 0) restart(true);
    else pendingRestart.current = setTimeout(restart, delay, false);
  };
}
