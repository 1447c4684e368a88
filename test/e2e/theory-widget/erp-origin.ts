// The widget talks to the ERP server's public origin (a build setting); the tests answer it from
// the worker's stand-in server.
import type { BrowserContext } from "@playwright/test";
import { readSettings } from "../../../scripts/settings.mjs";

export const ERP = readSettings().ERP_PUBLIC_ORIGIN.replace(/\/+$/, "");

/** Answers the ERP's public origin from this worker's stand-in server, headers and all. */
export async function routeErp(context: BrowserContext, erpUrl: string): Promise<void> {
  if (ERP.startsWith(erpUrl)) return;
  await context.route(`${ERP}/**`, async (route) => {
    try {
      const response = await route.fetch({ url: route.request().url().replace(ERP, erpUrl) });
      await route.fulfill({ response });
    } catch (e) {
      // A request the page gave up on (it navigated on) has nobody left to answer.
      if (!/disposed|has been closed/.test(String(e))) throw e;
    }
  });
}
