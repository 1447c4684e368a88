// The build's versions, computed in one place, so the version query on every script and style
// reference, the version baked into the page scripts and the build records of one build agree.
//
// - The asset version (`ASSET_VERSION`, default: build day and git commit) busts caches: it is the
//   `v` query of every local script and style reference and is baked into the page scripts.
// - A site's app version is the version of the shell that carries its web directory; the site
//   declares it in its own site.json, next to the rest of its build record.
import { execSync } from "node:child_process";

function gitTag(root) {
  try {
    return execSync("git rev-parse --short HEAD", { cwd: root, stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "dev";
  }
}

/** The version query of this build: ASSET_VERSION when set, else YYYYMMDD-<commit>. */
export function assetVersion({ env = process.env, now = new Date(), root = process.cwd() } = {}) {
  if (env.ASSET_VERSION) return env.ASSET_VERSION;
  return `${now.toISOString().slice(0, 10).replaceAll("-", "")}-${gitTag(root)}`;
}

/**
 * The build record a site describes in its site.json as
 *   "buildRecord": { "url": "/dir/build-info.json", "appVersion": "x.y.z", "webDir": "www/dir" }
 * with the build's time and target (BUILD_TARGET, default "web") added.
 */
export function buildRecord(description, { env = process.env, now = new Date() } = {}) {
  const d = description ?? {};
  for (const key of ["url", "appVersion", "webDir"]) {
    if (typeof d[key] !== "string" || !d[key]) throw new Error(`buildRecord needs a text "${key}"`);
  }
  if (!d.url.startsWith("/") || !d.url.endsWith(".json")) throw new Error(`buildRecord url ${d.url} is no JSON path`);
  return {
    url: d.url,
    record: {
      appVersion: d.appVersion,
      buildTime: now.toISOString(),
      target: env.BUILD_TARGET ?? "web",
      webDir: d.webDir,
    },
  };
}
