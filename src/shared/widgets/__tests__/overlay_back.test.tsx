import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { DeviceEventEmitter, Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BackLayer } from '@/core/routes/back_layer';
import { BackLayerContext, BackLayerHost, useSubViewBack } from '@/core/routes/back_layer_host';
import { NativeBackAdapter } from '@/core/routes/native_back_adapter';
import { WebBackAdapter } from '@/core/routes/web_back_adapter';
import { AppTheme } from '@/core/theme/app_theme';
import { AppDatePicker } from '@/shared/widgets/app_date_picker';
import { AppDialog } from '@/shared/widgets/app_dialog';
import { AppModal } from '@/shared/widgets/app_modal';
import { MoreSheetFrame } from '@/shared/widgets/more_sheet_frame';

// Every overlay over every layer it can sit on: one back step — the browser's back, Escape, the
// Android back — closes the top one and leaves the one under it open.

// The Android back button: the platform's own dispatcher of the back press, as on a phone.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

type Kind = 'dialog' | 'modal' | 'date picker' | 'sheet' | 'page' | 'sub-view';

/** Which overlays are open, bottom first; each one closes itself by leaving this list. */
class Opened {
  private _kinds: readonly Kind[] = [];
  private readonly _listeners = new Set<() => void>();
  get kinds(): readonly Kind[] {
    return this._kinds;
  }
  open(kind: Kind): void {
    this._set([...this._kinds, kind]);
  }
  close(kind: Kind): void {
    this._set(this._kinds.filter((other) => other !== kind));
  }
  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };
  private _set(kinds: readonly Kind[]): void {
    this._kinds = kinds;
    for (const listener of [...this._listeners]) listener();
  }
}

/** A page pushed on the layer, drawn by its host, for as long as it is open. */
function PushedPage({ layer, onClosed }: { layer: BackLayer; onClosed: () => void }) {
  useEffect(() => {
    void layer.push(() => <Text>page</Text>).then(onClosed);
  }, [layer, onClosed]);
  return null;
}

/** A view drawn in place of the screen's content (the benefits' catalogue, history): a back step leaves it. */
function SubView({ onClose }: { onClose: () => void }) {
  useSubViewBack(onClose);
  return <Text>sub-view</Text>;
}

function Overlay({ kind, layer, opened }: { kind: Kind; layer: BackLayer; opened: Opened }) {
  const [close] = useState(() => () => opened.close(kind));
  switch (kind) {
    case 'dialog':
      return (
        <AppDialog visible onDismiss={close}>
          <Text>dialog</Text>
        </AppDialog>
      );
    case 'modal':
      return (
        <AppModal onClose={close} aria-label="modal">
          <Text>modal</Text>
        </AppModal>
      );
    case 'date picker':
      return <AppDatePicker visible date={new Date(2001, 1, 3)} onDismiss={close} onConfirm={close} />;
    case 'sheet':
      return (
        <MoreSheetFrame onClose={close}>
          <Text>sheet</Text>
        </MoreSheetFrame>
      );
    case 'page':
      return <PushedPage layer={layer} onClosed={close} />;
    case 'sub-view':
      return <SubView onClose={close} />;
  }
}

function Overlays({ layer, opened }: { layer: BackLayer; opened: Opened }) {
  const kinds = useSyncExternalStore(opened.subscribe, () => opened.kinds);
  return (
    <>
      <Text>screen</Text>
      {kinds.map((kind) => (
        <Overlay key={kind} kind={kind} layer={layer} opened={opened} />
      ))}
      <BackLayerHost layer={layer} />
    </>
  );
}

/** A browser tab on one screen of the app: its history, and the listeners a page adds. */
function browserTab() {
  const entries: { state: unknown }[] = [{ state: { id: 'screen' } }];
  let index = 0;
  const popListeners: ((event: PopStateEvent) => void)[] = [];
  const keyListeners: ((event: KeyboardEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, { state });
      index = entries.length - 1;
    },
    replaceState(state: unknown) {
      entries[index] = { state };
    },
    go(delta: number) {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      setTimeout(() => {
        index = target;
        for (const listener of popListeners) listener({ state: history.state } as PopStateEvent);
      }, 0);
    },
  };
  const win = {
    history,
    location: { href: '/home' },
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      if (type === 'popstate') popListeners.push(listener);
    },
    document: {
      addEventListener: (type: string, listener: (event: KeyboardEvent) => void) => {
        if (type === 'keydown') keyListeners.push(listener);
      },
    },
  } as unknown as Window;
  return {
    win,
    get index() {
      return index;
    },
    pressEscape() {
      const event = { key: 'Escape', preventDefault: () => undefined } as KeyboardEvent;
      for (const listener of keyListeners) listener(event);
    },
  };
}

/** The platform modal on top, if any: it hears Escape (in the browser) and the Android back first. */
function topModal() {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((modal) => modal.props.visible !== false);
  return modals[modals.length - 1];
}

const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 20)));

type Back = 'browser back' | 'Escape' | 'Android back';

interface Rig {
  layer: BackLayer;
  back(): Promise<void>;
  /** The browser's history stands on the entry of what is open (or of the screen). */
  inStep(depth: number): void;
}

function rigFor(back: Back): Rig {
  if (back === 'Android back') {
    const layer = new BackLayer(new NativeBackAdapter());
    return {
      layer,
      back: async () => {
        const top = topModal();
        act(() => {
          if (top) top.props.onRequestClose?.();
          else DeviceEventEmitter.emit('hardwareBackPress');
        });
        await settle();
      },
      inStep: () => undefined,
    };
  }
  const tab = browserTab();
  const layer = new BackLayer(new WebBackAdapter(() => tab.win));
  return {
    layer,
    back: async () => {
      if (back === 'browser back') tab.win.history.go(-1);
      else {
        act(() => tab.pressEscape());
        // The browser's modals hear the key as it comes up, after the layer has heard it go down.
        const top = topModal();
        act(() => top?.props.onRequestClose?.());
      }
      await settle();
    },
    inStep: (depth) => expect(tab.index).toBe(depth),
  };
}

const KINDS: readonly Kind[] = ['dialog', 'modal', 'date picker', 'sheet', 'page'];
/** What an overlay can be opened over: the screen, or another overlay the member can reach it from. */
const UNDER: readonly (Kind | undefined)[] = [undefined, 'sub-view', 'dialog', 'modal', 'sheet', 'page'];
/** A platform modal is its own window: only another platform modal is drawn over it. */
const overPlatformModal = (kind: Kind) => kind === 'modal' || kind === 'date picker';
const BACKS: readonly Back[] = ['browser back', 'Escape', 'Android back'];

const CASES = UNDER.flatMap((under) =>
  KINDS.filter((top) => top !== under && (under !== 'modal' || overPlatformModal(top))).flatMap((top) =>
    BACKS.map((back) => ({ name: `${top} over ${under ?? 'the screen'}, ${back}`, under, top, back })),
  ),
);

describe('one back step closes the overlay on top and nothing under it', () => {
  test.each(CASES)('$name', async ({ under, top, back }) => {
    const rig = rigFor(back);
    rig.layer.attach({ focusedKey: () => 'screen', hasKey: () => true });
    const opened = new Opened();
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <BackLayerContext.Provider value={rig.layer}>
          <Overlays layer={rig.layer} opened={opened} />
        </BackLayerContext.Provider>
      </PaperProvider>,
    );
    const below = under ? [under] : [];
    for (const kind of [...below, top]) {
      act(() => opened.open(kind));
      await settle();
    }
    expect(rig.layer.depth).toBe(below.length + 1);

    await rig.back();

    expect(opened.kinds).toEqual(below);
    expect(rig.layer.depth).toBe(below.length);
    rig.inStep(below.length);
    expect(screen.getByText('screen')).toBeTruthy();
    for (const drawn of ['page', 'sub-view'] as const) {
      if (under === drawn || top === drawn) expect(screen.queryAllByText(drawn)).toHaveLength(under === drawn ? 1 : 0);
    }
  });
});
