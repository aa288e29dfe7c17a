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

let shown: Shown | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(value: Shown | undefined): void {
  shown = value;
  for (const listener of [...listeners]) listener();
}

/** Shows a snackbar at the bottom of the app; a new one replaces the one on screen. */
export function showSnackBar(options: SnackBarOptions | string): void {
  const value = typeof options === 'string' ? { message: options } : options;
  publish({ ...value, id: nextId++ });
}

/** Removes the snackbar on screen, if any. */
export function hideSnackBar(): void {
  publish(undefined);
}

/** The snackbar on screen (for tests and screens that need to know). */
export function currentSnackBar(): SnackBarOptions | undefined {
  return shown;
}

/** Draws the app's snackbar; mounted once by the root view. */
export function SnackBarHost() {
  const current = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => shown,
    () => shown,
  );
  const id = current?.id;
  const duration = current?.durationMs ?? SNACKBAR_DURATION_MS;
  useEffect(() => {
    if (id === undefined) return undefined;
    const timer = setTimeout(() => {
      if (shown?.id === id) publish(undefined);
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
