import { ERP_PUBLIC_ORIGIN } from "../../common/settings.ts";
import { shellReportsNative } from "./native.ts";

/** The shell serves the page under one of its own URL schemes on some platforms. */
const SHELL_SCHEMES = ["capacitor:", "ionic:"];

/** True when the native shell reports that the page runs on a native platform. */
export const IS_NATIVE_APP: boolean = shellReportsNative();

/**
 * Request base. One of the shell's platforms serves the page under an ordinary https origin, so
 * the scheme test alone would miss it; the shell's own answer decides too.
 */
export const API: string =
  IS_NATIVE_APP || SHELL_SCHEMES.includes(typeof location === "undefined" ? "" : location.protocol)
    ? ERP_PUBLIC_ORIGIN
    : "";

export const TOKEN_KEY = "student_erp_token";
export const PENDING_THEORY_QR_KEY = "student_pending_theory_qr";
export const API_TIMEOUT_MS = 15000;
export const PORTAL_BASE = `${API || (typeof location === "undefined" ? "" : location.origin)}/schueler-portal/`;
export const PASSKEY_SCOPE = "student";
