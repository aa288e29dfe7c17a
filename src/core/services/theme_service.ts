import { themePreferences, THEME_MODE_KEY } from './theme_preferences';

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

type Listener = (mode: ThemeMode) => void;

/** Whether `value` is one of the three modes (system, light, dark) itself, not a text or other number. */
export function isThemeMode(value: unknown): value is ThemeMode {
  return value === ThemeMode.system || value === ThemeMode.light || value === ThemeMode.dark;
}

const LABELS: Record<ThemeMode, string> = {
  [ThemeMode.system]: 'System',
  [ThemeMode.light]: 'Light',
  [ThemeMode.dark]: 'Dark',
};
/** Icon names of the material icon set. */
const ICONS: Record<ThemeMode, string> = {
  [ThemeMode.system]: 'brightness-auto',
  [ThemeMode.light]: 'light-mode',
  [ThemeMode.dark]: 'dark-mode',
};

/** The member's theme mode, observable, kept across runs as its index. */
export class ThemeService {
  private _value: ThemeMode = ThemeMode.system;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _prefs = themePreferences) {}

  get value(): ThemeMode {
    return this._value;
  }

  get themeModeText(): string {
    return LABELS[this._value];
  }

  get themeModeIcon(): string {
    return ICONS[this._value];
  }

  /** Restores the stored mode; light when none (or an unknown index) is stored. */
  async init(): Promise<void> {
    const index = await this._prefs.getInt(THEME_MODE_KEY);
    this._set(isThemeMode(index) ? index : ThemeMode.light);
  }

  /** Anything but one of the three modes is refused (a RangeError) before anything changes. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (!isThemeMode(mode)) throw new RangeError(`Unknown theme mode: ${String(mode)}`);
    if (mode === this._value) return;
    this._set(mode);
    await this._prefs.setInt(THEME_MODE_KEY, mode);
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _set(mode: ThemeMode): void {
    if (mode === this._value) return;
    this._value = mode;
    for (const listener of [...this._listeners]) listener(mode);
  }
}
