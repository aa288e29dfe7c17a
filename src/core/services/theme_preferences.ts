import AsyncStorage from '@react-native-async-storage/async-storage';

export const THEME_MODE_KEY = 'theme_mode';

/** The preferences store of the theme mode index (AsyncStorage; localStorage on the web). */
export const themePreferences = {
  async getInt(key: string): Promise<number | undefined> {
    const raw = await AsyncStorage.getItem(key);
    // Only a plain integer text counts: Number() would read "" as 0 and "0x2" as 2.
    return raw !== null && /^-?\d+$/.test(raw) ? Number(raw) : undefined;
  },
  async setInt(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  },
};
