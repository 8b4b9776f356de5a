/*
 * Values are encrypted before they enter IndexedDB and decrypted after they leave it, so the
 * database holds only an IV and ciphertext per name. Reading and writing share one lazily opened
 * connection and one lazily made AES key, both cached as promises. A caller therefore needs no
 * setup call: the first access opens the database, and the first encryption or decryption loads or
 * creates the key.
 */
import type { SecureStorage } from './secure_storage.ts';

const DB_NAME = 'zanthe-secure';
const KEYS = 'keys';
const VALUES = 'values';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto never lets out (non-extractable), kept in
 * IndexedDB beside the encrypted values: what lies on disk can't be read without the browser's crypto.
 */
export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      // Runs when this browser has no database at version 1 yet. Neither store has a key path, so
      // each put must name its key.
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(VALUES);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private crypto_key(): Promise<CryptoKey> {
    // Caching the promise, not the key, lets simultaneous first calls share one generation;
    // otherwise a second key could overwrite the first and leave values that nothing can decrypt.
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get('main'))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEYS, 'readwrite')).put(key, 'main'));
      return key;
    })();
    return this.key;
  }

  async get(key: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUES, 'readonly')).get(key))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    if (!sealed) return null;
    // A value that fails to decrypt reads as null, just like an absent one.
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await this.crypto_key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM needs a fresh IV for each encryption under the same key, so even an unchanged value
    // gets a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.crypto_key(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption is done, because IndexedDB commits an idle
    // transaction while other work is awaited.
    await request((await this.store(VALUES, 'readwrite')).put({ iv, data }, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(VALUES, 'readwrite')).delete(key));
  }
}
