// The stand-in ERP server: one Hono app with in-memory state, the API families of routes/ and the
// built site of dist/. createErp() makes an independent instance (tests start one per worker).
import { Hono } from "hono";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { type Clock, createClock, type NowSource } from "./clock.ts";
import { bodyLimitMiddleware, deliveryMiddleware, sameOriginWritesMiddleware, siteFiles } from "./delivery.ts";
import { registerFamilies } from "./routes/index.ts";
import { createSessions, type Sessions } from "./sessions.ts";
import { createSignInGuard, type SignInGuard } from "./sign-in-guard.ts";
import { createStores, type Stores } from "./store.ts";
import {
  type Controls,
  createControls,
  cspMiddleware,
  faultMiddleware,
  hostileMiddleware,
  logMiddleware,
  registerControlRoutes,
} from "./testing.ts";

export interface ErpOptions {
  /** Folder of the built site; relative to the working directory. */
  distDir?: string;
  /** Offer the HTTP test controls below /__fake/. */
  testControls?: boolean;
  /** Send the strict Content-Security-Policy on every page from the start. */
  csp?: boolean;
  /** The server's current instant (a value it runs on from, or a function); the machine's clock when missing. */
  now?: NowSource;
}

export interface Erp {
  app: Hono;
  stores: Stores;
  sessions: Sessions;
  /** Failed sign-ins per account, and the short locks they lead to. */
  signIns: SignInGuard;
  controls: Controls;
  /** The one clock every seed and route reads. */
  clock: Clock;
  /** Back to the seed: records, sessions, sign-in locks, clock, faults, log, hostile mode, sync plan (the CSP switch stays). */
  reset(): void;
}

export function createErp(options: ErpOptions = {}): Erp {
  const app = new Hono();
  const clock = createClock(options.now);
  const stores = createStores(clock);
  const sessions = createSessions(clock);
  const signIns = createSignInGuard(clock);
  const controls = createControls();
  controls.csp = options.csp ?? false;
  const erp: Erp = {
    app,
    stores,
    sessions,
    signIns,
    controls,
    clock,
    reset() {
      clock.reset();
      stores.reset();
      sessions.reset();
      signIns.reset();
      controls.clearFaults();
      controls.clearLog();
      controls.hostile = null;
      controls.syncPlan = null;
    },
  };

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    console.error("fake-erp: unhandled error", err);
    return c.json({ error: "Interner Serverfehler. Bitte später erneut versuchen." }, 500);
  });

  // First, so that everything a request does (seeding a store included) reads this server's clock.
  app.use("*", (_c, next) => clock.run(next));
  app.use("*", deliveryMiddleware());
  // On every path and before the log, which reads every body it lets through.
  app.use("*", bodyLimitMiddleware());
  if (options.testControls) {
    // Only a server started for tests keeps a log; the demo keeps nothing of its requests.
    app.use("*", logMiddleware(controls));
    registerControlRoutes(app, controls, () => erp.reset(), clock);
  }
  app.use("*", cspMiddleware(controls));
  // The phone app calls from its own origin with bearer tokens; no cookie crosses origins.
  app.use(
    "/api/*",
    cors({
      origin: "*",
      allowHeaders: ["Authorization", "Content-Type"],
      allowMethods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );
  app.use("/api/*", sameOriginWritesMiddleware());
  app.use("*", faultMiddleware(controls));
  app.use("/api/*", hostileMiddleware(controls));

  registerFamilies(app, erp);
  app.all("/api/*", (c) => c.json({ error: "Diese Schnittstelle gibt es nicht." }, 404));

  const root = options.distDir ?? "./dist";
  app.get("/", (c) => c.redirect("/schueler-portal/"));
  // Browsers ask for /favicon.ico on their own; the site's icon is an SVG.
  app.get("/favicon.ico", siteFiles(root, { path: "/favicon.svg" }));
  app.use("/*", siteFiles(root));
  app.notFound((c) => c.text("Nicht gefunden", 404));
  return erp;
}
