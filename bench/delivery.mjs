// Throughput of the stand-in server as the demo server: 100 clients on kept-alive connections ask
// for the portal's largest script (brotli, gzip) and for an API answer as fast as the server
// answers, for a few seconds each; prints requests per second and the median time of a request.
// The clients run on a thread of their own, so they do not take the server's. Run with
// `node bench/delivery.mjs` after a build (part of `npm run bench`); `BENCH_SECONDS` sets the time.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { Agent, request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import * as esbuild from "esbuild";

const CLIENTS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);

/** On the clients' thread: every client sends its next request as soon as its last one is answered. */
async function load({ url, encoding, clients, seconds }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const times = [];
  let failed = 0;
  const one = () =>
    new Promise((done) => {
      const t0 = performance.now();
      const req = request(url, { agent, headers: { "Accept-Encoding": encoding } }, (res) => {
        res.resume();
        res.on("end", () => {
          if (res.statusCode === 200) times.push(performance.now() - t0);
          else failed += 1;
          done();
        });
      });
      req.on("error", () => {
        failed += 1;
        done();
      });
      req.end();
    });
  const end = performance.now() + seconds * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) await one();
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  return { rate: times.length / elapsed, median: times[Math.floor(times.length / 2)] ?? Number.NaN, failed };
}

if (!isMainThread) {
  parentPort.postMessage(await load(workerData));
} else {
  const dir = mkdtempSync(join(tmpdir(), "bench-delivery-"));
  try {
    await esbuild.build({
      entryPoints: [resolve("fake-erp/serve.ts")],
      outfile: join(dir, "serve.mjs"),
      bundle: true,
      platform: "node",
      format: "esm",
      logLevel: "error",
      banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
    });
    const { startErp } = await import(pathToFileURL(join(dir, "serve.mjs")).href);
    const running = await startErp({ distDir: resolve("dist"), port: 0 });
    const base = `http://127.0.0.1:${running.port}`;
    const page = readFileSync(resolve("dist/schueler-portal/index.html"), "utf8");
    const script = /src="(\.\/app-erp\.js[^"]*)"/.exec(page)?.[1] ?? "./app-erp.js";
    const scriptUrl = new URL(script, `${base}/schueler-portal/`).href;
    const cases = [
      ["app-erp.js, brotli", scriptUrl, "br"],
      ["app-erp.js, gzip", scriptUrl, "gzip"],
      ["app-erp.js, uncompressed", scriptUrl, "identity"],
      ["API answer (public theory calendar), brotli", `${base}/api/theory/public/calendar`, "br"],
    ];
    console.log(`\ndemo server under ${CLIENTS} clients on kept-alive connections, ${SECONDS} s each`);
    try {
      for (const [name, url, encoding] of cases) {
        const r = await new Promise((done, failed) => {
          const w = new Worker(new URL(import.meta.url), {
            workerData: { url, encoding, clients: CLIENTS, seconds: SECONDS },
          });
          w.once("message", done);
          w.once("error", failed);
        });
        const errors = r.failed ? `  (${r.failed} failed)` : "";
        console.log(
          `${name.padEnd(44)} ${r.rate.toFixed(0).padStart(6)} requests/s  median ${r.median.toFixed(1).padStart(6)} ms${errors}`,
        );
      }
    } finally {
      await running.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
