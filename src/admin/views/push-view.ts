// The push centre's view.
import { attr, type ConsoleView } from "../core/console-view.ts";
import { loadPushHistory, sendBroadcast, sendBroadcastPreset, sendCustomPush } from "./push.ts";

export const pushView: ConsoleView = {
  name: "push",
  title: "Push-Center",
  subtitle: "Push-Kampagnen, Versandverläufe und operative Nachrichten steuern.",
  access: "all",
  // Starts the history load without waiting for it: loadPushHistory writes its loading row and
  // later the result into the table itself, so this returns undefined instead of markup and
  // handles no answer here.
  render: () => {
    loadPushHistory();
    return undefined;
  },
  actions: {
    "send-broadcast": () => sendBroadcast(),
    "send-broadcast-preset": (el) => sendBroadcastPreset(attr(el, "data-preset")),
    // The button "📢 Push senden" of the student edit dialog.
    "send-custom-push": (el) => sendCustomPush(attr(el, "data-student-id"), el),
  },
};
