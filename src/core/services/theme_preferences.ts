import AsyncStorage from '@react-native-async-storage/async-storage';

export const THEME_MODE_KEY = 'theme_mode';

/** The preferences store of the theme mode index (AsyncStorage; localStorage on the web). */
export const themePreferences = {
  async getInt(key: string): Promise<number | undefined> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return undefined;
    const value = Number(raw);
    return Number.isInteger(value) ? value : undefined;
  },
  async setInt(key: string, value: number): Promise<void> {
    await AsyncStorage.setItem(key, String(value));
  },
};
