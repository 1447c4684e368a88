// Speech to text with whatever engine the device offers: the phone app shell's speech plugin,
// else the browser's speech recognition, else none. NativeSpeech.create(options) picks the engine
// and returns a recognizer with the same members for each. The text handed to onResult replaces
// the previous one; `final` is always false, so a caller keeps the last text before onEnd.
//
// A new native run first removes the listeners of earlier runs, so each text arrives once.

export interface SpeechOptions {
  lang?: string;
  onResult?: (text: string, final: boolean) => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
}

export interface Recognizer {
  engine: "native" | "web" | "none";
  isAvailable(): boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
}

interface ListenerHandle {
  remove(): unknown;
}

export interface NativeSpeechPlugin {
  checkPermissions?(): Promise<{ speechRecognition?: string }>;
  requestPermissions?(options: { permissions: string[] }): Promise<unknown>;
  requestPermission?(): Promise<unknown>;
  addListener(event: "partialResults", cb: (data: { matches?: unknown; value?: unknown }) => void): unknown;
  start(options: { language: string; maxResults: number; partialResults: boolean; popup: boolean }): Promise<unknown>;
  stop(): Promise<unknown>;
}

interface WebResult {
  isFinal: boolean;
  0?: { transcript?: string };
}

interface WebResultEvent {
  resultIndex: number;
  results: ArrayLike<WebResult>;
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: WebResultEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(): void;
  stop(): void;
}

type WebRecognitionCtor = new () => WebRecognition;

declare global {
  interface Window {
    NativeSpeech?: { create(options?: SpeechOptions): Recognizer };
  }
}

const UNAVAILABLE = "Sprache→Text nicht verfügbar";

interface Shell {
  isNativePlatform?(): boolean;
  Plugins?: Record<string, unknown>;
}

function getNativePlugin(): NativeSpeechPlugin | null {
  try {
    const shell = (window as unknown as { Capacitor?: Shell }).Capacitor;
    if (shell?.isNativePlatform?.() !== true) return null;
    const plugin = shell.Plugins?.SpeechRecognition as NativeSpeechPlugin | undefined;
    return plugin && typeof plugin.start === "function" ? plugin : null;
  } catch {
    return null;
  }
}

function getWebRecognition(): WebRecognitionCtor | null {
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionCtor;
    webkitSpeechRecognition?: WebRecognitionCtor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

function nativeRecognizer(plugin: NativeSpeechPlugin, lang: string, o: SpeechOptions): Recognizer {
  let handles: ListenerHandle[] = [];
  /** The current run; a run that was stopped or replaced reports no end. */
  let run = { stopped: false };

  async function dropListeners(): Promise<void> {
    const old = handles;
    handles = [];
    for (const h of old) {
      try {
        await h.remove();
      } catch {
        // A listener that cannot be removed is forgotten all the same.
      }
    }
  }

  async function askPermission(): Promise<void> {
    try {
      if (!plugin.checkPermissions) return;
      const state = await plugin.checkPermissions();
      if (state?.speechRecognition !== "granted")
        await plugin.requestPermissions?.({ permissions: ["speechRecognition"] });
    } catch {
      try {
        await plugin.requestPermission?.();
      } catch {
        // A refused permission shows itself when the start fails.
      }
    }
  }

  return {
    engine: "native",
    isAvailable: () => true,
    async start() {
      run.stopped = true;
      const current = { stopped: false };
      run = current;
      await askPermission();
      await dropListeners();
      try {
        const handle = await plugin.addListener("partialResults", (data) => {
          if (current.stopped) return;
          const text = Array.isArray(data?.matches) ? (data.matches[0] ?? "") : (data?.value ?? "");
          if (text) o.onResult?.(String(text), false);
        });
        if (handle && typeof (handle as ListenerHandle).remove === "function") handles.push(handle as ListenerHandle);
      } catch {
        // Without a listener no texts arrive; the run itself still goes on.
      }
      try {
        await plugin.start({ language: lang, maxResults: 1, partialResults: true, popup: false });
      } catch (e) {
        if (!current.stopped) o.onError?.(e);
      }
      if (!current.stopped) o.onEnd?.();
    },
    async stop() {
      run.stopped = true;
      try {
        await plugin.stop();
      } catch {
        // stop never fails towards the caller.
      }
      await dropListeners();
    },
  };
}

function webRecognizer(Ctor: WebRecognitionCtor, lang: string, o: SpeechOptions): Recognizer {
  let recognition: WebRecognition | null = null;

  function stopCurrent(): void {
    const r = recognition;
    recognition = null;
    try {
      r?.stop();
    } catch {
      // Already ended.
    }
  }

  return {
    engine: "web",
    isAvailable: () => true,
    async start() {
      stopCurrent();
      const r = new Ctor();
      r.lang = lang;
      r.continuous = true;
      r.interimResults = true;
      let finalText = "";
      r.onresult = (event) => {
        let interim = "";
        for (let i = event.resultIndex; i < event.results.length; i += 1) {
          const result = event.results[i];
          const transcript = result?.[0]?.transcript ?? "";
          if (result?.isFinal) finalText += (finalText ? " " : "") + transcript;
          else interim += transcript;
        }
        o.onResult?.(`${finalText}${interim ? ` ${interim}` : ""}`.trim(), false);
      };
      r.onend = () => {
        if (recognition === r) recognition = null;
        o.onEnd?.();
      };
      r.onerror = (event) => o.onError?.(event);
      recognition = r;
      try {
        r.start();
      } catch (e) {
        o.onError?.(e);
      }
    },
    async stop() {
      stopCurrent();
    },
  };
}

function noRecognizer(o: SpeechOptions): Recognizer {
  return {
    engine: "none",
    isAvailable: () => false,
    async start() {
      o.onError?.(new Error(UNAVAILABLE));
      o.onEnd?.();
    },
    async stop() {},
  };
}

export function create(options?: SpeechOptions): Recognizer {
  const o = options ?? {};
  const lang = o.lang || "de-DE";
  const plugin = getNativePlugin();
  if (plugin) return nativeRecognizer(plugin, lang, o);
  const Web = getWebRecognition();
  if (Web) return webRecognizer(Web, lang, o);
  return noRecognizer(o);
}

if (!window.NativeSpeech) window.NativeSpeech = { create };
