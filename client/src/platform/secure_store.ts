// The device's secure key-value store for short texts (the session token).
// At rest the value is AES-GCM ciphertext in IndexedDB under a non-extractable
// key that also lives in IndexedDB: script on this origin can use the key but
// never read it out, and other origins cannot reach either. Without WebCrypto
// (plain http on a LAN address) nothing is written anywhere: the value lives
// in this tab's memory only.
import { createStore, del, get, set, update, type UseStore } from "idb-keyval";

export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** null removes the key. */
  write(key: string, value: string | null): Promise<void>;
}

export function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
  };
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const CRYPTO_KEY = "crypto-key";
const encoder = new TextEncoder();

export function encryptedStore(db: UseStore = createStore("veltaro", "secure")): SecureStore {
  let cryptoKey: Promise<CryptoKey> | undefined;

  const keyOf = () => {
    cryptoKey ??= (async () => {
      const existing = await get<CryptoKey>(CRYPTO_KEY, db);
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Another tab may have made one meanwhile: keep whichever was stored first.
      await update<CryptoKey>(CRYPTO_KEY, (old) => old ?? fresh, db);
      return (await get<CryptoKey>(CRYPTO_KEY, db)) ?? fresh;
    })().catch((error: unknown) => {
      cryptoKey = undefined;
      throw error;
    });
    return cryptoKey;
  };

  return {
    async read(key) {
      const sealed = await get<Sealed>(key, db);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(key) },
          await keyOf(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (or tampered with): it can never be read again.
        await del(key, db);
        return null;
      }
    },
    async write(key, value) {
      if (value === null) {
        await del(key, db);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
        await keyOf(),
        encoder.encode(value),
      );
      await set(key, { iv, data } satisfies Sealed, db);
    },
  };
}

/**
 * The encrypted store where the browser offers WebCrypto and IndexedDB, the
 * tab's memory otherwise. Should IndexedDB fail later (private windows of some
 * browsers), the store moves to memory for the rest of the tab's life.
 */
export function createSecureStore(): SecureStore {
  const memory = memoryStore();
  const canEncrypt =
    globalThis.isSecureContext === true &&
    typeof globalThis.crypto?.subtle !== "undefined" &&
    typeof globalThis.indexedDB !== "undefined";
  if (!canEncrypt) return memory;
  let active = encryptedStore();
  return {
    async read(key) {
      try {
        return await active.read(key);
      } catch {
        active = memory;
        return memory.read(key);
      }
    },
    async write(key, value) {
      try {
        await active.write(key, value);
      } catch {
        active = memory;
        await memory.write(key, value);
      }
    },
  };
}
