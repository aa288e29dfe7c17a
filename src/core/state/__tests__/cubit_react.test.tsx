/*
 * Checks the React bindings of Cubit by rendering small views around a counter. The hooks that
 * take a cubit directly are tested with one made in the test, while the provider and owner tests
 * collect what their create functions make, to count the cubits and see them closed. State changes
 * that should redraw a mounted view run inside act, so that React has finished its work before the
 * assertions look at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Cubit } from '@/core/state/cubit';
import { CubitProvider, useCubit, useCubitListener, useCubitState, useOwnedCubit } from '@/core/state/cubit_react';

interface Count {
  readonly count: number;
}

class CounterCubit extends Cubit<Count> {
  constructor() {
    super({ count: 0 });
  }

  set(count: number): void {
    this.emit({ count });
  }
}

function CountView({ cubit }: { cubit: CounterCubit }) {
  const { count } = useCubitState(cubit);
  return <Text testID="count">{count}</Text>;
}

/**
 * Looks the cubit up by its class, so it needs a CubitProvider above it and throws while rendering
 * without one.
 */
function ProvidedCountView() {
  return <CountView cubit={useCubit(CounterCubit)} />;
}

describe('useCubitState', () => {
  it('redraws the view on every new state', () => {
    const cubit = new CounterCubit();
    render(<CountView cubit={cubit} />);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => cubit.set(4));
    expect(screen.getByTestId('count')).toHaveTextContent('4');
  });
});

describe('useCubitListener', () => {
  function Listening({ cubit, onState }: { cubit: CounterCubit; onState: (s: Count) => void }) {
    useCubitListener(cubit, onState);
    return null;
  }

  it('runs once per new state, never for a dropped duplicate, and stops on unmount', () => {
    const cubit = new CounterCubit();
    const onState = jest.fn();
    const view = render(<Listening cubit={cubit} onState={onState} />);

    act(() => {
      cubit.set(1);
      cubit.set(1);
      cubit.set(2);
    });
    // The same cubit is passed again, so the subscription stays as it was; the 2 that follows
    // equals the current state and is dropped, leaving two calls.
    view.rerender(<Listening cubit={cubit} onState={onState} />);
    act(() => cubit.set(2));
    expect(onState.mock.calls).toEqual([[{ count: 1 }], [{ count: 2 }]]);

    view.unmount();
    // Unmounting ran the effect's cleanup, which unsubscribed, so this new state leaves the count
    // at two.
    cubit.set(3);
    expect(onState).toHaveBeenCalledTimes(2);
  });

  it('calls the handler of the latest render', () => {
    const cubit = new CounterCubit();
    const before = jest.fn();
    const after = jest.fn();
    const view = render(<Listening cubit={cubit} onState={before} />);
    // The subscribing effect depends on the cubit alone, so this redraw does not subscribe again;
    // the effect event makes the existing subscription call the newer handler.
    view.rerender(<Listening cubit={cubit} onState={after} />);
    act(() => cubit.set(1));
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith({ count: 1 });
  });
});

describe('CubitProvider', () => {
  // Asks for no cubit until the press, then mounts two views that ask in the same redraw; that
  // shows both the late creation and the sharing.
  function LazyChild() {
    const [shown, setShown] = useState(false);
    return (
      <>
        <Pressable testID="show" onPress={() => setShown(true)} />
        {shown && <ProvidedCountView />}
        {shown && <ProvidedCountView />}
      </>
    );
  }

  it('makes its cubit on the first useCubit, shares it, and closes it on unmount', () => {
    const made: CounterCubit[] = [];
    const create = jest.fn(() => {
      const cubit = new CounterCubit();
      made.push(cubit);
      return cubit;
    });
    const view = render(
      <CubitProvider type={CounterCubit} create={create}>
        <LazyChild />
      </CubitProvider>,
    );
    expect(create).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('show'));
    expect(create).toHaveBeenCalledTimes(1);
    act(() => made[0].set(7));
    // Both views show 7 only if they hold the same cubit, since just the first one made was set.
    expect(screen.getAllByText('7')).toHaveLength(2);

    // The provider keeps its place and type in the tree, so its state, and with it the cubit
    // already made, survives the redraw.
    view.rerender(
      <CubitProvider type={CounterCubit} create={create}>
        <LazyChild />
      </CubitProvider>,
    );
    expect(create).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(made[0].isClosed).toBe(true);
  });

  it('makes nothing when nobody asks for the cubit', () => {
    const create = jest.fn(() => new CounterCubit());
    render(
      <CubitProvider type={CounterCubit} create={create}>
        <Text>nothing here</Text>
      </CubitProvider>,
    ).unmount();
    expect(create).not.toHaveBeenCalled();
  });

  it('reports a cubit that nobody provides', () => {
    // React logs errors thrown while rendering through console.error; the spy keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ProvidedCountView />)).toThrow('No CounterCubit provided above this view');
    jest.mocked(console.error).mockRestore();
  });
});

describe('useOwnedCubit', () => {
  it('keeps one cubit across redraws and closes it when the view goes away', () => {
    const made: CounterCubit[] = [];
    function Owner() {
      // A new arrow function is passed on each redraw, but useState calls its initializer only for
      // the first, so made stays at one entry.
      const cubit = useOwnedCubit(() => {
        const c = new CounterCubit();
        made.push(c);
        return c;
      });
      return <CountView cubit={cubit} />;
    }
    const view = render(<Owner />);
    view.rerender(<Owner />);
    expect(made).toHaveLength(1);
    view.unmount();
    expect(made[0].isClosed).toBe(true);
  });
});
