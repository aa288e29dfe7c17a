import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

/** The usual time a confirmation stays on screen. */
export const SNACKBAR_DURATION_MS = 4000;

export interface SnackBarOptions {
  message: string;
  /** How long it stays; 4 seconds unless given. */
  durationMs?: number;
  /** A text button at the end of the bar. */
  action?: { label: string; onPress: () => void };
  /** A background the screen fixes (e.g. red for an error); the theme's inverse surface otherwise. */
  backgroundColor?: string;
  /** Text colour to go with a fixed background. */
  textColor?: string;
  /** Colour of the action's label. */
  actionTextColor?: string;
}

interface Shown extends SnackBarOptions {
  id: number;
}

/** The app's snackbars: the one on screen, those that wait for it, and who redraws on a change. */
export const snackBarQueue = {
  shown: undefined as Shown | undefined,
  waiting: [] as Shown[],
  listeners: new Set<() => void>(),
  publish(value: Shown | undefined): void {
    this.shown = value;
    for (const listener of [...this.listeners]) listener();
  },
};
let nextId = 1;

/** The next waiting snackbar takes the place of the one whose time is up. */
function showNext(): void {
  snackBarQueue.publish(snackBarQueue.waiting.shift());
}

/**
 * Shows a snackbar at the bottom of the app. While another is on screen the new one waits for
 * it to go, so two messages in a row are both read, one after the other.
 */
export function showSnackBar(options: SnackBarOptions | string): void {
  const value = typeof options === 'string' ? { message: options } : options;
  const entry = { ...value, id: nextId++ };
  if (snackBarQueue.shown) snackBarQueue.waiting.push(entry);
  else snackBarQueue.publish(entry);
}

/** Takes a snackbar with [message] away, on screen or waiting (it no longer holds). */
export function dismissSnackBar(message: string): void {
  snackBarQueue.waiting = snackBarQueue.waiting.filter((entry) => entry.message !== message);
  if (snackBarQueue.shown?.message === message) showNext();
}

/** Draws the app's snackbar; mounted once by the root view. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => {
      snackBarQueue.listeners.add(onChange);
      return () => snackBarQueue.listeners.delete(onChange);
    },
    () => snackBarQueue.shown,
    () => snackBarQueue.shown,
  );
  const id = current?.id;
  const duration = current?.durationMs ?? SNACKBAR_DURATION_MS;
  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(() => {
      if (snackBarQueue.shown?.id === id) showNext();
    }, duration);
    return () => clearTimeout(timer);
  }, [id, duration]);
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar
        visible
        onDismiss={() => undefined}
        duration={Number.MAX_SAFE_INTEGER}
        action={
          current.action
            ? { label: current.action.label, onPress: current.action.onPress, textColor: current.actionTextColor }
            : undefined
        }
        style={current.backgroundColor ? { backgroundColor: current.backgroundColor } : undefined}
      >
        {current.textColor ? <Text style={{ color: current.textColor }}>{current.message}</Text> : current.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
