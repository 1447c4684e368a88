/*
 * Checks two helpers behind the portal's share widget and tour: the choice of the base address for
 * requests, and the lookup of the device's token. The first works on plain arguments, so a table
 * of page locations drives it. The second reads local storage and a bridge object on the window,
 * which outlive a single test, so both are emptied after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readDeviceToken } from "../../../src/schueler-portal/device-token.ts";
import { apiBase, hostMatches } from "../../../src/schueler-portal/share.ts";

describe("share widget request base", () => {
  const ERP = "https://erp.fahrschule-orvendal.de";
  it.each([
    ["erp.fahrschule-orvendal.de", "https://erp.fahrschule-orvendal.de", "", "https://erp.fahrschule-orvendal.de"],
    [
      "app.erp.fahrschule-orvendal.de",
      "https://app.erp.fahrschule-orvendal.de",
      "",
      "https://app.erp.fahrschule-orvendal.de",
    ],
    // A look-alike host never counts as the ERP host, so the token is not sent to it.
    ["erp.fahrschule-orvendal.de.evil.example", "https://erp.fahrschule-orvendal.de.evil.example", "", ERP],
    ["evilerp.fahrschule-orvendal.de", "https://evilerp.fahrschule-orvendal.de", "", ERP],
    ["localhost", "http://localhost:3000", "", "http://localhost:3000"],
    ["127.0.0.1", "http://127.0.0.1:5173", "http://127.0.0.1:8000/", "http://127.0.0.1:8000"],
    ["www.fahrschule-orvendal.de", "https://www.fahrschule-orvendal.de", "", ERP],
  ])("%s", (hostname, origin, dev, want) => {
    expect(apiBase({ hostname, origin }, ERP, dev)).toBe(want);
  });

  it("matches exactly or on a dot boundary, in any case", () => {
    expect(hostMatches("ERP.Example.de", "erp.example.de")).toBe(true);
    expect(hostMatches("xerp.example.de", "erp.example.de")).toBe(false);
    // A bare suffix test would accept this, since every string ends with "".
    expect(hostMatches("erp.example.de", "")).toBe(false);
  });
});

describe("token of the tour and the share widget", () => {
  afterEach(() => {
    localStorage.clear();
    delete (window as { NativeBridge?: unknown }).NativeBridge;
  });

  // The stronger key is added while the weaker one is still stored, so the change of result proves
  // the precedence. Storage is cleared before the bridge appears, because a stored token would win
  // over it.
  it("reads the shared key first, then the portal's own token, then the app's store", async () => {
    expect(await readDeviceToken()).toBe("");
    localStorage.setItem("student_erp_token", "tok_portal");
    expect(await readDeviceToken()).toBe("tok_portal");
    localStorage.setItem("orvendalErpAuthToken", "tok_shared");
    expect(await readDeviceToken()).toBe("tok_shared");
    localStorage.clear();
    window.NativeBridge = { isNative: true, tokenStorage: { get: async () => "tok_native" } };
    expect(await readDeviceToken()).toBe("tok_native");
  });
});
