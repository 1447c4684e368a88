// `npm start` (through scripts/start.mjs): the stand-in ERP server with the built site, on 127.0.0.1.
//   PORT (default 8080), HOST (default 127.0.0.1), FAKE_ERP_TEST_CONTROLS=1 for the /__fake/ controls,
//   FAKE_ERP_CSP=0 to leave out the strict Content-Security-Policy header.
// The school is in Berlin: seed times are written in the zone its pages show them in.
process.env.TZ = process.env.TZ || "Europe/Berlin";

import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { SCHOOL_DEMO_PAGE } from "./routes/school-pages.ts";
import { DEMO_LOGINS } from "./seed/logins.ts";
import { startErp } from "./serve.ts";

const DIST = "./dist";

function pages(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...pages(p));
    else if (name.endsWith(".html"))
      out.push(`/${relative(DIST, p).replaceAll("\\", "/")}`.replace(/\/index\.html$/, "/"));
  }
  return out.sort();
}

const running = await startErp({
  distDir: DIST,
  port: Number(process.env.PORT ?? 8080),
  host: process.env.HOST ?? "127.0.0.1",
  testControls: process.env.FAKE_ERP_TEST_CONTROLS === "1",
  csp: process.env.FAKE_ERP_CSP !== "0",
});
console.log(`Stand-in-ERP-Server läuft auf http://127.0.0.1:${running.port}`);
console.log("\nSeiten:");
for (const p of pages(DIST)) console.log(`  http://localhost:${running.port}${p}`);
console.log("\nWebsite der Schule mit dem Theorie-Kalender:");
console.log(`  http://localhost:${running.port}${SCHOOL_DEMO_PAGE}`);
console.log("\nZugänge der Demo:");
for (const l of DEMO_LOGINS) console.log(`  ${l.where.padEnd(22)} ${l.login.padEnd(36)} ${l.secret}   ${l.note}`);
for (const sig of ["SIGINT", "SIGTERM"] as const)
  process.on(sig, () => void running.close().then(() => process.exit(0)));
