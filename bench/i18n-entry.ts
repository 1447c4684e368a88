// The translation engine for the translation benchmark, on window.__i18nBench.
import { buildTables, createPassScheduler, translateNode } from "../src/i18n/engine.ts";

declare global {
  interface Window {
    __i18nBench: unknown;
  }
}

window.__i18nBench = { buildTables, createPassScheduler, translateNode };
