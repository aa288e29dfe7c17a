import type { ReactNode } from 'react';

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

/** What a platform adapter may do with the layer it serves. */
export interface BackLayerControl {
  readonly entries: readonly BackEntry[];
  /** The entries a back step reaches now. */
  readonly active: readonly BackEntry[];
  /** The id the next entry will get. */
  readonly nextId: number;
  /** Entry ids below [id] are taken (by a page before a reload): the next entries start at [id]. */
  skipIdsBelow(id: number): void;
  /** One back step (as `BackLayer.back`). */
  back(): boolean;
  /** Takes [entries] off and closes them, the top one first. */
  closeEntries(entries: readonly BackEntry[]): void;
}

/**
 * How one platform hears back steps and keeps its own record in step with the layer's entries:
 * the browser's history and Escape key (`WebBackAdapter`), the Android back button
 * (`NativeBackAdapter`). `added`, `released` and `changed` are told after the entries changed.
 */
export interface BackLayerPlatform {
  /** The layer this adapter serves (told once, when the layer is made). */
  bind(layer: BackLayerControl): void;
  /** The layer is attached to the navigator: start hearing back steps. */
  start(): void;
  /** [entry] was put on top. */
  added(entry: BackEntry): void;
  /** [entry] was taken off by its owner, not by a back step. */
  released(entry: BackEntry): void;
  /**
   * A back step is to close [top]: true when the platform carries it out itself (and closes the
   * entry once its own step has landed), false to let the layer close it now.
   */
  stepBack(top: BackEntry): boolean;
  /** The set of entries changed (after any of the above, and after entries were closed). */
  changed(entries: readonly BackEntry[]): void;
  /** The navigator's screens changed. */
  screensChanged(): void;
  /** Before the screen stack is replaced ("go" to [path]): a promise while the platform steps back. */
  rewind(path: string): Promise<void> | undefined;
  /** While a step the platform started is under way: a promise of its landing. */
  settled(): Promise<void> | undefined;
  /**
   * What a platform modal's `onRequestClose` does: on Android the modal hears the back button
   * itself and hands it to the layer; in the browser the layer hears Escape itself.
   */
  modalRequestsClose(): void;
}

/** A layer with no platform of its own: back steps come from the screens' arrows only. */
const NO_PLATFORM: BackLayerPlatform = {
  bind: () => undefined,
  start: () => undefined,
  added: () => undefined,
  released: () => undefined,
  stepBack: () => false,
  changed: () => undefined,
  screensChanged: () => undefined,
  rewind: () => undefined,
  settled: () => undefined,
  modalRequestsClose: () => undefined,
};

/**
 * The one way back. Everything drawn on top of a screen registers here, and every back step goes
 * through here: the platform's (Android back, the browser's back and forward buttons, Escape in
 * the browser, heard by its adapter) and the screens' own back arrows. A back step closes the
 * entry on top of the focused screen; with none, the navigator's own back takes over (a screen
 * pops). The layer itself is a plain stack; the adapter keeps the platform in step with it.
 */
export class BackLayer {
  private _entries: readonly BackEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();
  private _screens: BackLayerScreens | undefined;
  private readonly _control: BackLayerControl;

  constructor(private readonly _platform: BackLayerPlatform = NO_PLATFORM) {
    const layer = this;
    this._control = {
      get entries() {
        return layer._entries;
      },
      get active() {
        return layer.active;
      },
      get nextId() {
        return layer._nextId;
      },
      skipIdsBelow: (id) => {
        this._nextId = Math.max(this._nextId, id);
      },
      back: () => this.back(),
      closeEntries: (entries) => this._close(entries),
    };
    _platform.bind(this._control);
  }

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
    this._platform.start();
  }

  /**
   * Before the screen stack is replaced ("go"): the platform's chance to step back over what the
   * old stack left in its history (the browser's), so that the new stack replaces it all.
   */
  rewind(path: string): Promise<void> | undefined {
    return this._platform.rewind(path);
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
    if (this._platform.stepBack(top)) return true;
    this._close([top]);
    return true;
  }

  /** Closes every entry without a back step (the screen stack is being replaced). */
  clear(): void {
    this._close(this._entries);
  }

  /** While a platform step the layer started is under way: a promise of its landing. */
  settled(): Promise<void> | undefined {
    return this._platform.settled();
  }

  /** What a platform modal's `onRequestClose` calls (see `BackLayerPlatform.modalRequestsClose`). */
  modalRequestsClose(): void {
    this._platform.modalRequestsClose();
  }

  /** Called when the navigator's screens change: entries of screens that went away close. */
  onScreensChanged(): void {
    this._platform.screensChanged();
    const screens = this._screens;
    if (!screens) return;
    const gone = this._entries.filter((entry) => entry.screenKey !== undefined && !screens.hasKey(entry.screenKey));
    if (gone.length > 0) this._close(gone);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _add(close: ClosePage<unknown>, page?: PageBuilder<unknown>): BackEntry {
    const entry: BackEntry = { id: this._nextId++, screenKey: this._screens?.focusedKey(), page, close };
    this._set([...this._entries, entry]);
    this._platform.added(entry);
    return entry;
  }

  private _release(entry: BackEntry): void {
    if (!this._entries.includes(entry)) return;
    this._set(this._entries.filter((other) => other !== entry));
    this._platform.released(entry);
  }

  /** Takes [entries] off, then closes them, the top one first. */
  private _close(entries: readonly BackEntry[]): void {
    const closing = this._entries.filter((entry) => entries.includes(entry));
    if (closing.length === 0) return;
    this._set(this._entries.filter((entry) => !closing.includes(entry)));
    for (const entry of closing.reverse()) entry.close(undefined);
  }

  private _set(entries: readonly BackEntry[]): void {
    this._entries = entries;
    this._platform.changed(entries);
    for (const listener of [...this._listeners]) listener();
  }
}
