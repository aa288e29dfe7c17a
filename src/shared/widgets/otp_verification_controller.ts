type Action = () => void;

/**
 * The owning screen's handle on an `OTPVerificationBlock`. The block binds its actions when it
 * starts; before that (and after the bound block is gone) `clear` and `unfocusAll` do nothing.
 * A later block given the same controller binds it again and replaces the actions.
 */
export class OTPVerificationController {
  private _clear: Action | undefined;
  private _unfocusAll: Action | undefined;

  /**
   * Called by the block: empty every box, focus the first box, read the code, spread a text over
   * the boxes, take the focus from every box. The controller offers the first and the last.
   */
  _bind(
    clear: Action,
    _focusFirst: Action,
    _getCode: () => string,
    _setCode: (code: string) => void,
    unfocusAll: Action,
  ): void {
    this._clear = clear;
    this._unfocusAll = unfocusAll;
  }

  /** Empties every box of the bound block. */
  clear(): void {
    this._clear?.();
  }

  /** Takes the focus from every box of the bound block. */
  unfocusAll(): void {
    this._unfocusAll?.();
  }
}
