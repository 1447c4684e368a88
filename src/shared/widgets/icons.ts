// The icon set: the global I maps each icon name to a component. A component takes one object of
// properties and returns an inline SVG element (class mv-icon, view box 0 0 16 16) with the
// properties laid over it: `class` replaces mv-icon as a whole, `title` names the graphic,
// functions under on… names become listeners, anything else becomes an attribute.
// The strokes come from the UI kit's mv-icon class; only the marked shapes are filled.

export type IconProps = Record<string, unknown>;
/**
 * Each call builds a new element, which matters because a DOM node can sit in one place only.
 */
export type IconComponent = (props?: IconProps) => SVGSVGElement;

declare global {
  interface Window {
    I?: Record<string, IconComponent>;
  }
}

/**
 * Elements made without this namespace would be unknown HTML elements and draw nothing.
 */
const SVG = "http://www.w3.org/2000/svg";

/** A path ("d"), or a filled dot ("o": cx, cy, r). */
type Shape = string | { o: [number, number, number] };

/**
 * Gives each centre the radius 1.3: [3.5, 8] becomes { o: [3.5, 8, 1.3] }.
 */
const dots = (points: [number, number][]): Shape[] => points.map(([x, y]) => ({ o: [x, y, 1.3] }));

/**
 * Coordinates lie in the 16 by 16 view box, and shapes are painted in array order. A full circle
 * needs two arcs, since an arc ending where it starts draws nothing: the lens of "search" starts
 * at x 11.5, goes 9 left to 2.5 and 9 back, a circle of radius 4.5 around (7, 7).
 */
const DRAWINGS: Record<string, Shape[]> = {
  search: ["M11.5 7a4.5 4.5 0 1 1-9 0 4.5 4.5 0 0 1 9 0z", "M10.3 10.3 14 14"],
  plus: ["M8 3v10M3 8h10"],
  bell: ["M4 11V7a4 4 0 0 1 8 0v4l1.2 1.5H2.8z", "M6.5 14a1.5 1.5 0 0 0 3 0"],
  user: ["M10.5 5.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 0 1 5 0z", "M3 14a5 5 0 0 1 10 0"],
  users: [
    "M8.3 5.5a2.3 2.3 0 1 1-4.6 0 2.3 2.3 0 0 1 4.6 0z",
    "M1.5 14a4.5 4.5 0 0 1 9 0",
    "M10.2 3.3a2.3 2.3 0 0 1 0 4.4",
    "M12 9.8a4.5 4.5 0 0 1 2.5 4.2",
  ],
  inbox: ["M2 9l2-5.5h8L14 9v4H2z", "M2 9h3.5l1 2h3l1-2H14"],
  cal: [
    "M4 3.5h8A1.5 1.5 0 0 1 13.5 5v7.5A1.5 1.5 0 0 1 12 14H4a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 4 3.5z",
    "M2.5 6.5h11M5.5 2v3M10.5 2v3",
  ],
  euro: ["M12 4.6a4.5 4.5 0 1 0 0 6.8", "M3 6.8h6.5M3 9.2h6.5"],
  chart: ["M2.5 13.5h11", "M4.5 11V8M7 11V4M9.5 11V6M12 11V9"],
  clock: ["M14 8A6 6 0 1 1 2 8a6 6 0 0 1 12 0z", "M8 4.5V8l2.5 1.5"],
  dot: dots([
    [3.5, 8],
    [8, 8],
    [12.5, 8],
  ]),
  filter: ["M2.5 4.5h11M4.5 8h7M6.5 11.5h3"],
  arrow: ["M6 3.5 10.5 8 6 12.5"],
  arrowDn: ["M3.5 6 8 10.5 12.5 6"],
  check: ["M3 8.5l3 3 7-7"],
  x: ["M4 4l8 8M12 4l-8 8"],
  star: ["M8 2l1.8 3.8 4.2.5-3.1 2.9.8 4.1L8 11.3l-3.7 2 .8-4.1L2 6.3l4.2-.5z"],
  car: [
    "M2.5 12V8.5L4 4.5h8l1.5 4V12z",
    "M2.5 8.5h11M4 12v1.5M12 12v1.5",
    { o: [5, 10.3, 0.9] },
    { o: [11, 10.3, 0.9] },
  ],
  book: ["M8 4.5C6.5 3.3 4.5 3 2 3.2v9c2.5-.2 4.5.1 6 1.3 1.5-1.2 3.5-1.5 6-1.3v-9c-2.5-.2-4.5.1-6 1.3z", "M8 4.5v9"],
  settings: [
    "M10.2 8a2.2 2.2 0 1 1-4.4 0 2.2 2.2 0 0 1 4.4 0z",
    "M8 1.5v2M8 12.5v2M1.5 8h2M12.5 8h2M3.4 3.4l1.4 1.4M11.2 11.2l1.4 1.4M3.4 12.6l1.4-1.4M11.2 4.8l1.4-1.4",
  ],
  home: ["M2.5 7.5 8 3l5.5 4.5", "M4 6.5V13h8V6.5", "M6.5 13V9.5h3V13"],
  list: ["M2.8 4.5h.4M2.8 8h.4M2.8 11.5h.4", "M6 4.5h7.5M6 8h7.5M6 11.5h7.5"],
  doc: ["M4 2h5l3 3v9H4z", "M9 2v3h3", "M6 8.5h4M6 11h4"],
  mail: [
    "M3.5 3.5h9A1.5 1.5 0 0 1 14 5v6a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 2 11V5a1.5 1.5 0 0 1 1.5-1.5z",
    "M2.5 4.5 8 9l5.5-4.5",
  ],
  more: dots([
    [8, 3.5],
    [8, 8],
    [8, 12.5],
  ]),
  shield: ["M8 2l5 2v4c0 3-2.2 5.2-5 6-2.8-.8-5-3-5-6V4z"],
  sun: [
    "M10.8 8a2.8 2.8 0 1 1-5.6 0 2.8 2.8 0 0 1 5.6 0z",
    "M8 1v1.8M8 13.2V15M1 8h1.8M13.2 8H15M3 3l1.3 1.3M11.7 11.7 13 13M3 13l1.3-1.3M11.7 4.3 13 3",
  ],
};

function shapeElement(shape: Shape): SVGElement {
  if (typeof shape === "string") {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", shape);
    return path;
  }
  const [cx, cy, r] = shape.o;
  const circle = document.createElementNS(SVG, "circle");
  circle.setAttribute("cx", String(cx));
  circle.setAttribute("cy", String(cy));
  circle.setAttribute("r", String(r));
  // Fill and stroke are set on the circle itself, so they win over the values it would otherwise
  // inherit from the svg. The dot is solid in the text colour and has no outline.
  circle.setAttribute("fill", "currentColor");
  circle.setAttribute("stroke", "none");
  return circle;
}

/**
 * Closes over the shape list, which is shared by all calls and never changed; the elements are
 * made anew per call.
 */
function component(shapes: Shape[]): IconComponent {
  return (props = {}) => {
    const svg = document.createElementNS(SVG, "svg");
    // These defaults come before the loop over the properties, so a caller's value for the same
    // attribute replaces them. Without a title the icon counts as decoration and stays hidden from
    // screen readers.
    svg.setAttribute("class", "mv-icon");
    svg.setAttribute("viewBox", "0 0 16 16");
    svg.setAttribute("aria-hidden", "true");
    svg.setAttribute("focusable", "false");
    for (const shape of shapes) svg.appendChild(shapeElement(shape));
    for (const [key, value] of Object.entries(props)) {
      // Skipped values leave the default in place: { "aria-hidden": false } does not unhide the
      // icon. Zero and the empty string pass and are written.
      if (value === undefined || value === null || value === false) continue;
      if (typeof value === "function" && /^on[A-Za-z]/.test(key)) {
        // The event name is the key without "on", in lower case: onClick listens for "click".
        svg.addEventListener(key.slice(2).toLowerCase(), value as EventListener);
      } else if (key === "title") {
        const title = document.createElementNS(SVG, "title");
        title.textContent = String(value);
        // Goes before the shapes already appended, as SVG expects a title to be the first child.
        // Properties apply in their given order, so an aria-label listed after title replaces the
        // one set here.
        svg.prepend(title);
        svg.removeAttribute("aria-hidden");
        svg.setAttribute("role", "img");
        svg.setAttribute("aria-label", String(value));
      } else {
        // An attribute needs a string: true becomes an empty value, as for a boolean attribute,
        // and 24 becomes "24".
        svg.setAttribute(key === "className" ? "class" : key, value === true ? "" : String(value));
      }
    }
    return svg;
  };
}

// The first copy loaded wins, so icons already handed out and the set in use stay the same. The
// global is assigned last, once the map is complete with its aliases.
if (!window.I) {
  const I: Record<string, IconComponent> = {};
  for (const [name, shapes] of Object.entries(DRAWINGS)) I[name] = component(shapes);
  // Aliases share the component function, so a change to the drawing of "cal" shows under both
  // names.
  I.calendar = I.cal;
  I.icon_lg = I.arrow;
  window.I = I;
}
