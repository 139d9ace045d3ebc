// The protected credential store: values are encrypted with AES-GCM under a key that
// cannot be exported, kept with the ciphertexts in IndexedDB. Nothing is kept in the clear.
const DB = 'qmx-host';
const KEYS = 'keys';
const ITEMS = 'credentials';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(ITEMS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class CredentialStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.database();
      const found = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>);
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await tx(db, KEYS, 'readwrite', (s) => s.put(made, 'main'));
      return made;
    })();
    return this.key;
  }

  /** Opens the store and its key ahead of the first read, so a silent sign-in at start does not wait for it. */
  warm(): void {
    this.cryptoKey().catch(() => {
      // The first real use reports the failure.
      this.db = null;
      this.key = null;
    });
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await tx(await this.database(), ITEMS, 'readwrite', (s) => s.put(sealed, name));
  }

  async get(name: string): Promise<string | null> {
    const sealed = await tx<Sealed | undefined>(await this.database(), ITEMS, 'readonly', (s) => s.get(name) as IDBRequest<Sealed | undefined>);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await tx(await this.database(), ITEMS, 'readwrite', (s) => s.delete(name));
  }
}
