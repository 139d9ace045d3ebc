// The key-value store of texts, shared by every window and the host (one origin's local
// storage, last writer wins).
const PREFIX = 'qmx:';

export const store = {
  get(key: string): string | null {
    return localStorage.getItem(PREFIX + key);
  },
  set(key: string, value: string): void {
    localStorage.setItem(PREFIX + key, value);
  },
  remove(key: string): void {
    localStorage.removeItem(PREFIX + key);
  },
};
