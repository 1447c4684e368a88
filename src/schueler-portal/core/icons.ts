// Line icons of the portal, drawn inline on a 24-unit square and hidden from assistive technology.
// They are this code's own markup, so they enter templates as trusted fragments.
import { type Html, trusted } from "../../common/html.ts";

/**
 * Puts the given shapes into the shared SVG frame. The body goes in unescaped, so pass only
 * literal markup written in the code, never server or user text.
 */
export function svgIcon(body: string): Html {
  // With no fill and the stroke set to currentColor, shapes inherit an outline in the surrounding
  // text colour. Since aria-hidden removes the drawing from the accessibility tree, a control
  // showing only an icon needs its own label.
  return trusted(
    `<svg class="app-icon" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`,
  );
}

/**
 * Built once when the module loads; one entry may appear several times on a page, so bodies carry
 * no id attributes. Keep room for the stroke inside the square: the clock's circle spans 3 to 21,
 * and half of 1.8 on each side makes it 2.1 to 21.9.
 */
export const ICONS = {
  theory: svgIcon(
    '<path d="M2 5c3-1.5 6.5-1.5 10 1 3.5-2.5 7-2.5 10-1v14c-3-1.5-6.5-1.5-10 1-3.5-2.5-7-2.5-10-1z"/><path d="M12 6v14"/>',
  ),
  practice: svgIcon(
    '<path d="M4 15l1.6-5a2 2 0 0 1 1.9-1.4h9a2 2 0 0 1 1.9 1.4L20 15"/><rect x="3" y="15" width="18" height="3" rx="1"/><circle cx="7.5" cy="19" r="1.6"/><circle cx="16.5" cy="19" r="1.6"/><path d="M9 8.6V6M15 8.6V6"/>',
  ),
  calendar: svgIcon(
    '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M8 3v4M16 3v4M3 10h18"/><path d="M8 14h2M14 14h2M8 17h2"/>',
  ),
  chat: svgIcon('<path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4V6a1 1 0 0 1 1-1z"/><path d="M8 10h8M8 13h5"/>'),
  docs: svgIcon('<path d="M6 2h8l5 5v15H6z"/><path d="M14 2v5h5"/><path d="M9 12h7M9 15h7M9 18h5"/>'),
  gift: svgIcon(
    '<rect x="3" y="8" width="18" height="4" rx="1"/><path d="M5 12v9h14v-9M12 8v13"/><path d="M12 8c-1.5-3-5-4-5-1.5S10 8 12 8zM12 8c1.5-3 5-4 5-1.5S14 8 12 8z"/>',
  ),
  star: svgIcon('<path d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"/>'),
  car: svgIcon('<path d="M3 16v-3l2-5h14l2 5v3z"/><circle cx="7" cy="17" r="2"/><circle cx="17" cy="17" r="2"/>'),
  simulator: svgIcon(
    '<rect x="3" y="3" width="18" height="12" rx="1.5"/><path d="M12 15v4M8 21h8"/><circle cx="12" cy="9" r="3"/><path d="M12 9v-3"/>',
  ),
  firstAid: svgIcon('<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M12 7v10M7 12h10"/>'),
  clock: svgIcon('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
  overland: svgIcon('<path d="M2 17l6-8 4 5 3-3 7 6"/><path d="M10 21c1-3 3-5 6-6"/>'),
  highway: svgIcon('<path d="M9 3L4 21M15 3l5 18"/><path d="M12 5v2M12 10v3M12 16v4"/>'),
  night: svgIcon('<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z"/>'),
} as const;

/**
 * Follows the keys of ICONS, so adding or renaming an icon changes this union too.
 */
export type IconName = keyof typeof ICONS;
