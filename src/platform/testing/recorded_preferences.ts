import { memoryPreferences } from "../preferences";

/** Preferences in memory whose boolean writes are also noted in `steps`, as "store <key>", for tests of an order. */
export function recordedPreferences(initial: Parameters<typeof memoryPreferences>[0], steps: () => string[]) {
  const preferences = memoryPreferences(initial);
  const setBool = preferences.setBool.bind(preferences);
  preferences.setBool = async (key, value) => {
    steps().push(`store ${key}`);
    return setBool(key, value);
  };
  return preferences;
}
