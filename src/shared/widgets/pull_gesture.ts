/** How far a finger must pull the list down from its top for a refresh. */
export const PULL_DISTANCE = 64;

/**
 * The browser's pull-to-refresh, as phones have it: a touch that starts while the list is at
 * its top and is dragged down at least `PULL_DISTANCE` before it lifts starts one refresh. A
 * drag that starts further down the list, goes up, or uses more than one finger does nothing.
 */
export class PullGesture {
  private _offset = 0;
  private _startY: number | undefined;
  private _pulled = 0;

  /** The list's scroll position (from its scroll events). */
  scrolled(offsetY: number): void {
    this._offset = offsetY;
  }

  start(pageY: number, fingers: number): void {
    this._startY = this._offset <= 0 && fingers === 1 ? pageY : undefined;
    this._pulled = 0;
  }

  move(pageY: number, fingers: number): void {
    if (this._startY === undefined) return;
    if (fingers !== 1) {
      this._startY = undefined;
      return;
    }
    this._pulled = pageY - this._startY;
  }

  /** Whether the lifted touch asks for a refresh. */
  end(): boolean {
    const pulled = this._startY !== undefined && this._pulled >= PULL_DISTANCE;
    this._startY = undefined;
    this._pulled = 0;
    return pulled;
  }
}
