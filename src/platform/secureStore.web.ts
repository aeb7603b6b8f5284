// The web has no hardware-backed credential store (expo-secure-store throws
// there): the token is kept in the browser's localStorage, which any script of
// this origin can read. It is the best the platform offers.
function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return local()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    const s = local();
    if (!s) throw new Error('Stockage indisponible');
    s.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    local()?.removeItem(key);
  },
};
