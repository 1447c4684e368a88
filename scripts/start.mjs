// `npm start`: builds the site for the demo and starts the stand-in ERP server on it.
// The stand-in is the demo's ERP server, so unless they are given, the ERP server's public origin
// is the demo's own (http://localhost:PORT) and the student portal's address is on it: the public
// theory widget and the domain-move page then stay on the demo instead of leaving for the school's
// real host. The build and the server read the same settings.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The settings the demo builds and serves with: the demo's own origin where none is given. */
export function demoEnv(env = process.env) {
  const origin = env.ERP_PUBLIC_ORIGIN || `http://localhost:${env.PORT || 8080}`;
  return {
    ...env,
    ERP_PUBLIC_ORIGIN: origin,
    STUDENT_PORTAL_URL: env.STUDENT_PORTAL_URL || `${origin.replace(/\/+$/, "")}/schueler-portal/`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  Object.assign(process.env, demoEnv());
  const build = spawnSync(process.execPath, [join(ROOT, "scripts/build.mjs"), "--demo-tiles"], {
    stdio: "inherit",
    env: process.env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log(`ERP_PUBLIC_ORIGIN=${process.env.ERP_PUBLIC_ORIGIN}`);
  await import(pathToFileURL(join(ROOT, "dist-server/fake-erp.mjs")).href);
}
