import type { ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Closes the page it was given to, completing its `push` with the value (or with none). */
export type ClosePage<T> = (value?: T) => void;

export type PageBuilder<T> = (close: ClosePage<T>) => ReactNode;

/** Where the layer is: the navigator's focused screen and the screens it still holds. */
export interface BackLayerScreens {
  focusedKey(): string | undefined;
  hasKey(key: string): boolean;
}

/** One thing drawn on top that a back step closes: a sheet, a dialog, a sub-view or a pushed page. */
export interface BackEntry {
  readonly id: number;
  /** The navigator screen it was opened on; back steps reach it only while that screen is focused. */
  readonly screenKey: string | undefined;
  /** Set for pages the layer draws itself. */
  readonly page?: PageBuilder<unknown>;
  readonly close: ClosePage<unknown>;
}

export interface BackEntryHandle {
  /** Takes the entry off without a back step (its owner closed it). */
  release(): void;
}

/** The history key of the layer's own browser entries. */
const MARK = 'backLayer';
/** Marks a history entry that only cuts off the entries after it; it is never an entry's own. */
const CUT_MARK = -1;
/**
 * Where the layer keeps, for this tab, the navigator's history ids it has seen and the next entry
 * id: a reload keeps them, so a `go` after a reload still replaces the entries from before it.
 */
const SAVED_KEY = 'backLayer.history';
/** A tab's history holds far fewer entries than this; a longer saved list is not trusted. */
const MAX_SAVED_IDS = 500;

interface MarkedState {
  id?: unknown;
  [MARK]?: unknown;
}

function stateOf(value: unknown): MarkedState {
  return typeof value === 'object' && value !== null ? (value as MarkedState) : {};
}

function browserWindow(): Window | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
  return window;
}

/**
 * The one way back. Everything drawn on top of a screen registers here, and every back step goes
 * through here: the Android back button, the browser's back (and forward) buttons, Escape in the
 * browser, and the screens' own back arrows. A back step closes the entry on top of the focused
 * screen; with none, the navigator's own back takes over (a screen pops).
 *
 * In the browser each entry adds one history entry with the address of the screen under it, so
 * the browser back closes the entry and leaves the address as it is. An entry closed by other
 * means takes its history entry back off; a history entry whose entry is gone (reached with the
 * forward button) is stepped over, so nothing is ever drawn that the address does not show.
 */
export class BackLayer {
  private _entries: readonly BackEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private _screens: BackLayerScreens | undefined;
  private _backSubscription: { remove(): void } | undefined;
  private _webAttached = false;
  /** The navigator's history id each entry's own history entry was added over. */
  private readonly _openedOn = new Map<number, unknown>();
  /** A history step the layer started itself and is waiting for. */
  private _traversal: { done: Promise<void>; finish: () => void } | undefined;
  private _afterTraversal: (() => void)[] = [];

  constructor(private readonly _window: () => Window | undefined = browserWindow) {}

  get entries(): readonly BackEntry[] {
    return this._entries;
  }

  /** How many entries are open. */
  get depth(): number {
    return this._entries.length;
  }

  /** The pages the layer draws, bottom first. */
  get pages(): readonly BackEntry[] {
    return this._entries.filter((entry) => entry.page !== undefined);
  }

  /** Tells the layer which screen is focused (the navigator's host does, once mounted). */
  attach(screens: BackLayerScreens): void {
    this._screens = screens;
    const win = this._window();
    if (win) this._attachWeb(win);
  }

  /**
   * Browser only, before the screen stack is replaced ("go"): steps back to the app's first
   * history entry, so that the new stack replaces the whole history, and cuts off the entries
   * after it (a cut entry with the new address is stepped over if the forward button reaches it).
   */
  rewind(path: string): Promise<void> | undefined {
    const win = this._window();
    if (!win) return undefined;
    this._syncPosition(win);
    const steps = this._position;
    const ahead = this._historyIds.length - 1 - this._position;
    if (steps === 0 && ahead <= 0) return undefined;
    return this._rewind(win, steps, path);
  }

  private async _rewind(win: Window, steps: number, path: string): Promise<void> {
    if (steps > 0) {
      this._traverse(win, -steps);
      await this._traversal?.done;
    }
    const base = stateOf(win.history.state);
    win.history.pushState({ ...base, [MARK]: CUT_MARK }, '', path);
    this._historyIds = this._historyIds.slice(0, 1);
    this._position = 0;
    this._save(win);
    this._traverse(win, -1);
    await this._traversal?.done;
  }

  /** The navigator's history ids, oldest first, as far as this page has seen them. */
  private _historyIds: unknown[] = [];
  private _position = 0;
  private _restored = false;

  /** Follows where the browser is among the navigator's history entries. */
  private _syncPosition(win: Window): void {
    this._restore(win);
    const id = stateOf(win.history.state).id;
    if (id === undefined) return;
    const known = this._historyIds.indexOf(id);
    if (known >= 0) {
      this._position = known;
      return;
    }
    this._historyIds = [...this._historyIds.slice(0, this._position + 1), id];
    this._position = this._historyIds.length - 1;
    this._save(win);
  }

  /**
   * After a reload: takes back the history ids this tab saved, when the entry the page was loaded
   * on is one of them. Otherwise (a fresh load, or an address typed in) nothing before the current
   * entry is known to be the app's, and the saved list is left alone until the next change.
   */
  private _restore(win: Window): void {
    if (this._restored) return;
    this._restored = true;
    const saved = readSaved(win);
    if (!saved) return;
    this._nextId = Math.max(this._nextId, saved.nextId);
    const id = stateOf(win.history.state).id;
    const at = typeof id === 'string' ? saved.ids.indexOf(id) : -1;
    if (at < 0) return;
    this._historyIds = saved.ids;
    this._position = at;
  }

  private _save(win: Window): void {
    const ids = this._historyIds.filter((id): id is string => typeof id === 'string').slice(-MAX_SAVED_IDS);
    try {
      win.sessionStorage?.setItem(SAVED_KEY, JSON.stringify({ ids, nextId: this._nextId }));
    } catch {
      // Storage full or closed to the page: a reload then forgets the earlier entries, as before.
    }
  }

  /** Registers a thing drawn on top; `onBack` is called when a back step closes it. */
  register(onBack: () => void): BackEntryHandle {
    const entry = this._add(() => onBack());
    return { release: () => this._release(entry) };
  }

  /** Pushes a page drawn by the layer over the app and waits for it to close. */
  push<T>(builder: PageBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let open = true;
      let entry: BackEntry | undefined;
      const close: ClosePage<unknown> = (value) => {
        if (!open) return;
        open = false;
        if (entry) this._release(entry);
        resolve(value as T | undefined);
      };
      entry = this._add(close, builder as PageBuilder<unknown>);
    });
  }

  /** The entries a back step reaches now: those of the focused screen. */
  get active(): readonly BackEntry[] {
    const focused = this._screens?.focusedKey();
    return this._entries.filter((entry) => entry.screenKey === undefined || entry.screenKey === focused);
  }

  /**
   * One back step: closes the entry on top of the focused screen. False when there is none (the
   * navigator's back applies).
   */
  back(): boolean {
    const top = this.active[this.active.length - 1];
    if (!top) return false;
    const win = this._window();
    if (win && stateOf(win.history.state)[MARK] === top.id && !this._traversal) {
      // The browser's own back does the rest (see `_onPopState`), so the history stays in step.
      this._traverse(win, -1);
      return true;
    }
    this._remove(top);
    top.close(undefined);
    return true;
  }

  /** Closes every entry without a back step (the screen stack is being replaced). */
  clear(): void {
    const entries = [...this._entries].reverse();
    this._set([]);
    for (const entry of entries) entry.close(undefined);
  }

  /** While a history step the layer started is under way: a promise of its landing. */
  settled(): Promise<void> | undefined {
    return this._traversal?.done;
  }

  /** Called when the navigator's screens change: entries of screens that went away close. */
  onScreensChanged(): void {
    const win = this._window();
    // The navigator writes its history entry once the change is drawn.
    if (win) setTimeout(() => this._syncPosition(win), 0);
    const screens = this._screens;
    if (!screens) return;
    const gone = this._entries.filter((entry) => entry.screenKey !== undefined && !screens.hasKey(entry.screenKey));
    if (gone.length === 0) return;
    this._set(this._entries.filter((entry) => !gone.includes(entry)));
    for (const entry of gone.reverse()) entry.close(undefined);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _add(close: ClosePage<unknown>, page?: PageBuilder<unknown>): BackEntry {
    const entry: BackEntry = { id: this._nextId++, screenKey: this._screens?.focusedKey(), page, close };
    this._set([...this._entries, entry]);
    const win = this._window();
    if (win) {
      this._attachWeb(win);
      this._whenSettled(() => {
        if (!this._entries.includes(entry)) return;
        const base = stateOf(win.history.state);
        this._openedOn.set(entry.id, base.id);
        // The navigator knows its history entries by `id`: the added one stays the same screen.
        win.history.pushState({ ...base, [MARK]: entry.id }, '', win.location.href);
        this._save(win);
      });
    }
    return entry;
  }

  private _release(entry: BackEntry): void {
    if (!this._entries.includes(entry)) return;
    this._remove(entry);
    const win = this._window();
    if (!win) return;
    this._whenSettled(() => {
      // Its history entry is the current one: step back over it, so the next back is not a dead one.
      if (stateOf(win.history.state)[MARK] === entry.id) this._traverse(win, -1);
    });
  }

  private _remove(entry: BackEntry): void {
    this._set(this._entries.filter((other) => other !== entry));
  }

  private _traverse(win: Window, delta: number): void {
    let finish = () => undefined as void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    const traversal = { done, finish: () => finish() };
    this._traversal = traversal;
    // A step that never lands (nothing to go back to) must not hold navigation forever.
    const timer = setTimeout(() => this._endTraversal(traversal), 1000);
    done.then(
      () => clearTimeout(timer),
      () => undefined,
    );
    win.history.go(delta);
  }

  private _endTraversal(traversal: { finish: () => void }): void {
    if (this._traversal !== traversal) return;
    this._traversal = undefined;
    traversal.finish();
    const queued = this._afterTraversal;
    this._afterTraversal = [];
    for (const run of queued) run();
  }

  private _whenSettled(run: () => void): void {
    if (this._traversal) this._afterTraversal.push(run);
    else run();
  }

  private _attachWeb(win: Window): void {
    if (this._webAttached) return;
    this._webAttached = true;
    this._restore(win);
    // Capture: before the navigator hears the same step.
    win.addEventListener('popstate', (event) => this._onPopState(win, event), true);
    win.document?.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || this.active.length === 0) return;
      event.preventDefault();
      this.back();
    });
  }

  private _onPopState(win: Window, event: PopStateEvent): void {
    const landed = stateOf(event.state);
    if (landed.id !== undefined && this._historyIds.includes(landed.id)) {
      this._position = this._historyIds.indexOf(landed.id);
    }
    const mark = typeof landed[MARK] === 'number' ? landed[MARK] : 0;
    // Entries opened over the history entry the browser went to, above the one it marks, close.
    const closing = this._entries.filter((entry) => entry.id > mark && this._openedOn.get(entry.id) === landed.id);
    if (closing.length > 0) {
      this._set(this._entries.filter((entry) => !closing.includes(entry)));
      for (const entry of closing.reverse()) entry.close(undefined);
    }
    if (mark !== 0 && this._entries.some((entry) => entry.id === mark)) this._keepMark(win, landed.id, mark);
    if (this._traversal) {
      this._endTraversal(this._traversal);
      return;
    }
    // A history entry of an entry that is gone (the forward button): step back over it.
    if (mark !== 0 && !this._entries.some((entry) => entry.id === mark)) this._traverse(win, -1);
  }

  /**
   * Back on a live entry's history entry, the navigator may rewrite that entry's state as it
   * lands (after a step it made itself): the mark is put back once it has.
   */
  private _keepMark(win: Window, historyId: unknown, mark: number): void {
    setTimeout(() => {
      const current = stateOf(win.history.state);
      if (current.id !== historyId || current[MARK] !== undefined) return;
      if (!this._entries.some((entry) => entry.id === mark)) return;
      win.history.replaceState({ ...current, [MARK]: mark }, '', win.location.href);
    }, 0);
  }

  private _set(entries: readonly BackEntry[]): void {
    this._entries = entries;
    for (const id of [...this._openedOn.keys()])
      if (!entries.some((entry) => entry.id === id)) this._openedOn.delete(id);
    this._syncBackHandler();
    for (const listener of [...this._listeners]) listener();
  }

  /** Android back: the layer listens while it holds entries, on top of the navigator's listener. */
  private _syncBackHandler(): void {
    if (this._entries.length === 0) {
      this._backSubscription?.remove();
      this._backSubscription = undefined;
      return;
    }
    // Re-added so that it stays the last listener, the one asked first.
    this._backSubscription?.remove();
    this._backSubscription = BackHandler.addEventListener('hardwareBackPress', () => this.back());
  }
}

/** The saved history ids of this tab, or undefined when there are none or they do not read well. */
function readSaved(win: Window): { ids: string[]; nextId: number } | undefined {
  let text: string | null | undefined;
  try {
    text = win.sessionStorage?.getItem(SAVED_KEY);
  } catch {
    return undefined;
  }
  if (!text || text.length > MAX_SAVED_IDS * 64) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { ids, nextId } = value as { ids?: unknown; nextId?: unknown };
  if (!Array.isArray(ids) || ids.length > MAX_SAVED_IDS) return undefined;
  if (!ids.every((id): id is string => typeof id === 'string' && id.length > 0 && id.length <= 64)) return undefined;
  const next = typeof nextId === 'number' && Number.isSafeInteger(nextId) && nextId > 0 ? nextId : 1;
  return { ids, nextId: next };
}

/** The app's one back layer. */
export const backLayer = new BackLayer();

/** Pushes a plain page over the app and waits for it to close. */
export function pushPage<T>(builder: PageBuilder<T>): Promise<T | undefined> {
  return backLayer.push(builder);
}
