// The translation layer: the first script of the student pages. It re-points German date
// formatting before any page code runs, then rewrites the German texts of the page's markup into
// the chosen language after each draw, turns the page right to left for Arabic and offers the
// language picker.
import {
  AVAILABLE,
  buildTables,
  createPassScheduler,
  DATE_LOCALES,
  getLang,
  isLang,
  type Lang,
  repointDateFormatting,
  storeLang,
  type Translator,
  translateNode,
  translateText,
} from "./engine.ts";
import { mountLanguageButtons, showPicker } from "./picker.ts";
import { LAYER_STYLES, WAIT_ATTRIBUTE } from "./styles.ts";

declare global {
  interface Window {
    I18N?: {
      lang: string;
      t: (text: unknown) => unknown;
      setLang: (code: string) => void;
      available: Readonly<Record<Lang, string>>;
    };
    t?: unknown;
  }
}

const stored = getLang();
const lang = stored || "de";
const target = lang === "en" || lang === "ar" ? lang : null;
const translator: Translator | null = target ? { lang: target, table: buildTables()[target] } : null;

if (target) repointDateFormatting(window, DATE_LOCALES[target]);

const t = (text: unknown) => translateText(translator, text);
const setLang = (code: string) => {
  storeLang(code);
  location.reload();
};
window.I18N = { lang, t, setLang, available: AVAILABLE };
if (!("t" in window)) window.t = t;

if (target === "ar") {
  document.documentElement.lang = "ar";
  document.documentElement.dir = "rtl";
} else if (target === "en") {
  document.documentElement.lang = "en";
}

/** A choice of the active language only closes the picker; another one reloads the page. */
function choose(code: string): boolean {
  const active = getLang() || "de";
  if (code === active) {
    storeLang(code);
    return true;
  }
  setLang(code);
  return false;
}

let styled = false;

function addLayerStyles(): void {
  if (styled) return;
  styled = true;
  const style = document.createElement("style");
  style.textContent = LAYER_STYLES;
  document.head.append(style);
}

/**
 * The markup read so far, translated and given its language buttons as soon as this script runs.
 * On a slow phone the first frame can be drawn before the page's later scripts have run; were it
 * German, every line would move when it turns into the chosen language. The full pass of the
 * second step follows all the same, for what the page's own start-up draws.
 */
function equipReadMarkup(): void {
  if (!document.body) return;
  addLayerStyles();
  if (translator) translateNode(translator, document.body);
  mountLanguageButtons(document, () => showPicker(document, choose));
}

function ready(): void {
  addLayerStyles();
  // The page's own start-up code runs first; the layer follows in a second step.
  setTimeout(() => {
    if (translator) {
      translateNode(translator, document.body);
      // What a draw adds stays unseen (though laid out) until the delayed pass has translated it:
      // shown German for a frame first, its lines would move what follows once they turn.
      const waiting = new Set<Element>();
      const pass = createPassScheduler(() => {
        translateNode(translator, document.body);
        for (const el of waiting) el.removeAttribute(WAIT_ATTRIBUTE);
        waiting.clear();
      });
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof Element && node.isConnected) {
              node.setAttribute(WAIT_ATTRIBUTE, "");
              waiting.add(node);
            }
        pass.schedule();
      }).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }
    mountLanguageButtons(document, () => showPicker(document, choose));
    if (!isLang(stored) && !stored) showPicker(document, choose);
  }, 0);
}

if (document.readyState === "loading") {
  equipReadMarkup();
  document.addEventListener("DOMContentLoaded", ready, { once: true });
} else ready();
