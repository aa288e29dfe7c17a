/** @jest-environment jsdom */
// The page's first screen settles at the member's first input, or once the loaded page has
// stayed quiet: work kept for later waits until then, and runs once.

type Module = typeof import('../when_page_settles');

/** A fresh copy of the module (its moment has not come yet). */
function freshModule(): Module {
  let module: Module | undefined;
  jest.isolateModules(() => {
    module = require('../when_page_settles') as Module;
  });
  return module!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whenPageSettles', () => {
  it.each([
    ['a press', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['a typed text', () => window.dispatchEvent(new Event('input'))],
  ])('holds the tasks until the first input (%s), then runs each once, in order', (_name, input) => {
    const { whenPageSettles } = freshModule();
    const ran: string[] = [];
    whenPageSettles(() => ran.push('chunk'));
    whenPageSettles(() => ran.push('worker'));
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([]);
    input();
    input();
    expect(ran).toEqual(['chunk', 'worker']);
    // Asked for afterwards: at once.
    whenPageSettles(() => ran.push('late'));
    expect(ran).toEqual(['chunk', 'worker', 'late']);
  });

  it('without any input, runs the tasks once the loaded page has been quiet for a while', () => {
    const { PAGE_QUIET_MS, whenPageSettles } = freshModule();
    const task = jest.fn();
    whenPageSettles(task);
    // jsdom's page has loaded already: the quiet time counts from now.
    jest.advanceTimersByTime(PAGE_QUIET_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    jest.advanceTimersByTime(PAGE_QUIET_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
