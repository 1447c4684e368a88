// The portal's own script with two additions for browser tests of the view frame: the frame's
// operations on window.__portal, and a "probe" view that loads one endpoint (GET /api/me/probe),
// so a test can steer a renderer's outcome with the stand-in server's faults.
import { api } from "../../../src/schueler-portal/core/api.ts";
import { state } from "../../../src/schueler-portal/core/state.ts";
import { html, setHtml, trusted } from "../../../src/common/html.ts";
import { defineViews } from "../../../src/common/view.ts";
import { goBack, render, setView, useViews } from "../../../src/schueler-portal/frame/frame.ts";
import { PORTAL_VIEWS } from "../../../src/schueler-portal/views/index.ts";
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

window.__portal = { setView, goBack, render, state, views: PORTAL_VIEWS.views.map((v) => v.name) };

// The probe's markup field is the test's own, drawn as it comes so a test can place any control.
useViews(
  defineViews([
    ...PORTAL_VIEWS.views,
    {
      name: "probe",
      title: "Zurück",
      access: "student",
      render: async (_data, el) => {
        const answer = await api<{ text?: string; markup?: string }>("/api/me/probe");
        setHtml(el, html`<section class="card" data-probe>${answer.text}</section>${trusted(answer.markup ?? "")}`);
      },
    },
  ]),
);
