// Delegated actions. Markup declares what a control does with a data attribute; one listener per
// event type on a root finds the nearest element carrying a bound attribute and calls its handler.
// Handlers come from frozen tables that each view brings; a key is looked up as the table's own
// property only, so "constructor" or "__proto__" in markup never reaches an inherited function.

/** Called with the element that carries the attribute, the event and the attribute's value. */
export type ActionHandler = (el: HTMLElement, event: Event, value: string) => unknown;

/** Handlers by action name. */
export type ActionTable = Readonly<Record<string, ActionHandler>>;

/** Merges tables into one frozen table; a key in two tables is a programming error and throws. */
export function mergeActions(...tables: readonly ActionTable[]): ActionTable {
  const out: Record<string, ActionHandler> = Object.create(null);
  for (const table of tables) {
    for (const key of Object.keys(table)) {
      if (Object.hasOwn(out, key)) throw new Error(`Aktion doppelt vergeben: ${key}`);
      out[key] = table[key];
    }
  }
  return Object.freeze(out);
}

/** The handler of a table for a name, own keys only. */
export function lookupAction(table: ActionTable, name: string): ActionHandler | null {
  return Object.hasOwn(table, name) ? table[name] : null;
}

/**
 * One attribute served on one event type. With `table`, the attribute's value names the handler
 * (data-action="save"); with `handler`, the attribute itself is the action and its value the
 * argument (data-go="theory").
 */
export type ActionBinding =
  | { event: string; attribute: string; table: ActionTable }
  | { event: string; attribute: string; handler: ActionHandler };

/**
 * Installs one listener per event type on the root. For each binding of the event the nearest
 * element with the attribute (inside the root) is served. Returns an operation that removes them.
 */
export function bindActions(root: HTMLElement | Document, bindings: readonly ActionBinding[]): () => void {
  const byEvent = new Map<string, ActionBinding[]>();
  for (const b of bindings) {
    const list = byEvent.get(b.event) ?? [];
    if (list.some((x) => x.attribute === b.attribute))
      throw new Error(`Attribut doppelt gebunden: ${b.attribute} (${b.event})`);
    list.push(b);
    byEvent.set(b.event, list);
  }
  const removers: Array<() => void> = [];
  for (const [event, list] of byEvent) {
    const listener = (ev: Event) => {
      const target = ev.target;
      if (!(target instanceof Element)) return;
      for (const b of list) {
        const el = target.closest<HTMLElement>(`[${b.attribute}]`);
        if (!el || (root !== document && !(root as HTMLElement).contains(el))) continue;
        const value = el.getAttribute(b.attribute) ?? "";
        const handler = "table" in b ? lookupAction(b.table, value) : b.handler;
        if (handler) void handler(el, ev, value);
      }
    };
    root.addEventListener(event, listener);
    removers.push(() => root.removeEventListener(event, listener));
  }
  return () => {
    for (const r of removers) r();
  };
}
