import type { BackEntry, BackLayerControl, BackLayerPlatform } from './back_layer';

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

/**
 * The back layer in the browser. Each entry adds one history entry with the address of the
 * screen under it, so the browser back closes the entry and leaves the address as it is. An
 * entry closed by other means takes its history entry back off; a history entry whose entry is
 * gone (reached with the forward button) is stepped over, so nothing is ever drawn that the
 * address does not show. Escape is one back step while something is open.
 */
export class WebBackAdapter implements BackLayerPlatform {
  private _layer: BackLayerControl | undefined;
  private _attached = false;
  /** The navigator's history id each entry's own history entry was added over. */
  private readonly _openedOn = new Map<number, unknown>();
  /** A history step the adapter started itself and is waiting for. */
  private _traversal: { done: Promise<void>; finish: () => void } | undefined;
  private _afterTraversal: (() => void)[] = [];
  /** The navigator's history ids, oldest first, as far as this page has seen them. */
  private _historyIds: unknown[] = [];
  private _position = 0;
  private _restored = false;
  /** The next entry id saved by this tab before a reload, until the layer is known. */
  private _savedNextId = 1;

  constructor(private readonly _window: () => Window | undefined) {}

  bind(layer: BackLayerControl): void {
    this._layer = layer;
    layer.skipIdsBelow(this._savedNextId);
  }

  start(): void {
    const win = this._window();
    if (win) this._attach(win);
  }

  added(entry: BackEntry): void {
    const win = this._window();
    if (!win) return;
    this._attach(win);
    this._whenSettled(() => {
      if (!this._has(entry.id)) return;
      const base = stateOf(win.history.state);
      this._openedOn.set(entry.id, base.id);
      // The navigator knows its history entries by `id`: the added one stays the same screen.
      win.history.pushState({ ...base, [MARK]: entry.id }, '', win.location.href);
      this._save(win);
    });
  }

  released(entry: BackEntry): void {
    const win = this._window();
    if (!win) return;
    this._whenSettled(() => {
      // Its history entry is the current one: step back over it, so the next back is not a dead one.
      if (stateOf(win.history.state)[MARK] === entry.id) this._traverse(win, -1);
    });
  }

  stepBack(top: BackEntry): boolean {
    const win = this._window();
    if (!win || stateOf(win.history.state)[MARK] !== top.id || this._traversal) return false;
    // The browser's own back does the rest (see `_onPopState`), so the history stays in step.
    this._traverse(win, -1);
    return true;
  }

  changed(entries: readonly BackEntry[]): void {
    for (const id of [...this._openedOn.keys()])
      if (!entries.some((entry) => entry.id === id)) this._openedOn.delete(id);
  }

  screensChanged(): void {
    const win = this._window();
    // The navigator writes its history entry once the change is drawn.
    if (win) setTimeout(() => this._syncPosition(win), 0);
  }

  /**
   * Steps back to the app's first history entry, so that the new stack replaces the whole
   * history, and cuts off the entries after it (a cut entry with the new address is stepped over
   * if the forward button reaches it).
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

  settled(): Promise<void> | undefined {
    return this._traversal?.done;
  }

  /** The browser's modals hear Escape themselves; the adapter already took it as a back step. */
  modalRequestsClose(): void {}

  private _has(id: number): boolean {
    return this._layer?.entries.some((entry) => entry.id === id) ?? false;
  }

  private _nextId(): number {
    return this._layer?.nextId ?? this._savedNextId;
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
    // Entries of the page before the reload keep their marks in the history: new ids start above them.
    this._savedNextId = Math.max(this._savedNextId, saved.nextId);
    this._layer?.skipIdsBelow(saved.nextId);
    const id = stateOf(win.history.state).id;
    const at = typeof id === 'string' ? saved.ids.indexOf(id) : -1;
    if (at < 0) return;
    this._historyIds = saved.ids;
    this._position = at;
  }

  private _save(win: Window): void {
    const ids = this._historyIds.filter((id): id is string => typeof id === 'string').slice(-MAX_SAVED_IDS);
    try {
      win.sessionStorage?.setItem(SAVED_KEY, JSON.stringify({ ids, nextId: this._nextId() }));
    } catch {
      // Storage full or closed to the page: a reload then forgets the earlier entries, as before.
    }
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

  private _attach(win: Window): void {
    if (this._attached) return;
    this._attached = true;
    this._restore(win);
    // Capture: before the navigator hears the same step.
    win.addEventListener('popstate', (event) => this._onPopState(win, event), true);
    win.document?.addEventListener('keydown', (event) => {
      const layer = this._layer;
      if (event.key !== 'Escape' || !layer || layer.active.length === 0) return;
      event.preventDefault();
      layer.back();
    });
  }

  private _onPopState(win: Window, event: PopStateEvent): void {
    const landed = stateOf(event.state);
    if (landed.id !== undefined && this._historyIds.includes(landed.id)) {
      this._position = this._historyIds.indexOf(landed.id);
    }
    const mark = typeof landed[MARK] === 'number' ? landed[MARK] : 0;
    const entries = this._layer?.entries ?? [];
    // Entries opened over the history entry the browser went to, above the one it marks, close.
    const closing = entries.filter((entry) => entry.id > mark && this._openedOn.get(entry.id) === landed.id);
    if (closing.length > 0) this._layer?.closeEntries(closing);
    if (mark !== 0 && this._has(mark)) this._keepMark(win, landed.id, mark);
    if (this._traversal) {
      this._endTraversal(this._traversal);
      return;
    }
    // A history entry of an entry that is gone (the forward button): step back over it.
    if (mark !== 0 && !this._has(mark)) this._traverse(win, -1);
  }

  /**
   * Back on a live entry's history entry, the navigator may rewrite that entry's state as it
   * lands (after a step it made itself): the mark is put back once it has.
   */
  private _keepMark(win: Window, historyId: unknown, mark: number): void {
    setTimeout(() => {
      const current = stateOf(win.history.state);
      if (current.id !== historyId || current[MARK] !== undefined) return;
      if (!this._has(mark)) return;
      win.history.replaceState({ ...current, [MARK]: mark }, '', win.location.href);
    }, 0);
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
