import type { Clock } from "./clock.ts";

// In-memory state of one stand-in server. Each API family keeps its records in a named store that
// is created from its seed on first use and created afresh after a reset, so families never need
// to know about each other's records.
export interface Stores {
  /** The family's records, seeded on first use since the last reset. */
  get<T>(name: string, seed: () => T): T;
  /** Throws every store away; the next access seeds it again. */
  reset(): void;
}

export function createStores(clock: Clock): Stores {
  let stores = new Map<string, unknown>();
  return {
    get<T>(name: string, seed: () => T): T {
      // Seeds are written relative to "now": the server's clock, also when a test reads a store directly.
      if (!stores.has(name)) stores.set(name, clock.run(seed));
      return stores.get(name) as T;
    },
    reset() {
      stores = new Map();
    },
  };
}

/** Declares a family's store once at module level; call the result with the server's Erp to get the records. */
export function defineStore<T>(name: string, seed: () => T): (erp: { stores: Stores }) => T {
  return (erp) => erp.stores.get(name, seed);
}
