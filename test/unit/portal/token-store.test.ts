// The session token in the browser and inside the phone app, with the one-time move of a browser
// token into the native store; the remembered theory QR token.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  clearRememberedTheoryQrToken,
  getAuthToken,
  getRememberedTheoryQrToken,
  rememberTheoryQrToken,
  removeAuthToken,
  setAuthToken,
} from "../../../src/schueler-portal/core/token-store.ts";

/**
 * Written out here, so a changed key in the store's code fails these tests. The same key serves
 * local storage and the native store.
 */
const KEY = "student_erp_token";

/** A native token store kept in a map, as the phone app's bridge offers it. */
function installBridge(opts: { isNative?: boolean; initial?: Record<string, string>; failing?: boolean } = {}) {
  // The map is returned so that a test can look into the native side directly, past the functions
  // it checks.
  const store = new Map(Object.entries(opts.initial ?? {}));
  window.NativeBridge = {
    isNative: opts.isNative ?? true,
    tokenStorage: {
      get: async (k) => {
        // Only reading fails under this option; set and remove keep working.
        if (opts.failing) throw new Error("Keychain gesperrt");
        // A missing key reads as "", not null, so the code under test has to take an empty string
        // as "no token" before it moves a browser token over.
        return store.get(k) ?? "";
      },
      set: async (k, v) => void store.set(k, v),
      remove: async (k) => void store.delete(k),
    },
  };
  return store;
}

// Both storages are shared by the tests of this file, so a token left by one would decide the
// next.
beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => {
  delete window.NativeBridge;
});

describe("in a browser", () => {
  it("keeps the token in local storage", async () => {
    expect(await getAuthToken()).toBeNull();
    await setAuthToken("tok_a");
    expect(localStorage.getItem(KEY)).toBe("tok_a");
    expect(await getAuthToken()).toBe("tok_a");
    await removeAuthToken();
    expect(await getAuthToken()).toBeNull();
  });

  // The bridge here has a working tokenStorage, so its mere presence must not be enough to switch
  // stores.
  it("ignores a bridge that does not say it runs natively", async () => {
    const native = installBridge({ isNative: false });
    await setAuthToken("tok_b");
    expect(native.size).toBe(0);
    expect(localStorage.getItem(KEY)).toBe("tok_b");
  });
});

describe("inside the phone app", () => {
  it("moves a browser token into an empty native store on the first read, once", async () => {
    const native = installBridge();
    localStorage.setItem(KEY, "tok_old");
    expect(await getAuthToken()).toBe("tok_old");
    expect(native.get(KEY)).toBe("tok_old");
    expect(localStorage.getItem(KEY)).toBeNull();
    // The browser copy is gone by now, so this second read can be answered from the native store
    // alone.
    expect(await getAuthToken()).toBe("tok_old");
  });

  it("prefers the native token over a browser copy", async () => {
    installBridge({ initial: { [KEY]: "tok_native" } });
    localStorage.setItem(KEY, "tok_browser");
    expect(await getAuthToken()).toBe("tok_native");
  });

  it("a sign-in leaves nothing in local storage; removing clears local storage too", async () => {
    const native = installBridge();
    // A leftover browser token must go at sign-in, or two different tokens would exist side by
    // side.
    localStorage.setItem(KEY, "tok_stale");
    await setAuthToken("tok_new");
    expect(native.get(KEY)).toBe("tok_new");
    expect(localStorage.getItem(KEY)).toBeNull();
    // Put back on purpose: the sign-in above already emptied local storage, and the removal needs
    // something to clear.
    localStorage.setItem(KEY, "tok_stale");
    await removeAuthToken();
    expect(native.has(KEY)).toBe(false);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  // The error reaches the caller instead of turning into null, which would look the same as being
  // signed out.
  it("a failing native store fails the read with its own failure", async () => {
    installBridge({ failing: true });
    await expect(getAuthToken()).rejects.toThrow("Keychain gesperrt");
  });
});

describe("remembered theory QR token", () => {
  it("is trimmed; a blank one is not remembered; clearing forgets it", () => {
    rememberTheoryQrToken("   ");
    // Without a remembered token the getter gives "", unlike getAuthToken, which gives null.
    expect(getRememberedTheoryQrToken()).toBe("");
    rememberTheoryQrToken("  THQR-1  ");
    expect(getRememberedTheoryQrToken()).toBe("THQR-1");
    expect(sessionStorage.getItem("student_pending_theory_qr")).toBe("THQR-1");
    clearRememberedTheoryQrToken();
    expect(getRememberedTheoryQrToken()).toBe("");
  });
});
