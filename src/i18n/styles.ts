// The layer's own style rules, added to the page's head once its markup has been read. In a
// right-to-left page numbers, times, dates and amounts (class `num`, time elements) are isolated
// left-to-right runs that a line never breaks, so a separator beside one takes the line's
// direction instead of turning a range around; arrows of class `rtl-flip` point the reading way.
// What a draw added waits unseen for the pass that translates it (only in English and Arabic).
// The picker's buttons turn the brand pink under the pointer; white on that pink is just below
// 4.5:1, so a focused button takes the deeper pink made for fills under white text, and a ring.
/** Marks what a draw added until the layer's pass has translated it. */
export const WAIT_ATTRIBUTE = "data-i18n-wait";

export const LAYER_STYLES = `
[${WAIT_ATTRIBUTE}] { visibility: hidden; }
[dir="rtl"] body { direction: rtl; }
[dir="rtl"] input[type="date"], [dir="rtl"] input[type="time"], [dir="rtl"] input[type="datetime-local"],
[dir="rtl"] input[type="email"], [dir="rtl"] input[type="tel"] { direction: ltr; text-align: right; }
[dir="rtl"] .num, [dir="rtl"] time { direction: ltr; unicode-bidi: isolate; white-space: nowrap; }
[dir="rtl"] .rtl-flip { display: inline-block; transform: scaleX(-1); }
.ov-lang-overlay { position: fixed; inset: 0; z-index: 99999; display: flex; align-items: center;
  justify-content: center; background: rgba(5, 5, 8, 0.92); backdrop-filter: blur(8px); -webkit-backdrop-filter: blur(8px); }
.ov-lang-card { background: #15151c; color: #fff; border-radius: 18px; padding: 24px 20px; text-align: center;
  inline-size: min(340px, 88vw); box-shadow: 0 20px 60px rgba(0, 0, 0, 0.5); }
.ov-lang-card h2 { margin: 0 0 6px; font-size: 1.25rem; }
.ov-lang-card .ov-lang-sub { margin: 0 0 18px; color: #b8b8c6; font-size: 0.9rem; }
.ov-lang-card button { display: block; inline-size: 100%; margin-block-start: 10px; padding: 12px 14px;
  border: 1px solid #34343f; border-radius: 12px; background: #22222b; color: #fff; font-size: 1rem; cursor: pointer; }
.ov-lang-card button:hover { background: #e71183; border-color: #e71183; }
.ov-lang-card button:focus-visible { background: var(--accent-lo, #c20e6e); border-color: var(--accent-lo, #c20e6e);
  outline: 2px solid var(--accent-hi, #ff5cae); outline-offset: 2px; }
.ov-lang-btn-header { background: none; border: 0; color: inherit; font-size: 1.05rem; cursor: pointer; padding: 4px 6px; }
.ov-lang-btn-card { display: block; margin: 10px auto 0; }
`;
