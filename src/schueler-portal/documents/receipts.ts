// Card-payment receipts are shown only from the provider's own receipt hosts (a build setting).
// The documents view and the receipt viewer page apply the same list.
import { RECEIPT_HOSTS } from "../../common/settings.ts";

/** True for "https://" + an allowed host (any letter case) + "/" at the start of the address. */
export function isAllowedReceiptUrl(value: unknown, hosts: readonly string[] = RECEIPT_HOSTS): boolean {
  if (typeof value !== "string") return false;
  const v = value.toLowerCase();
  return hosts.some((h) => v.startsWith(`https://${h.toLowerCase()}/`));
}

/**
 * The receipt address when the viewer may show it: parsed as an absolute address, scheme https and
 * a host name exactly on the list, in the parser's normalised form; null for anything else.
 */
export function acceptedReceiptAddress(value: unknown, hosts: readonly string[] = RECEIPT_HOSTS): string | null {
  if (typeof value !== "string" || !value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== "https:") return null;
  return hosts.includes(url.hostname.toLowerCase()) ? url.href : null;
}
