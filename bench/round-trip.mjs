// Start-up on a real network: with a round-trip time of 150 ms (Chromium's network emulation), the
// time from navigation to the drawn first view of the signed-in portal home, the console dashboard
// and the employee portal, each beside a static one-request page measured in the same run, and the
// depth of the request chain the page waited for. Run with `node bench/round-trip.mjs` after a build
// (part of `npm run bench`); `BENCH_RUNS` sets the number of runs (median reported), `BENCH_RTT_MS`
// the round-trip time.
import { loadEntry } from "./node-entry.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const RTT = Number(process.env.BENCH_RTT_MS ?? 150);
const GOALS = { "portal home (signed in)": 800, "console dashboard": 500, "employee portal (instructor)": 500 };

const entry = await loadEntry(new URL("./round-trip-entry.ts", import.meta.url), "round-trip");
try {
  const { run } = entry.module;
  for (const [transport, label] of [
    ["http1", "HTTP/1.1 as the demo server speaks it (at most six connections)"],
    ["http2", "HTTP/2 over TLS as a front door serves it (one connection)"],
  ]) {
    const samples = await run(RUNS, RTT, transport);
    const median = (xs) => {
      const s = [...xs].sort((a, b) => a - b);
      return s[Math.floor(s.length / 2)];
    };
    const depth = (sample) => Math.max(0, ...sample.requests.map((r) => r.level));
    // API paths in full, files by their name.
    const short = (url) => {
      const { pathname } = new URL(url);
      return pathname.startsWith("/api/") ? pathname : pathname.replace(/^.*\/(?=[^/])/, "") || "/";
    };
    console.log(
      `\nstart-up at ${RTT} ms round-trip time, ${label}: navigation to drawn view, median of ${RUNS} runs (Chromium),` +
        "\nas the request chain's levels times the round trip plus the rest",
    );
    const reference = median(samples.get("static reference page").map((s) => s.drawn));
    // The time split into the chain's round trips and the rest (the page's own work, waiting for a
    // free connection), so a busy machine's share can be told from the network's.
    const split = (ms, levels) => `${levels} × ${RTT} ms + ${(ms - levels * RTT).toFixed(0).padStart(3)} ms`;
    for (const [name, list] of samples) {
      const drawn = median(list.map((s) => s.drawn));
      const levels = median(list.map(depth));
      const goal = GOALS[name];
      const vs = name === "static reference page" ? "" : `  reference ${reference.toFixed(0)} ms`;
      const aim = goal ? `  aim ≤ ${goal} ms${drawn <= goal ? "" : " NOT MET"}` : "";
      console.log(`${name.padEnd(30)} ${drawn.toFixed(0).padStart(5)} ms = ${split(drawn, levels)}${vs}${aim}`);
      for (const mark of Object.keys(list[0].marks))
        console.log(
          `${`  ${mark}`.padEnd(30)} ${median(list.map((s) => s.marks[mark]))
            .toFixed(0)
            .padStart(5)} ms`,
        );
      // The longest chain of the median run, from the page to the last request the view waited for.
      const sample = [...list].sort((a, b) => a.drawn - b.drawn)[Math.floor(list.length / 2)];
      let last = null;
      for (const r of sample.requests)
        if (!last || r.level > last.level || (r.level === last.level && r.finished > last.finished)) last = r;
      const chain = [];
      for (let r = last; r; r = r.after) chain.unshift(short(r.url));
      if (chain.length > 1) console.log(`  chain: ${chain.join(" → ")}`);
      if (process.env.BENCH_VERBOSE) {
        const t0 = Math.min(...sample.requests.map((r) => r.sent));
        for (const r of sample.requests)
          console.log(
            `    ${String(r.level).padStart(2)} ${((r.sent - t0) * 1000).toFixed(0).padStart(5)} → ${((r.finished - t0) * 1000).toFixed(0).padStart(5)} ms  ${short(r.url)}`,
          );
      }
    }
  }
} finally {
  entry.done();
}
