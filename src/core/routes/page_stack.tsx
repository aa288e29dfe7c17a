import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Closes the page it was given to, completing its `push` with the value (or with none). */
export type ClosePage<T> = (value?: T) => void;

export type PageBuilder<T> = (close: ClosePage<T>) => ReactNode;

interface PageEntry {
  id: number;
  builder: PageBuilder<unknown>;
  close: ClosePage<unknown>;
}

/**
 * Plain pages pushed on top of the current screen without a location of their own: a pushed page
 * completes with the value it is closed with, or with none when it is left with the system back.
 */
export class PageStack {
  private _pages: readonly PageEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  get depth(): number {
    return this._pages.length;
  }

  push<T>(builder: PageBuilder<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let open = true;
      const close: ClosePage<unknown> = (value) => {
        if (!open) return;
        open = false;
        this._set(this._pages.filter((page) => page.id !== id));
        resolve(value as T | undefined);
      };
      this._set([...this._pages, { id, builder: builder as PageBuilder<unknown>, close }]);
    });
  }

  /** Closes the top page without a value; false when there is none. */
  popTop(): boolean {
    const top = this._pages[this._pages.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  /** Closes the top `count` pages, top first, each without a value. */
  closeTop(count: number): void {
    for (const page of this._pages.slice(-count).reverse()) page.close(undefined);
  }

  /** Closes every page (e.g. when the member is signed out), each without a value. */
  clear(): void {
    for (const page of [...this._pages].reverse()) page.close(undefined);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _set(pages: readonly PageEntry[]): void {
    this._pages = pages;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one page stack, drawn by `PageStackHost` above the navigator. */
export const pageStack = new PageStack();

/** Pushes a plain page and waits for it to close. */
export function pushPage<T>(builder: PageBuilder<T>): Promise<T | undefined> {
  return pageStack.push(builder);
}

const PageCloseContext = createContext<ClosePage<unknown> | undefined>(undefined);

/** The close operation of the pushed page this component is drawn in (undefined outside one). */
export function usePageClose<T>(): ClosePage<T> | undefined {
  return useContext(PageCloseContext) as ClosePage<T> | undefined;
}

/** Draws the pushed pages, each covering the screen; the system back closes the top one. */
export function PageStackHost({ stack = pageStack }: { stack?: PageStack }) {
  const pages = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.pages,
    () => stack.pages,
  );
  const theme = useTheme();
  useEffect(() => {
    if (pages.length === 0) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.popTop());
    return () => subscription.remove();
  }, [pages.length, stack]);
  if (pages.length === 0) return null;
  return (
    <>
      {pages.map((page) => (
        <View key={page.id} testID="pushed-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
          <PageCloseContext.Provider value={page.close}>{page.builder(page.close)}</PageCloseContext.Provider>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ page: { ...StyleSheet.absoluteFill } });
