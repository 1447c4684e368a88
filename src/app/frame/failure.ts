// What a screen or overlay shows when its read failed: the failure in words and a button that
// loads it again, so a failed read never looks like "nothing there" or a loader that never ends.
import { type Html, html } from "../../common/html.ts";

export const RETRY_LABEL = "Erneut versuchen";

/** A failure card; the button runs the click action (with `data-screen` when a screen is named). */
export function failureCard(line: string, action: string, screen?: string): Html {
  return html`<div class="card dash-empty app-failure" role="alert"><p>${line}</p><button type="button" class="btn" data-action="${action}"${screen ? html` data-screen="${screen}"` : ""}>${RETRY_LABEL}</button></div>`;
}

/** The failure card of a screen, whose button switches to the screen again (which loads it anew). */
export function screenFailure(line: string, screen: string): Html {
  return failureCard(line, "show-screen", screen);
}
