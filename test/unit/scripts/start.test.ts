// The demo's settings: `npm start` builds and serves on the demo's own origin unless told otherwise,
// so that nothing of the demo (the public widget, the domain-move page) leaves for the real host.
import { describe, expect, it } from "vitest";
import { demoEnv } from "../../../scripts/start.mjs";

describe("demo settings", () => {
  it.each([
    ["nothing given", {}, "http://localhost:8080", "http://localhost:8080/schueler-portal/"],
    ["another port", { PORT: "9123" }, "http://localhost:9123", "http://localhost:9123/schueler-portal/"],
    [
      "an origin given",
      { ERP_PUBLIC_ORIGIN: "https://erp.example.org/" },
      "https://erp.example.org/",
      "https://erp.example.org/schueler-portal/",
    ],
    [
      "both given",
      { ERP_PUBLIC_ORIGIN: "https://erp.example.org", STUDENT_PORTAL_URL: "https://portal.example.org/" },
      "https://erp.example.org",
      "https://portal.example.org/",
    ],
  ])("%s", (_name, env, origin, portal) => {
    const out = demoEnv(env as NodeJS.ProcessEnv);
    expect([out.ERP_PUBLIC_ORIGIN, out.STUDENT_PORTAL_URL]).toEqual([origin, portal]);
  });
});
