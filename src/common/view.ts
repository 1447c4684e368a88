// The view contract and the frame that draws views. A view is one module: its name, title,
// access rule, what it loads, how it renders the loaded data and the actions its markup names.
// The frame draws into a detached element and puts the result in place only while the draw is
// still the latest and its view still the one shown; meanwhile a loading card stands, after a
// while a slow card, and any failure of load or render ends in the error card (or a hook).
import type { ActionTable } from "./actions.ts";
import { mergeActions } from "./actions.ts";
import { type Html, isHtml, setHtml } from "./html.ts";

export interface ViewModule<Data = unknown, Access extends string = string> {
  /** The view's key in its front end's list. */
  readonly name: string;
  /** Shown in the page's title or back bar. */
  readonly title: string;
  /** Who may see it; each front end names its own rules. */
  readonly access: Access;
  /** Fetches what the view needs; absent for views that need nothing. */
  load?(): Promise<Data>;
  /**
   * Draws the data: returns its markup, or writes into `el` itself (a detached element) and
   * returns nothing. May be asynchronous for views that draw in parts.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: a renderer that draws into `el` returns nothing.
  render(data: Data, el: HTMLElement): Html | void | Promise<Html | void>;
  /** Handlers the view's markup names. */
  readonly actions?: ActionTable;
}

// biome-ignore lint/suspicious/noExplicitAny: a list holds views of every data type.
export type AnyView = ViewModule<any, string>;

export interface ViewList<V extends AnyView = AnyView> {
  readonly views: readonly V[];
  /** The view of a name (own keys only), or null. */
  get(name: string): V | null;
  /** Every view's actions merged; a duplicate key throws when the list is made. */
  readonly actions: ActionTable;
}

/** One list of views per front end: names are unique, so are the keys of their action tables. */
export function defineViews<V extends AnyView>(views: readonly V[], extraActions: ActionTable = {}): ViewList<V> {
  const byName: Record<string, V> = Object.create(null);
  for (const v of views) {
    if (Object.hasOwn(byName, v.name)) throw new Error(`Ansicht doppelt: ${v.name}`);
    byName[v.name] = v;
  }
  const actions = mergeActions(extraActions, ...views.map((v) => v.actions ?? {}));
  return Object.freeze({
    views: Object.freeze([...views]),
    get: (name: string) => (Object.hasOwn(byName, name) ? byName[name] : null),
    actions,
  });
}

/** Draws the view into a detached element and returns it. */
export async function drawView(
  view: AnyView,
  target: HTMLElement = document.createElement("div"),
): Promise<HTMLElement> {
  const data = view.load ? await view.load() : undefined;
  const out = await view.render(data, target);
  if (isHtml(out)) setHtml(target, out);
  return target;
}

export interface FrameConfig {
  /** The content area (read at every draw). */
  content: () => HTMLElement | null;
  lists: ViewList;
  /** The name of the view to draw now. */
  current: () => string;
  loadingCard: () => Html;
  slowCard: () => Html;
  errorCard: (message: string) => Html;
  /** After this many milliseconds of loading the slow card replaces the loading card. */
  slowMs: number;
  /** Marker attribute of the loading card: the slow card replaces only a loading card that stands. */
  loadingMarker: string;
  /** False stops the draw before anything is shown (e.g. while a lock screen stands). */
  canDraw?: () => boolean;
  /** After the view's markup is in place. */
  afterDraw?: (content: HTMLElement, name: string) => void;
  /** After an error card is in place. */
  afterCard?: (content: HTMLElement) => void;
  /** A failure the front end handles itself (true: no error card). */
  onFailure?: (error: unknown, isCurrent: () => boolean) => boolean | Promise<boolean>;
}

export interface Frame {
  /** Draws the current view. */
  draw(): Promise<void>;
}

export function createFrame(config: FrameConfig): Frame {
  let run = 0;
  async function draw(): Promise<void> {
    const content = config.content();
    if (!content || (config.canDraw && !config.canDraw())) return;
    run += 1;
    const mine = run;
    const name = config.current();
    const isCurrent = () => mine === run && config.current() === name;
    setHtml(content, config.loadingCard());
    const timer = setTimeout(() => {
      if (mine === run && content.querySelector(`[${config.loadingMarker}]`)) {
        setHtml(content, config.slowCard());
        config.afterCard?.(content);
      }
    }, config.slowMs);
    try {
      const view = config.lists.get(name);
      const target = document.createElement("div");
      if (view) await drawView(view, target);
      if (!isCurrent()) return;
      content.replaceChildren(...Array.from(target.childNodes));
      config.afterDraw?.(content, name);
    } catch (e) {
      if (config.onFailure && (await config.onFailure(e, isCurrent))) return;
      if (!isCurrent()) return;
      setHtml(content, config.errorCard(e instanceof Error ? e.message : ""));
      config.afterCard?.(content);
    } finally {
      clearTimeout(timer);
    }
  }
  return { draw };
}
