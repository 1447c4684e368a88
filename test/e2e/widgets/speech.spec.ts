// Speech input through stand-in engines: the browser's recognition, the phone app shell's plugin,
// and none at all. The stand-ins record what the abstraction asks of them and let the test fire
// their events.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures.ts";
import { DEMO } from "./helpers.ts";

type Calls = { calls: string[] };

/** A browser recognition stand-in under the vendor-prefixed name; window.__rec is the latest. */
async function installWebEngine(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & Calls;
    w.calls = [];
    delete w.SpeechRecognition;
    // An ordinary function, because an arrow function cannot be called with "new". Each new
    // instance replaces window.__rec.
    function Recognition(this: Record<string, unknown>) {
      w.__rec = this;
      // Logs the settings as they stand at the call, so language and modes set after start would
      // show up as undefined.
      this.start = () => w.calls.push(`start ${this.lang} ${this.continuous} ${this.interimResults}`);
      // The end is reported 10 ms later and the handler is looked up at that time, so the caller
      // has to cope with an end that does not come within stop itself.
      this.stop = () => {
        w.calls.push("stop");
        // The browser ends the run a little later.
        setTimeout(() => (this.onend as () => void)?.(), 10);
      };
    }
    w.webkitSpeechRecognition = Recognition;
  });
}

/** A native shell with a speech plugin stand-in; window.__plugin exposes it. */
async function installNativeEngine(page: Page, permission: "granted" | "denied" | "throws") {
  // The permission is handed over as an argument because the function runs in the browser, where
  // variables of the test do not exist.
  await page.addInitScript((perm) => {
    const w = window as unknown as Record<string, unknown> & Calls;
    w.calls = [];
    const listeners: Array<(data: unknown) => void> = [];
    // These settle the promise of the latest start. A new start replaces them, so end and fail act
    // on the current run and an earlier open promise stays pending.
    let finish: (() => void) | null = null;
    let fail: ((e: unknown) => void) | null = null;
    const plugin = {
      listeners,
      checkPermissions: async () => {
        w.calls.push("check");
        // Plays a plugin whose permission check fails; the restart test expects the request to go
        // through requestPermission then.
        if (perm === "throws") throw new Error("alt");
        return { speechRecognition: perm };
      },
      requestPermissions: async (o: unknown) => w.calls.push(`request ${JSON.stringify(o)}`),
      requestPermission: async () => w.calls.push("request-old"),
      addListener: async (event: string, cb: (data: unknown) => void) => {
        w.calls.push(`listen ${event}`);
        listeners.push(cb);
        return {
          remove: async () => {
            listeners.splice(listeners.indexOf(cb), 1);
            w.calls.push("unlisten");
          },
        };
      },
      start: (o: unknown) => {
        w.calls.push(`start ${JSON.stringify(o)}`);
        // The promise stays open for the whole run, so the test decides through end or fail when
        // and how the run finishes.
        return new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        });
      },
      stop: async () => w.calls.push("stop"),
      emit: (data: unknown) => {
        // Loops over a copy, so a listener that removes itself while being called does not make
        // the loop skip the next one.
        for (const cb of [...listeners]) cb(data);
      },
      end: () => finish?.(),
      fail: (message: string) => fail?.(new Error(message)),
    };
    w.__plugin = plugin;
    w.Capacitor = { isNativePlatform: () => true, Plugins: { SpeechRecognition: plugin } };
  }, permission);
}

/** Creates a recognizer in the page that logs its callbacks into window.events. */
async function createRecognizer(page: Page, lang?: string) {
  return page.evaluate((l) => {
    const w = window as unknown as Record<string, unknown>;
    const events: string[] = [];
    w.events = events;
    // The language is passed only when the test names one, so that the default can be observed.
    // The callbacks write strings, which makes their order and arguments easy to compare.
    const r = window.NativeSpeech?.create({
      ...(l ? { lang: l } : {}),
      onResult: (text, final) => events.push(`result ${JSON.stringify(text)} ${final}`),
      onEnd: () => events.push("end"),
      onError: (e) => events.push(`error ${e instanceof Error ? e.message : JSON.stringify(e)}`),
    });
    // The recognizer stays in the page because its functions cannot be carried over to the test;
    // only plain values are returned.
    w.recognizer = r;
    return { engine: r?.engine, available: r?.isAvailable() };
  }, lang);
}

/**
 * Each call fetches a copy of the log as it is now, so tests that wait for an entry have to poll.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as { events: string[] }).events);
const calls = (page: Page) => page.evaluate(() => (window as unknown as Calls).calls);
const run = (page: Page, op: "start" | "stop") =>
  page.evaluate((o) => {
    // The promise is deliberately not returned: evaluate would wait for it, and a native run can
    // stay open until the test itself ends it.
    void (window as unknown as { recognizer: { start(): Promise<void>; stop(): Promise<void> } }).recognizer[o]();
  }, op);

test("without any engine: none, not available, start reports the failure and ends", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
  await page.goto(DEMO);
  await expect(page.locator("#demo-speech-engine")).toHaveText("nicht verfügbar");
  expect(await createRecognizer(page)).toEqual({ engine: "none", available: false });
  await run(page, "start");
  // The order counts: the error is reported first and the end follows, so a caller that resets
  // itself on the end does so here too.
  await expect.poll(() => events(page)).toEqual(["error Sprache→Text nicht verfügbar", "end"]);
  // Without callbacks nothing fails either.
  await page.evaluate(() => window.NativeSpeech?.create().start());
});

test("browser engine: settings, final pieces joined by one blank, interim pieces without, stop ends through the browser", async ({
  page,
}) => {
  await installWebEngine(page);
  await page.goto(DEMO);
  expect(await createRecognizer(page)).toEqual({ engine: "web", available: true });
  await run(page, "start");
  // No language was given, so this shows the default, with continuous listening and interim
  // results switched on.
  await expect.poll(() => calls(page)).toEqual(["start de-DE true true"]);

  await page.evaluate(() => {
    const rec = (window as unknown as { __rec: { onresult(e: unknown): void } }).__rec;
    const r = (text: string, isFinal: boolean) => ({ isFinal, 0: { transcript: text } });
    // Two final pieces and one interim piece: "Hallo" and "Welt" are joined by a blank, and "am"
    // follows as the provisional rest.
    rec.onresult({ resultIndex: 0, results: [r("Hallo", true), r("Welt", true), r("am", false)] });
    // Reading starts at index 2, so the two final words are not added again. The new interim
    // pieces "Mon" and "tag" replace "am" and are joined without a blank to "Montag".
    rec.onresult({ resultIndex: 2, results: [r("Hallo", true), r("Welt", true), r("Mon", false), r("tag", false)] });
    // No interim piece is left, and the final words collected before must remain.
    rec.onresult({ resultIndex: 2, results: [] });
  });
  expect(await events(page)).toEqual([
    'result "Hallo Welt am" false',
    'result "Hallo Welt Montag" false',
    'result "Hallo Welt" false',
  ]);
  await run(page, "stop");
  await expect.poll(() => events(page)).toContain("end");
  expect(await calls(page)).toEqual(["start de-DE true true", "stop"]);
});

test("browser engine through the demo page: the dictation button fills the text field", async ({ page }) => {
  await installWebEngine(page);
  await page.goto(DEMO);
  await expect(page.locator("#demo-speech-engine")).toHaveText("Spracherkennung des Browsers");
  await page.getByRole("button", { name: "Diktat starten" }).click();
  await expect(page.getByRole("button", { name: "Diktat beenden" })).toHaveAttribute("aria-pressed", "true");
  await page.evaluate(() => {
    const rec = (window as unknown as { __rec: { onresult(e: unknown): void } }).__rec;
    rec.onresult({ resultIndex: 0, results: [{ isFinal: false, 0: { transcript: "Termin am Montag" } }] });
  });
  await expect(page.locator("#demo-speech-text")).toHaveValue("Termin am Montag");
  await page.getByRole("button", { name: "Diktat beenden" }).click();
  await expect(page.locator("#demo-speech-status")).toHaveText("Diktat beendet.");
});

test("native engine: permission, start options, texts from matches or value, empty matches ignored", async ({
  page,
}) => {
  await installNativeEngine(page, "denied");
  await page.goto(DEMO);
  expect(await createRecognizer(page, "en-GB")).toEqual({ engine: "native", available: true });
  await run(page, "start");
  // The log fixes the order: check, request, listener, start. The listener comes before the start,
  // so early texts are not missed, and a denied check leads to a request instead of ending the
  // run.
  await expect
    .poll(() => calls(page))
    .toEqual([
      "check",
      'request {"permissions":["speechRecognition"]}',
      "listen partialResults",
      'start {"language":"en-GB","maxResults":1,"partialResults":true,"popup":false}',
    ]);
  await page.evaluate(() => {
    const p = (window as unknown as { __plugin: { emit(d: unknown): void } }).__plugin;
    // Of several matches the first one counts. The five messages give two results: "erste" and the
    // text from value; the empty string, the empty list and the empty object give none.
    p.emit({ matches: ["erste", "zweite"] });
    p.emit({ matches: [""] });
    p.emit({ matches: [] });
    p.emit({ value: "nur value" });
    p.emit({});
  });
  expect(await events(page)).toEqual(['result "erste" false', 'result "nur value" false']);
  // Rejects the promise of the running start, which must bring the error's message and then the
  // end.
  await page.evaluate(() => (window as unknown as { __plugin: { fail(m: string): void } }).__plugin.fail("abgelehnt"));
  await expect
    .poll(() => events(page))
    .toEqual(['result "erste" false', 'result "nur value" false', "error abgelehnt", "end"]);
});

test("native engine: stop before the end gives no end; a restart keeps one listener, so each text arrives once", async ({
  page,
}) => {
  await installNativeEngine(page, "throws");
  await page.goto(DEMO);
  await createRecognizer(page);
  const plugin = (op: string, arg?: unknown) =>
    page.evaluate(
      ([o, a]) => (window as unknown as { __plugin: Record<string, (x?: unknown) => void> }).__plugin[o as string](a),
      [op, arg] as const,
    );

  await run(page, "start");
  await expect.poll(() => calls(page)).toContain("listen partialResults");
  // The check threw, so the older request method is called in place of the one with a permission
  // list.
  expect((await calls(page)).slice(0, 2)).toEqual(["check", "request-old"]);
  await run(page, "stop");
  await plugin("end");
  // Waits until the listener has been removed, so the run is wound up before the test checks that
  // no end was reported.
  await expect.poll(() => calls(page)).toContain("unlisten");
  expect(await events(page)).toEqual([]);

  // A run that ends by itself, then a new run: the first run's listener goes before the second's comes.
  await run(page, "start");
  // The log is never cleared, so the number of listen entries equals the number of runs begun so
  // far, here the second.
  await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith("listen")).length).toBe(2);
  await plugin("end");
  await expect.poll(() => events(page)).toEqual(["end"]);
  await run(page, "start");
  await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith("listen")).length).toBe(3);
  // A listener left over from an earlier run would deliver this text a second time.
  await plugin("emit", { matches: ["einmal"] });
  expect(await events(page)).toEqual(["end", 'result "einmal" false']);
  expect(
    await page.evaluate(() => (window as unknown as { __plugin: { listeners: unknown[] } }).__plugin.listeners.length),
  ).toBe(1);
});

test("a native shell without the plugin falls back to the browser's recognition", async ({ page }) => {
  await installWebEngine(page);
  // Being in a native shell is not enough to select the native engine: here the plugin list is
  // empty, and the browser's recognition has to be chosen.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).Capacitor = { isNativePlatform: () => true, Plugins: {} };
  });
  await page.goto(DEMO);
  expect(await createRecognizer(page)).toEqual({ engine: "web", available: true });
});
