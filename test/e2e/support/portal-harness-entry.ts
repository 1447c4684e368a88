// The portal's own script with two additions for browser tests of the view frame: the frame's
// operations on window.__portal, and a "probe" view that loads one endpoint (GET /api/me/probe),
// so a test can steer a renderer's outcome with the stand-in server's faults.
import { api } from "../../../src/schueler-portal/core/api.ts";
import { fmt } from "../../../src/schueler-portal/core/format.ts";
import { state } from "../../../src/schueler-portal/core/state.ts";
import { wireStudentViewActions } from "../../../src/schueler-portal/frame/actions.ts";
import { goBack, render, setView } from "../../../src/schueler-portal/frame/frame.ts";
import { VIEW_RENDERERS } from "../../../src/schueler-portal/views/index.ts";
import "../../../src/schueler-portal/app-erp.ts";

declare global {
  interface Window {
    __portal: {
      setView: typeof setView;
      goBack: typeof goBack;
      render: typeof render;
      state: typeof state;
      /** The names of the portal's dispatch table (without the probe). */
      views: string[];
    };
  }
}

window.__portal = { setView, goBack, render, state, views: Object.keys(VIEW_RENDERERS) };

VIEW_RENDERERS.probe = async (el) => {
  const answer = await api<{ text?: string; markup?: string }>("/api/me/probe");
  el.innerHTML = `<section class="card" data-probe>${fmt.esc(answer.text)}</section>${answer.markup ?? ""}`;
  wireStudentViewActions(el);
};
