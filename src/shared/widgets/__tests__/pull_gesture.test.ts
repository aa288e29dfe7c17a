/*
 * Replays scripted touches on a fresh PullGesture per row and checks whether lifting the finger
 * asks for a refresh. The steps of a row run in order, and end is then called twice.
 */
import { PULL_DISTANCE, PullGesture } from '@/shared/widgets/pull_gesture';

/**
 * The first number is a scroll offset for 'scroll' and a touch position for the others, larger
 * meaning further down; the optional one counts the fingers and falls back to 1.
 */
type Step = ['scroll', number] | ['start', number, number?] | ['move', number, number?];

describe('PullGesture', () => {
  // From 100, a move to 100 + PULL_DISTANCE refreshes and one unit less does not, so the limit
  // itself counts.
  it.each<[string, Step[], boolean]>([
    [
      'a drag down from the top, far enough',
      [
        ['start', 100],
        ['move', 130],
        ['move', 100 + PULL_DISTANCE],
      ],
      true,
    ],
    [
      'a drag down that stops short',
      [
        ['start', 100],
        ['move', 100 + PULL_DISTANCE - 1],
      ],
      false,
    ],
    [
      'a drag up',
      [
        ['start', 300],
        ['move', 100],
      ],
      false,
    ],
    [
      'a drag down that starts further down the list',
      [
        ['scroll', 240],
        ['start', 100],
        ['move', 400],
      ],
      false,
    ],
    [
      'a drag after scrolling back to the top',
      [
        ['scroll', 240],
        ['scroll', 0],
        ['start', 100],
        ['move', 400],
      ],
      true,
    ],
    [
      'two fingers',
      [
        ['start', 100, 2],
        ['move', 400, 2],
      ],
      false,
    ],
    [
      'a second finger joining',
      [
        ['start', 100],
        ['move', 400, 2],
      ],
      false,
    ],
  ])('%s', (_name, steps, refreshes) => {
    const gesture = new PullGesture();
    for (const [kind, value, fingers = 1] of steps) {
      if (kind === 'scroll') gesture.scrolled(value);
      else if (kind === 'start') gesture.start(value, fingers);
      else gesture.move(value, fingers);
    }
    expect(gesture.end()).toBe(refreshes);
    // One refresh per touch: lifting again asks for nothing.
    expect(gesture.end()).toBe(false);
  });
});
