import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value store of texts (AsyncStorage; localStorage on the web).
// Callers decide what a failure means; these only pass the store's answer on.
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
