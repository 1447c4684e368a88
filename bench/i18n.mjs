// Translation passes in the real browser: a page of 1,000 and of 10,000 text pieces (dictionary
// texts, sentence-rule texts and unknown texts mixed) translated to Arabic; the time of the first
// pass, of a second pass over the already translated page, per 1,000 pieces; and the number of
// passes a storm of 1,000 changes within one second brings. Run with `node bench/i18n.mjs` (part of
// `npm run bench`).
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";

/**
 * The bundle stays in memory as one self-running script, so a plain script tag can run it and
 * leave the engine on window.
 */
const out = await esbuild.build({
  entryPoints: [new URL("./i18n-entry.ts", import.meta.url).pathname],
  bundle: true,
  format: "iife",
  target: "es2020",
  write: false,
});
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: out.outputFiles[0].text });
  console.log("\ntranslation passes (Arabic, Chromium)");
  // The first round's result is dropped below, so the printed rounds run on code the browser has
  // already executed once.
  for (const [n, warmUp] of [
    [1000, true],
    [1000, false],
    [10000, false],
  ]) {
    const r = await page.evaluate((count) => {
      const { buildTables, translateNode } = window.__i18nBench;
      // Building the tables happens before the clock starts and is not part of either pass.
      const tr = { lang: "ar", table: buildTables().ar };
      const samples = [
        "Abbrechen",
        "  Kalender  ",
        "Klasse B",
        "12 von 14",
        "Hey Lena!",
        "Thomas Richter",
        "09:30–10:30",
      ];
      const root = document.createElement("div");
      // Seven samples against every tenth element being a button spreads the buttons over all
      // texts: piece 0 is a button with "Abbrechen", piece 10 one with "12 von 14". The labels
      // come on top of the count, so 1,000 pieces carry 100 labels as well.
      for (let i = 0; i < count; i += 1) {
        const p = document.createElement(i % 10 === 0 ? "button" : "span");
        p.textContent = samples[i % samples.length];
        if (i % 10 === 0) p.setAttribute("aria-label", "Schließen");
        root.append(p);
      }
      // Replaces the previous round's pieces, so each round translates only its own.
      document.body.replaceChildren(root);
      const t0 = performance.now();
      const changed = translateNode(tr, document.body);
      const t1 = performance.now();
      const again = translateNode(tr, document.body);
      const t2 = performance.now();
      return { changed, again, first: t1 - t0, second: t2 - t1 };
    }, n);
    if (warmUp) continue;
    console.log(
      `${String(n).padStart(6)} pieces: first pass ${r.first.toFixed(2).padStart(7)} ms (${((r.first / n) * 1000).toFixed(2)} ms per 1,000; ${r.changed} changed)  second pass ${r.second.toFixed(2).padStart(6)} ms (${r.again} changed)`,
    );
  }
  // The last round's 10,000 pieces are still in the body, so each pass of the storm walks them
  // too.
  const storm = await page.evaluate(
    () =>
      new Promise((done) => {
        const { buildTables, createPassScheduler, translateNode } = window.__i18nBench;
        const tr = { lang: "ar", table: buildTables().ar };
        let passes = 0;
        const pass = createPassScheduler(() => {
          passes += 1;
          translateNode(tr, document.body);
        });
        // Setting textContent swaps the text node, which arrives as a childList change;
        // characterData covers text edited in place. Changes made in one tick reach the callback
        // together.
        new MutationObserver(() => pass.schedule()).observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
        });
        const target = document.createElement("p");
        document.body.append(target);
        let sent = 0;
        const start = performance.now();
        const tick = () => {
          // Timers fire late, so the number due comes from the clock: 250.7 ms after the start 251
          // changes are due, and the loop sends those still lacking. The cap ends the storm at
          // exactly 1,000.
          const due = Math.min(1000, Math.floor(performance.now() - start) + 1);
          for (; sent < due; sent += 1) target.textContent = sent % 2 ? "Abbrechen" : "Weiter";
          // The extra 200 ms let a pass still pending after the last change run and be counted.
          if (sent < 1000) setTimeout(tick, 1);
          else setTimeout(() => done({ passes, ms: performance.now() - start }), 200);
        };
        tick();
      }),
  );
  console.log(`storm of 1,000 changes in ~1 s: ${storm.passes} passes (at most one per 40 ms)`);
} finally {
  await browser.close();
}
