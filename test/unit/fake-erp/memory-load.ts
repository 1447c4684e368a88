// Load for the memory test, run in a child process with --expose-gc and a small heap: starts the
// stand-in server on a real port, sends what a stranger can send without signing in (large
// multipart bodies to a sign-in route, many reads with large headers), and prints the heap used
// after a warm-up and after each round of load, each after a full garbage collection, as JSON.
//   argv: <site dir> <"controls" | "plain"> <large posts> <reads>
import { request } from "node:http";
import { startErp } from "../../../fake-erp/serve.ts";

const [siteDir, mode, postsArg, readsArg] = process.argv.slice(2);
const running = await startErp({ distDir: siteDir, testControls: mode === "controls" });
const base = `http://127.0.0.1:${running.port}`;

const BOUNDARY = "----lastprobe";
const FILE = new Uint8Array(10 * 1024 * 1024).fill(0x61);
const head = new TextEncoder().encode(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`,
);
const tail = new TextEncoder().encode(`\r\n--${BOUNDARY}--\r\n`);
const MULTIPART = new Uint8Array(head.length + FILE.length + tail.length);
MULTIPART.set(head, 0);
MULTIPART.set(FILE, head.length);
MULTIPART.set(tail, head.length + FILE.length);
const BIG_HEADER = "x".repeat(4096);

/** A 10 MB multipart post; the client stops sending once answered, as a flooding client would. */
function largePost(): Promise<number> {
  return new Promise((resolve) => {
    const req = request(`${base}/api/student-auth/login`, {
      method: "POST",
      agent: false,
      headers: { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`, "Content-Length": MULTIPART.length },
    });
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
    });
    req.on("error", () => resolve(0));
    req.end(MULTIPART);
  });
}

async function read(i: number): Promise<number> {
  const path = i % 2 ? "/api/auth/me" : "/api/theory/public/branches";
  const res = await fetch(`${base}${path}`, { headers: { "X-Probe": BIG_HEADER, Authorization: `Bearer t${i}` } });
  await res.arrayBuffer();
  return res.status;
}

/** Runs `n` calls of `task`, `width` at a time; gives the count of each status. */
async function run(n: number, width: number, task: (i: number) => Promise<number>): Promise<Record<number, number>> {
  const seen: Record<number, number> = {};
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n) {
        const status = await task(next++);
        seen[status] = (seen[status] ?? 0) + 1;
      }
    }),
  );
  return seen;
}

const gc = (globalThis as { gc?: () => void }).gc;
function heapMb(): number {
  for (let i = 0; i < 3; i += 1) gc?.();
  return Math.round((process.memoryUsage().heapUsed / 1024 / 1024) * 10) / 10;
}

await run(50, 8, largePost);
await run(500, 16, read);
// The heap after the warm-up, then after each of two rounds of load: the first may fill what is
// bounded (the test server's request log), the second must add nothing more.
const heap = [heapMb()];
const statuses: Record<number, number>[] = [];
for (let round = 0; round < 2; round += 1) {
  statuses.push(await run(Number(postsArg), 8, largePost), await run(Number(readsArg), 16, read));
  heap.push(heapMb());
}
const logged = running.erp.controls.log.length;
await running.close();
console.log(JSON.stringify({ heap, statuses, logged }));
