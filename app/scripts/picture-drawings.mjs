// Canvas drawings of the app's pictures; this function runs inside the browser page.
/* global window */
import { partsCode } from './picture-parts.mjs';

/**
 * Sent to the page as source text, so it can use only its own names and the browser's globals; an
 * import or constant of this module would be undefined there. `window.pictureParts` must be set
 * before it runs.
 */
function defineDrawings() {
  const BRAND = '#293533';
  const TEAL = '#5fb3a6';
  const MINT = '#cfe9e4';
  const {
    gradient,
    sky,
    sun,
    hills,

    factory,
    tank,
    pipes,
    turbine,
    gear,
    roundRect,
    excavator,
    crane,
    ground,
    rnd,
  } = window.pictureParts;

  // Every length is a share of `r`, so the mark keeps its proportions at any icon size. The parts
  // are painted back to front: gear, dial, scale, needle, hub.
  function drawIconMark(ctx, cx, cy, r) {
    // A gear with a run-hour gauge inside.
    gear(ctx, cx, cy, r, 10, MINT, null);
    ctx.fillStyle = BRAND;
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.66, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = TEAL;
    ctx.lineWidth = r * 0.1;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // Canvas angles run clockwise from the right, so 0.8π to 2.2π sweeps 252 degrees over the top
    // and leaves the gap at the bottom.
    ctx.arc(cx, cy, r * 0.5, Math.PI * 0.8, Math.PI * 2.2);
    ctx.stroke();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = r * 0.09;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    // Up and to the right at 45 degrees; the end lies about 0.42 `r` from the centre, close to the
    // scale at 0.5 `r`.
    ctx.lineTo(cx + r * 0.3, cy - r * 0.3);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.09, 0, Math.PI * 2);
    ctx.fill();
  }

  // The picture script looks these up by name and calls them with the context, width and height,
  // so a renamed key must change in its list too.
  window.drawings = {
    splashBackground(ctx, w, h) {
      sky(ctx, w, h, '#f4fbf9', '#d5ebe6');
      // The alpha holds for everything drawn until it is changed, so each layer sets its own, and
      // it goes back to 1 to make the front hill opaque.
      ctx.globalAlpha = 0.18;
      gear(ctx, w * 0.85, h * 0.12, 120, 12, TEAL, '#eef8f5');
      gear(ctx, w * 0.1, h * 0.55, 90, 10, TEAL, '#e3f2ee');
      ctx.globalAlpha = 0.25;
      hills(ctx, w, h, h * 0.78, 26, '#9fcfc5', 0.4);
      ctx.globalAlpha = 0.3;
      factory(ctx, w * 0.5, h * 0.86, 1.1, '#7fb3a8');
      ctx.globalAlpha = 1;
      hills(ctx, w, h, h * 0.88, 14, '#e9f5f2', 1.7);
    },

    groupLogo(ctx, w, h) {
      ctx.clearRect(0, 0, w, h);
      const cy = h / 2;
      // Three linked hexagons: an invented group emblem.
      const hex = (x, y, r, colour) => {
        ctx.fillStyle = colour;
        ctx.beginPath();
        for (let i = 0; i < 6; i++) {
          // Corners lie at 30, 90, 150 degrees and so on, which puts a point at the top and bottom
          // and upright sides left and right.
          const a = Math.PI / 6 + (i * Math.PI) / 3;
          ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
        }
        ctx.closePath();
        ctx.fill();
      };
      // The hexagons overlap, so order decides what lies on top: the middle one covers the left,
      // the right one covers the middle. At 320 wide the left reaches x 146 while the middle
      // starts at 118.
      hex(w * 0.3, cy, h * 0.36, BRAND);
      hex(w * 0.5, cy - h * 0.1, h * 0.3, TEAL);
      hex(w * 0.7, cy, h * 0.36, '#8fc9bd');
      gear(ctx, w * 0.5, cy - h * 0.1, h * 0.16, 8, '#ffffff', TEAL);
    },

    appIcon(ctx, w, h) {
      ctx.clearRect(0, 0, w, h);
      // One unit is a hundredth of the width: at 192 pixels `s` is 1.92 and the plate is about 177
      // wide, with a margin of 4 units left transparent.
      const s = w / 100;
      roundRect(ctx, 4 * s, 4 * s, 92 * s, 92 * s, 22 * s);
      // Flat fills keep the PNG small.
      ctx.fillStyle = BRAND;
      ctx.fill();
      drawIconMark(ctx, w / 2, h / 2, 36 * s);
    },

    // A maskable icon is cropped to the platform's shape, so the colour fills the whole square and
    // the gear, 54% of the width across, stays inside the central 80% circle that is kept.
    maskableIcon(ctx, w, h) {
      ctx.fillStyle = BRAND;
      ctx.fillRect(0, 0, w, h);
      drawIconMark(ctx, w / 2, h / 2, w * 0.27);
    },

    wordMark(ctx, w, h) {
      ctx.clearRect(0, 0, w, h);
      ctx.fillStyle = BRAND;
      ctx.font = `900 ${h * 0.82}px Roboto, "DejaVu Sans", sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('ZEL', w / 2, h / 2 + h * 0.04);
      ctx.fillStyle = TEAL;
      ctx.fillRect(w * 0.08, h * 0.88, w * 0.84, h * 0.06);
    },

    signInScene(ctx, w, h) {
      sky(ctx, w, h, '#8ec5d6', '#e8f1ec');
      sun(ctx, w * 0.78, h * 0.2, 40, '#fff3c4');
      hills(ctx, w, h, h * 0.55, 30, '#9dbfb0', 0.2);
      hills(ctx, w, h, h * 0.63, 20, '#7ea898', 1.3);
      turbine(ctx, w * 0.12, h * 0.6, 150, 0.3, '#f4f7f6');
      turbine(ctx, w * 0.25, h * 0.62, 110, 1.1, '#eef3f1');
      factory(ctx, w * 0.38, h * 0.8, 1.6, '#3f5551');
      tank(ctx, w * 0.2, h * 0.84, 50, 110, '#c9d3d0', '#8a9a96');
      tank(ctx, w * 0.86, h * 0.84, 42, 90, '#d6dedb', '#93a29e');
      // Painted after the tanks, whose feet stand on its upper edge, and before the pipes that run
      // across it.
      ground(ctx, w, h, h * 0.84, '#56706a');
      pipes(ctx, 0, w, h * 0.86, '#b8c4c0');
      ground(ctx, w, h, h * 0.95, '#3f5551');
    },

    padlock(ctx, w, h) {
      ctx.clearRect(0, 0, w, h);
      ctx.fillStyle = '#e3f2ee';
      ctx.beginPath();
      ctx.ellipse(w / 2, h * 0.55, w * 0.42, h * 0.42, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = BRAND;
      ctx.lineWidth = 22;
      ctx.beginPath();
      // From π to 0 clockwise runs over the top and ends at the right, where the first leg goes
      // on; the left leg needs its own `moveTo`.
      ctx.arc(w / 2, h * 0.42, 58, Math.PI, 0);
      ctx.lineTo(w / 2 + 58, h * 0.52);
      ctx.moveTo(w / 2 - 58, h * 0.42);
      ctx.lineTo(w / 2 - 58, h * 0.52);
      ctx.stroke();
      // Drawn after the shackle to cover the ends of its legs: at 360 high they reach y 187 and
      // the body starts at 180. The body is sized in pixels, while its place and gradient follow
      // `h`.
      roundRect(ctx, w / 2 - 95, h * 0.5, 190, 150, 22);
      ctx.fillStyle = gradient(ctx, 0, h * 0.5, 0, h * 0.92, [
        [0, '#4a605b'],
        [1, BRAND],
      ]);
      ctx.fill();
      ctx.fillStyle = MINT;
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.66, 18, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillRect(w / 2 - 7, h * 0.66, 14, 40);
      gear(ctx, w * 0.8, h * 0.25, 34, 9, TEAL, '#ffffff');
    },

    slideTurbines(ctx, w, h) {
      sky(ctx, w, h, '#6fb4d9', '#dff0f0');
      sun(ctx, w * 0.2, h * 0.25, 30, '#fff6d0');
      hills(ctx, w, h, h * 0.7, 24, '#8fbf8a', 0.5);
      hills(ctx, w, h, h * 0.8, 18, '#6fa56c', 2.1);
      // Each turbine stands a little lower and is 25 pixels shorter than the one before: 170, 145,
      // 120, 95.
      [0.35, 0.52, 0.7, 0.88].forEach((x, i) =>
        turbine(ctx, w * x, h * (0.78 + i * 0.02), 170 - i * 25, i, '#ffffff'),
      );
    },

    slideExcavator(ctx, w, h) {
      sky(ctx, w, h, '#a7d3e6', '#f6ecd9');
      hills(ctx, w, h, h * 0.62, 30, '#c9a77a', 0.7);
      ground(ctx, w, h, h * 0.8, '#b08a5a');
      // Each speck takes five numbers from the shared sequence, so another use of `rnd` before or
      // inside this loop changes the whole scatter.
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `rgba(90,60,30,${0.15 + rnd() * 0.2})`;
        ctx.fillRect(rnd() * w, h * 0.8 + rnd() * h * 0.2, 4 + rnd() * 10, 2 + rnd() * 3);
      }
      excavator(ctx, w * 0.45, h * 0.86, 1.25, '#e0a526');
      ctx.fillStyle = '#9a7446';
      ctx.beginPath();
      ctx.moveTo(w * 0.05, h * 0.82);
      // The curve rises only halfway to its control point, so the heap peaks at 0.685 `h`, not
      // 0.55.
      ctx.quadraticCurveTo(w * 0.18, h * 0.55, w * 0.3, h * 0.82);
      ctx.fill();
    },

    slidePlantDusk(ctx, w, h) {
      sky(ctx, w, h, '#34496b', '#f2a65a');
      sun(ctx, w * 0.7, h * 0.72, 36, '#ffd28a');
      hills(ctx, w, h, h * 0.78, 12, '#3a3f4f', 0.9);
      factory(ctx, w * 0.08, h * 0.86, 1.5, '#232a36');
      factory(ctx, w * 0.55, h * 0.88, 1.2, '#1c222c');
      ground(ctx, w, h, h * 0.88, '#1a1f28');
    },

    slideTanks(ctx, w, h) {
      sky(ctx, w, h, '#9cc9de', '#eef4f2');
      hills(ctx, w, h, h * 0.66, 16, '#a9c4b8', 0.1);
      tank(ctx, w * 0.2, h * 0.85, 70, 150, '#dfe6e4', '#9aa9a5');
      tank(ctx, w * 0.45, h * 0.85, 60, 120, '#e6ecea', '#a1afab');
      tank(ctx, w * 0.68, h * 0.85, 75, 165, '#d9e1de', '#93a39e');
      ground(ctx, w, h, h * 0.85, '#7d8f89');
      pipes(ctx, 0, w, h * 0.87, '#5f7470');
    },

    slideCrane(ctx, w, h) {
      sky(ctx, w, h, '#5aa0cf', '#d8ecf3');
      ctx.fillStyle = 'rgba(255,255,255,0.7)';
      [0.2, 0.55, 0.8].forEach((x) => {
        ctx.beginPath();
        ctx.ellipse(w * x, h * 0.2, 60, 16, 0, 0, Math.PI * 2);
        ctx.fill();
      });
      crane(ctx, w * 0.3, h * 0.92, 300, '#e8b53a');
      ctx.fillStyle = '#8c9ba0';
      ctx.fillRect(w * 0.55, h * 0.55, 150, h * 0.37);
      ctx.fillStyle = '#a7b5b9';
      // On the 800 by 400 slide this gives 5 columns and 6 rows, the last row ending at y 366,
      // just above the ground at 368.
      for (let y = h * 0.58; y < h * 0.9; y += 24)
        for (let x = w * 0.56; x < w * 0.55 + 140; x += 28) ctx.fillRect(x, y, 16, 14);
      ground(ctx, w, h, h * 0.92, '#6b7a72');
    },
  };
}

/**
 * The parts come first because the drawings read them from `window` as soon as they run.
 */
export const drawingCode = `${partsCode}(${defineDrawings.toString()})();`;
