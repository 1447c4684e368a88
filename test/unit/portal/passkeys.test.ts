// The passkey conversions between the server's URL-safe Base64 and the platform's bytes, and the
// quick-login status read through the phone app's bridge.
import { afterEach, describe, expect, it } from "vitest";
import { nativeBiometricStatus } from "../../../src/schueler-portal/auth/biometric.ts";
import {
  bufferToBase64Url,
  decodePasskeyOptions,
  serializePasskeyCredential,
} from "../../../src/schueler-portal/auth/passkeys.ts";
import type { NativeBridgeApi } from "../../../src/schueler-portal/core/native.ts";

/**
 * A buffer of exactly these bytes, as the platform's credential fields hold them.
 */
const bytes = (...b: number[]) => new Uint8Array(b).buffer;
const asArray = (v: unknown) => Array.from(new Uint8Array(v as ArrayBuffer));

describe("decodePasskeyOptions", () => {
  it("turns the challenge, the user id and every credential id into bytes, on a copy", () => {
    // The challenge uses both characters that differ in the URL-safe alphabet: "-" is 62, "_" is
    // 63 and "8" is 60, whose bits give 251 and 255. The last id carries padding, the others none;
    // both forms must decode.
    const options = {
      challenge: "-_8",
      rp: { name: "Fahrschule Orvendal", id: "localhost" },
      user: { id: "AQI", name: "lena", displayName: "Lena" },
      excludeCredentials: [{ type: "public-key", id: "AwQ", transports: ["internal"] }],
      allowCredentials: [{ type: "public-key", id: "BQY=" }],
      timeout: 60000,
    };
    const decoded = decodePasskeyOptions(options);
    expect(asArray(decoded.challenge)).toEqual([251, 255]);
    expect(asArray((decoded.user as { id: unknown }).id)).toEqual([1, 2]);
    expect((decoded.user as { name: string }).name).toBe("lena");
    const exclude = decoded.excludeCredentials as { id: unknown; transports: string[] }[];
    expect(asArray(exclude[0].id)).toEqual([3, 4]);
    // Fields that are not bytes pass through unchanged, like the name and the timeout.
    expect(exclude[0].transports).toEqual(["internal"]);
    expect(asArray((decoded.allowCredentials as { id: unknown }[])[0].id)).toEqual([5, 6]);
    expect(decoded.timeout).toBe(60000);
    // The caller's options still hold their strings, nested objects included, so a shallow copy
    // that overwrote the inner ids would fail here.
    expect(options.user.id).toBe("AQI");
    expect(options.excludeCredentials[0].id).toBe("AwQ");
  });
});

describe("serializePasskeyCredential", () => {
  // The platform's call may resolve to null, which is turned into a readable error.
  it("fails for a missing credential", () => {
    expect(() => serializePasskeyCredential(null)).toThrow("Passkey wurde abgebrochen.");
  });

  it("encodes the byte fields without padding and keeps only what is present", () => {
    const credential = {
      id: "cred-1",
      rawId: bytes(251, 255, 1),
      type: "public-key",
      response: {
        clientDataJSON: bytes(123, 125),
        authenticatorData: bytes(1),
        signature: bytes(2, 3),
        userHandle: null,
        // A transport lookup that throws must not spoil the login: the field is left out and the
        // rest is still encoded.
        getTransports: () => {
          throw new Error("nicht unterstützt");
        },
      },
    } as unknown as Credential;
    // The bytes 251, 255, 1 fill four characters exactly, while a single byte gives two, "AQ",
    // with its padding dropped. The null userHandle must vanish: this comparison overlooks
    // undefined fields but not null ones.
    expect(serializePasskeyCredential(credential)).toEqual({
      id: "cred-1",
      rawId: "-_8B",
      type: "public-key",
      response: { clientDataJSON: "e30", authenticatorData: "AQ", signature: "AgM" },
    });
  });

  // A registration carries an attestation object in place of the login's signature fields, and its
  // transports are passed on as a plain list.
  it("reports the transports of a registration", () => {
    const credential = {
      id: "c",
      rawId: bytes(1),
      type: "public-key",
      response: { clientDataJSON: bytes(1), attestationObject: bytes(9), getTransports: () => ["internal", "hybrid"] },
    } as unknown as Credential;
    expect(serializePasskeyCredential(credential).response).toEqual({
      clientDataJSON: "AQ",
      attestationObject: "CQ",
      transports: ["internal", "hybrid"],
    });
    // Four bytes are 32 bits: five full groups of six ones give "_", and the last two bits, filled
    // up with zeros, give 48, which is "w".
    expect(bufferToBase64Url(new Uint8Array([255, 255, 255, 255]))).toBe("_____w");
  });
});

describe("nativeBiometricStatus", () => {
  // The bridge is a global on window, so it would otherwise leak into later tests.
  afterEach(() => {
    delete window.NativeBridge;
  });
  // A function and not a ready promise, so the rejection arises only when the bridge member is
  // called.
  const failing = () => Promise.reject(new Error("Sensor defekt"));
  // Each row gives a bridge and the status expected from it. Without the status member the
  // availability answer supplies ok and reason, but enabled stays false, as availability does not
  // say that quick login is switched on. Failures become ok: false and are not thrown.
  const cases: [string, NativeBridgeApi | undefined, object][] = [
    ["in a browser", undefined, { native: false, ok: false, enabled: false }],
    ["a bridge outside the app", { isNative: false }, { native: false, ok: false, enabled: false }],
    [
      "the status member",
      { isNative: true, biometricQuickLoginStatus: async () => ({ ok: true, enabled: true }) },
      { native: true, ok: true, enabled: true },
    ],
    [
      "a failing status member",
      { isNative: true, biometricQuickLoginStatus: failing },
      { native: true, ok: false, enabled: false, reason: "Sensor defekt" },
    ],
    [
      "only the availability member",
      { isNative: true, biometricAvailable: async () => ({ ok: true, reason: "face" }) },
      { native: true, ok: true, enabled: false, reason: "face" },
    ],
    [
      "a failing availability member",
      { isNative: true, biometricAvailable: failing },
      { native: true, ok: false, enabled: false },
    ],
    ["neither member", { isNative: true }, { native: true, ok: false, enabled: false }],
  ];
  it.each(cases)("%s", async (_name, bridge, expected) => {
    window.NativeBridge = bridge;
    // A partial match: fields that a row does not name, such as the reason after a failed
    // availability check, are left open.
    expect(await nativeBiometricStatus()).toMatchObject(expected);
  });
});
