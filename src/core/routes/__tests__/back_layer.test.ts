/*
 * Plays a browser tab whose history and session store outlive a page, and checks what a rewind
 * does when the back layer is made anew on that tab. `tabWithTwoEntries` fills the tab with one
 * layer; each test then loads a second page on the same tab, attaches a fresh layer and shows a
 * screen before it calls `rewind`. The tab object links the two pages.
 */
import { BackLayer } from '@/core/routes/back_layer';
import { WebBackAdapter } from '@/core/routes/web_back_adapter';

/** A tab's history and session store, which a reload keeps. */
interface Tab {
  entries: { state: unknown; url: string }[];
  index: number;
  store: Map<string, string>;
}

/**
 * One page load in [tab]: a window whose history steps land a moment later with a "popstate", as
 * the browser's do.
 */
function loadPage(tab: Tab): Window {
  // Listeners belong to the page, not the tab: after a second `loadPage` a history step no longer
  // reaches the first page's layer.
  const listeners: ((event: PopStateEvent) => void)[] = [];
  const history = {
    get state() {
      return tab.entries[tab.index].state;
    },
    get length() {
      return tab.entries.length;
    },
    pushState(state: unknown, _title: string, url: string) {
      // A push drops the entries ahead: with three entries and index 0, it leaves two entries and
      // index 1.
      tab.entries = [...tab.entries.slice(0, tab.index + 1), { state, url }];
      tab.index = tab.entries.length - 1;
    },
    replaceState(state: unknown, _title: string, url: string) {
      tab.entries[tab.index] = { state, url };
    },
    go(delta: number) {
      const target = tab.index + delta;
      // A step past either end does nothing and fires no event: at index 1 of two entries, `go(1)`
      // aims at 2 and returns.
      if (target < 0 || target >= tab.entries.length) return;
      setTimeout(() => {
        // The index moves only when the timer fires, so code reading `history.state` straight
        // after `go` still sees the old entry.
        tab.index = target;
        for (const listener of listeners) listener({ state: history.state } as PopStateEvent);
      }, 0);
    },
  };
  const win = {
    history,
    location: {
      get href() {
        return tab.entries[tab.index].url;
      },
    },
    sessionStorage: {
      getItem: (key: string) => tab.store.get(key) ?? null,
      setItem: (key: string, value: string) => void tab.store.set(key, value),
    },
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      if (type === 'popstate') listeners.push(listener);
    },
    document: { addEventListener: () => undefined },
  };
  return win as unknown as Window;
}

/**
 * The screen counts as present whatever the key, so `onScreensChanged` closes no entry and only
 * the history varies.
 */
const SCREENS = { focusedKey: () => 'screen', hasKey: () => true };

/**
 * Five milliseconds outlast the zero-delay timer in `go`, so a step already started has landed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The navigator on [win] shows a screen on a history entry of its own (new, or the current one). */
async function navigatorShows(layer: BackLayer, win: Window, id: string, url: string, push: boolean): Promise<void> {
  if (push) win.history.pushState({ id }, '', url);
  else win.history.replaceState({ id }, '', url);
  layer.onScreensChanged();
  await settle();
}

/** A tab where the app has shown /login and then /email-auth-options. */
async function tabWithTwoEntries(): Promise<Tab> {
  const tab: Tab = { entries: [{ state: null, url: '/login' }], index: 0, store: new Map() };
  const win = loadPage(tab);
  const layer = new BackLayer(new WebBackAdapter(() => win));
  layer.attach(SCREENS);
  await navigatorShows(layer, win, 'a', '/login', false);
  await navigatorShows(layer, win, 'b', '/email-auth-options', true);
  return tab;
}

describe('the back layer across a reload', () => {
  test('a go after a reload still steps back to the first entry and cuts what follows', async () => {
    const tab = await tabWithTwoEntries();
    const win = loadPage(tab);
    const reloaded = new BackLayer(new WebBackAdapter(() => win));
    reloaded.attach(SCREENS);
    // A reload shows the entry it stands on, hence a replace with the same id instead of a push.
    await navigatorShows(reloaded, win, 'b', '/email-auth-options', false);

    await reloaded.rewind('/home');

    expect(tab.index).toBe(0);
    expect(tab.entries.map((entry) => entry.url)).toEqual(['/login', '/home']);
  });

  test.each([
    ['an address typed in: the loaded entry is not one the tab saved', undefined],
    ['a saved list that does not read well', '{"ids":"b"}'],
    ['a saved list that is not JSON', '{ids'],
  ])('%s: a go steps back over nothing it does not know', async (_name, saved) => {
    const tab = await tabWithTwoEntries();
    if (saved !== undefined) tab.store.set('backLayer.history', saved);
    // Only the first case adds an entry, giving three with the index at 2; the others overwrite
    // the second and keep two.
    if (saved === undefined) tab.entries = [...tab.entries, { state: null, url: '/home' }];
    else tab.entries[tab.index] = { state: null, url: '/home' };
    tab.index = tab.entries.length - 1;
    const win = loadPage(tab);
    const layer = new BackLayer(new WebBackAdapter(() => win));
    layer.attach(SCREENS);
    await navigatorShows(layer, win, 'c', '/home', false);
    const before = tab.entries.length;

    expect(layer.rewind('/login')).toBeUndefined();
    // A step started by mistake would land only now; without this wait the index check would pass
    // too early.
    await settle();

    expect(tab.index).toBe(before - 1);
    expect(tab.entries).toHaveLength(before);
  });
});
