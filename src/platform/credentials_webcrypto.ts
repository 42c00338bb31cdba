/*
 * Seals credentials with AES-GCM under one master key and keeps both in IndexedDB, the key in one
 * object store and the sealed entries in another. Reads and writes share one database connection,
 * opened on first use, and get the key through `masterKey`, which creates it when none is stored.
 */
import type { CredentialStore } from './credentials';
import { openDatabase, request } from './indexed_db';

const DATABASE = 'millrun-credentials';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly ciphertext: ArrayBuffer;
}

/**
 * IndexedDB returns untyped data, and undefined for a missing key; whatever fails this check is
 * read as no entry.
 */
function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    value.iv instanceof Uint8Array &&
    'ciphertext' in value &&
    value.ciphertext instanceof ArrayBuffer
  );
}

/**
 * Browser credential store: AES-GCM under a non-extractable key that lives in IndexedDB,
 * so neither the secret nor the key material is ever readable from page storage.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private database: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    // Keeping the promise lets concurrent calls share one opening. A failed opening clears the
    // field, so the next call tries again.
    this.database ??= openDatabase(DATABASE, [KEYS, ENTRIES]).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db()).transaction(name, mode).objectStore(name);
  }

  private async masterKey(): Promise<CryptoKey> {
    const existing: unknown = await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    // An IndexedDB transaction would close during this await, so lookup and `add` use separate
    // ones, and another tab can store a key in between.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` fails if another tab stored a key first; that key then wins.
    try {
      await request((await this.store(KEYS, 'readwrite')).add(key, MASTER_KEY));
      return key;
    } catch {
      // `add` may also fail for other reasons; if there is still no key, nothing could be stored
      // and the call throws.
      const winner: unknown = await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('No credential key could be stored');
    }
  }

  async read(key: string): Promise<string | null> {
    const sealed: unknown = await request((await this.store(ENTRIES, 'readonly')).get(key));
    if (!isSealedEntry(sealed)) return null;
    // Decryption rejects if the ciphertext was altered or sealed under another key, and that
    // rejection reaches the caller.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an iv under the same key, so a fresh one is drawn per write and
    // stored with the ciphertext.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, ciphertext };
    await request((await this.store(ENTRIES, 'readwrite')).put(entry, key));
  }

  async delete(key: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(key));
  }
}
