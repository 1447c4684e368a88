// A short burst of confetti over the whole window for a milestone. Nothing when the device asks for
// reduced motion or offers no 2D drawing surface.

export const CONFETTI_DURATION_MS = 2200;
/**
 * Number of squares created at launch. No more are added later, so the burst thins out as they
 * fall out of view.
 */
export const CONFETTI_COUNT = 90;
export const CONFETTI_COLORS = ["#ff2e88", "#00e0ff", "#39ff7a", "#ffd400", "#9d4eff"] as const;

/**
 * Positions and sizes are in window pixels and `angle` is in radians. `fall` and `drift` are added
 * once per frame, so the speed follows the screen's refresh rate.
 */
interface Particle {
  x: number;
  y: number;
  size: number;
  fall: number;
  drift: number;
  angle: number;
  color: string;
}

const between = (min: number, max: number) => min + Math.random() * (max - min);

export function prefersReducedMotion(): boolean {
  try {
    // Without `matchMedia` the optional call yields undefined, and the strict comparison turns
    // that into false.
    return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}

/**
 * Starts above the top edge at staggered heights, so the squares enter one after another: with a
 * height of 800, `y` lies between -20 and -300.
 */
function makeParticle(width: number, height: number): Particle {
  return {
    x: between(0, width),
    y: -20 - between(0, height * 0.35),
    size: between(5, 13),
    fall: between(2, 6),
    drift: between(-1.8, 1.8),
    angle: between(0, Math.PI),
    color: CONFETTI_COLORS[Math.floor(Math.random() * CONFETTI_COLORS.length)] ?? CONFETTI_COLORS[0],
  };
}

/** Runs the confetti once for `durationMs`, then removes its surface. */
export function launchConfetti(durationMs: number = CONFETTI_DURATION_MS): void {
  if (prefersReducedMotion()) return;
  const canvas = document.createElement("canvas");
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext("2d");
  } catch {
    ctx = null;
  }
  if (!ctx) return;
  const draw = ctx;
  canvas.className = "celebration-confetti";
  canvas.setAttribute("aria-hidden", "true");
  // Setting `width` or `height` resets the drawing state, so the scale has to be set again after
  // them on every resize. With a ratio of 2, a window 400 wide gets a surface of 800 pixels shown
  // at 400px.
  const size = () => {
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(window.innerWidth * ratio);
    canvas.height = Math.round(window.innerHeight * ratio);
    canvas.style.width = `${window.innerWidth}px`;
    canvas.style.height = `${window.innerHeight}px`;
    // Drawing uses window pixels; the surface itself is sharp on high-density screens.
    draw.setTransform(ratio, 0, 0, ratio, 0, 0);
  };
  size();
  window.addEventListener("resize", size);
  document.body.appendChild(canvas);

  const particles = Array.from({ length: CONFETTI_COUNT }, () => makeParticle(window.innerWidth, window.innerHeight));
  const start = performance.now();
  const frame = (now: number) => {
    const elapsed = now - start;
    if (elapsed >= durationMs) {
      // The end of the run takes away both the listener and the canvas; without this each launch
      // would leave a resize handler behind.
      window.removeEventListener("resize", size);
      canvas.remove();
      return;
    }
    draw.clearRect(0, 0, window.innerWidth, window.innerHeight);
    // Fades in a straight line over the run: 1100 ms into 2200 ms gives an opacity of 0.5.
    draw.globalAlpha = Math.max(0, 1 - elapsed / durationMs);
    for (const p of particles) {
      p.y += p.fall;
      p.x += p.drift;
      p.angle += 0.08;
      // Saving and restoring around each square keeps its shift and rotation from adding to those
      // of the next one, and brings back the scale set in `size`.
      draw.save();
      draw.translate(p.x, p.y);
      draw.rotate(p.angle);
      draw.fillStyle = p.color;
      draw.fillRect(-p.size / 2, -p.size / 3, p.size, p.size * 0.66);
      draw.restore();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
