// @vitest-environment node
import "fake-indexeddb/auto";
import { createStore, entries } from "idb-keyval";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSecureStore, encryptedStore } from "../src/platform/secure_store.ts";

describe("encryptedStore", () => {
  it("keeps only ciphertext at rest under a key that cannot be read out, and survives a restart", async () => {
    const db = createStore("veltaro-test-1", "secure");
    await encryptedStore(db).write("session_token", "tok-Çok-gizli-123");

    const stored = await entries(db);
    const raw = JSON.stringify(stored, (_k, v) =>
      v instanceof Uint8Array || v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v,
    );
    expect(raw).not.toContain("tok-");
    const key = stored.find(([name]) => name === "crypto-key")?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();

    // A new store object over the same database: the next start of the app.
    const again = encryptedStore(db);
    expect(await again.read("session_token")).toBe("tok-Çok-gizli-123");
    await again.write("session_token", null);
    expect(await again.read("session_token")).toBeNull();
  });

  it("treats a value sealed under a lost key as absent and drops it", async () => {
    const db = createStore("veltaro-test-2", "secure");
    await encryptedStore(db).write("session_token", "abc");
    const other = createStore("veltaro-test-3", "secure");
    await encryptedStore(other).write("warm-up", "x");
    // Move the sealed token into a database whose key is another one.
    const [[, sealed]] = (await entries(db)).filter(([name]) => name === "session_token");
    const { set } = await import("idb-keyval");
    await set("session_token", sealed, other);
    const store = encryptedStore(other);
    expect(await store.read("session_token")).toBeNull();
    expect((await entries(other)).some(([name]) => name === "session_token")).toBe(false);
  });
});

describe("createSecureStore", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("without a secure context keeps the token in this tab's memory only", async () => {
    vi.stubGlobal("isSecureContext", false);
    const tab = createSecureStore();
    await tab.write("session_token", "plain-http-token");
    expect(await tab.read("session_token")).toBe("plain-http-token");
    // Nothing reached IndexedDB: a reload (a new store) finds no session.
    expect(await createSecureStore().read("session_token")).toBeNull();
    expect(await entries(createStore("veltaro", "secure"))).toEqual([]);
  });

  it("in a secure context seals the token in IndexedDB", async () => {
    vi.stubGlobal("isSecureContext", true);
    await createSecureStore().write("session_token", "https-token");
    expect(await createSecureStore().read("session_token")).toBe("https-token");
  });
});
