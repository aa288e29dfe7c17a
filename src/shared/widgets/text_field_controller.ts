import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of an input field, owned by the screen that shows it: the screen reads and sets
 * `text`, empties it with `clear()`, and listens to every change. The field draws `text`.
 */
export class TextFieldController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Sets the text; listeners are told only when it changes. */
  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this._notify();
  }

  /** Empties the field; listeners are told even when it was empty already. */
  clear(): void {
    this._text = '';
    this._notify();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** A controller made once for the calling screen. */
export function useTextFieldController(initialText = ''): TextFieldController {
  const [controller] = useState(() => new TextFieldController(initialText));
  return controller;
}

/** The controller's text; the view redraws on every change. */
export function useControllerText(controller: TextFieldController): string {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.text,
    () => controller.text,
  );
}
