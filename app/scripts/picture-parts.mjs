// Small canvas shapes the pictures are made of; this function runs inside the browser page.
/* global window */
function defineParts() {
  // A small seeded random, so every run draws the same pictures.
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1; the product
  // stays small enough to be exact in a double. From 7 the next seed is 117649, giving about
  // 0.000055.
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  // The end points are canvas coordinates, not relative to the shape that is filled; each stop is
  // a position from 0 to 1 and a colour.
  function gradient(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    stops.forEach(([at, colour]) => g.addColorStop(at, colour));
    return g;
  }

  function sky(ctx, w, h, top, bottom) {
    ctx.fillStyle = gradient(ctx, 0, 0, 0, h, [
      [0, top],
      [1, bottom],
    ]);
    ctx.fillRect(0, 0, w, h);
  }

  function sun(ctx, x, y, r, colour) {
    const g = ctx.createRadialGradient(x, y, r * 0.2, x, y, r * 3);
    g.addColorStop(0, colour);
    // Two hex digits are appended as alpha, so `colour` must be in the `#rrggbb` form: `#fff3c4`
    // becomes `#fff3c488`, about 53% opaque. A name or an `rgba()` value would make `addColorStop`
    // throw.
    g.addColorStop(0.3, colour + '88');
    g.addColorStop(1, colour + '00');
    ctx.fillStyle = g;
    ctx.fillRect(x - r * 3, y - r * 3, r * 6, r * 6);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  function hills(ctx, w, h, baseY, amp, colour, phase) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, h);
    for (let x = 0; x <= w; x += 8) {
      // A broad wave plus a finer one three times as fast and 0.3 as high, so the ridge stays
      // within 1.3 `amp` of `baseY`: an `amp` of 26 gives at most 33.8. `phase` shifts both, so
      // layered hills don't run parallel.
      const y =
        baseY + Math.sin(x / (w / 3) + phase) * amp + Math.sin(x / (w / 9) + phase * 2) * amp * 0.3;
      ctx.lineTo(x, y);
    }
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
  }

  function smoke(ctx, x, y, scale) {
    for (let i = 0; i < 6; i++) {
      // Each puff is fainter, larger, higher and further right: opacity falls from 0.35 to 0.1
      // while the radius grows from 10 to 35 times `scale`.
      ctx.fillStyle = `rgba(255,255,255,${0.35 - i * 0.05})`;
      ctx.beginPath();
      ctx.arc(x + i * 14 * scale, y - i * 16 * scale, (10 + i * 5) * scale, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // `x` is the left edge and `groundY` the foot; with the annex and chimneys the whole is 230 `s`
  // wide.
  function factory(ctx, x, groundY, s, colour) {
    ctx.fillStyle = colour;
    // Saw-tooth roof hall.
    ctx.beginPath();
    ctx.moveTo(x, groundY);
    ctx.lineTo(x, groundY - 60 * s);
    // Each tooth climbs over 30 units and drops over 10; the fourth ends at 160, where the right
    // wall goes down.
    for (let i = 0; i < 4; i++) {
      ctx.lineTo(x + (i * 40 + 30) * s, groundY - 90 * s);
      ctx.lineTo(x + (i * 40 + 40) * s, groundY - 60 * s);
    }
    ctx.lineTo(x + 160 * s, groundY);
    ctx.closePath();
    ctx.fill();
    // Chimneys.
    ctx.fillRect(x + 170 * s, groundY - 170 * s, 16 * s, 170 * s);
    ctx.fillRect(x + 196 * s, groundY - 130 * s, 14 * s, 130 * s);
    ctx.fillRect(x + 160 * s, groundY - 70 * s, 70 * s, 70 * s);
    // Starts over the middle of the taller chimney, 12 units above its top. It leaves its own fill
    // colour behind, so the windows set theirs afterwards.
    smoke(ctx, x + 178 * s, groundY - 182 * s, s);
    // Windows.
    ctx.fillStyle = 'rgba(255,220,140,0.55)';
    for (let i = 0; i < 6; i++)
      ctx.fillRect(x + (12 + i * 24) * s, groundY - 40 * s, 12 * s, 14 * s);
  }

  // `x` is the middle of the tank. The light stop at 0.45 between two dark edges makes the flat
  // rectangle look round.
  function tank(ctx, x, groundY, r, height, body, shade) {
    ctx.fillStyle = gradient(ctx, x - r, 0, x + r, 0, [
      [0, shade],
      [0.45, body],
      [1, shade],
    ]);
    ctx.fillRect(x - r, groundY - height, r * 2, height);
    ctx.beginPath();
    // Centred on the top edge, so the lid hides that edge and stands 0.28 `r` above `height`.
    ctx.ellipse(x, groundY - height, r, r * 0.28, 0, 0, Math.PI * 2);
    ctx.fillStyle = body;
    ctx.fill();
    ctx.strokeStyle = shade;
    ctx.lineWidth = 2;
    // Bands every 22 pixels, the first 18 below the top: a height of 110 gets five, at 18, 40, 62,
    // 84 and 106.
    for (let y = groundY - height + 18; y < groundY; y += 22) {
      ctx.beginPath();
      ctx.moveTo(x - r, y);
      ctx.lineTo(x + r, y);
      ctx.stroke();
    }
  }

  function pipes(ctx, x0, x1, y, colour) {
    ctx.strokeStyle = colour;
    ctx.lineCap = 'round';
    // Three pipes 14 pixels apart, 8, 6 and 4 thick from top to bottom.
    [0, 14, 28].forEach((dy, i) => {
      ctx.lineWidth = 8 - i * 2;
      ctx.beginPath();
      ctx.moveTo(x0, y + dy);
      ctx.lineTo(x1, y + dy);
      ctx.stroke();
    });
    // The supports come after the pipes and so cross in front of them, from 6 above `y` to 60
    // below.
    for (let x = x0 + 30; x < x1; x += 60) {
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(x, y - 6);
      ctx.lineTo(x, y + 60);
      ctx.stroke();
    }
  }

  function turbine(ctx, x, groundY, height, angle, colour) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x - 5, groundY);
    ctx.lineTo(x - 2, groundY - height);
    ctx.lineTo(x + 2, groundY - height);
    ctx.lineTo(x + 5, groundY);
    ctx.fill();
    // Moves the origin to the hub so the blades can be drawn around 0,0; without the restore later
    // shapes would be shifted too.
    ctx.save();
    ctx.translate(x, groundY - height);
    for (let i = 0; i < 3; i++) {
      // Rotations add up, so the blades point a third of a turn apart. Each is half the tower's
      // height long.
      ctx.rotate((Math.PI * 2) / 3);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.quadraticCurveTo(6, height * 0.25, 0, height * 0.5);
      ctx.quadraticCurveTo(-3, height * 0.25, 0, 0);
      ctx.fill();
    }
    ctx.rotate(angle);
    ctx.beginPath();
    ctx.arc(0, 0, 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  function gear(ctx, x, y, r, teeth, colour, hole) {
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (let i = 0; i < teeth * 2; i++) {
      // The rim has two sections per tooth, outer at `r` and inner at 0.82 `r`. Each is held for
      // half its angle and the rest forms the flank: 10 teeth give 20 sections of 18 degrees, held
      // for 9.
      const a = (i / (teeth * 2)) * Math.PI * 2;
      const rr = i % 2 === 0 ? r : r * 0.82;
      const a2 = a + Math.PI / (teeth * 2);
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
      ctx.lineTo(x + Math.cos(a2) * rr, y + Math.sin(a2) * rr);
    }
    ctx.closePath();
    ctx.fill();
    // The hole is painted over the gear, not cut out, so callers pass the colour to show there;
    // null leaves the gear solid.
    if (hole) {
      ctx.fillStyle = hole;
      ctx.beginPath();
      ctx.arc(x, y, r * 0.55, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // Only lays the path, dropping any earlier one; the caller fills it.
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  // `x` is the left end of the tracks, but the bucket reaches 95 `s` further left and needs that
  // room.
  function excavator(ctx, x, groundY, s, body) {
    ctx.fillStyle = '#333';
    roundRect(ctx, x, groundY - 26 * s, 150 * s, 26 * s, 13 * s);
    ctx.fill();
    ctx.fillStyle = '#666';
    for (let i = 0; i < 5; i++) {
      ctx.beginPath();
      ctx.arc(x + (15 + i * 30) * s, groundY - 13 * s, 8 * s, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = body;
    ctx.fillRect(x + 10 * s, groundY - 70 * s, 130 * s, 40 * s);
    ctx.fillRect(x + 70 * s, groundY - 115 * s, 60 * s, 50 * s);
    ctx.fillStyle = 'rgba(190,225,240,0.9)';
    ctx.fillRect(x + 80 * s, groundY - 108 * s, 40 * s, 28 * s);
    // Boom, arm and bucket.
    ctx.strokeStyle = body;
    ctx.lineCap = 'round';
    ctx.lineWidth = 16 * s;
    ctx.beginPath();
    ctx.moveTo(x + 70 * s, groundY - 70 * s);
    ctx.lineTo(x - 20 * s, groundY - 150 * s);
    ctx.lineTo(x - 70 * s, groundY - 60 * s);
    ctx.stroke();
    ctx.fillStyle = '#555';
    ctx.beginPath();
    ctx.moveTo(x - 80 * s, groundY - 70 * s);
    ctx.lineTo(x - 45 * s, groundY - 50 * s);
    ctx.lineTo(x - 60 * s, groundY - 20 * s);
    ctx.lineTo(x - 95 * s, groundY - 35 * s);
    ctx.closePath();
    ctx.fill();
  }

  // `h` is the mast's height; the other sizes are fixed pixels, with the jib reaching from 80 left
  // of `x` to 260 right.
  function crane(ctx, x, groundY, h, colour) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 3;
    // Lattice mast.
    ctx.beginPath();
    ctx.moveTo(x, groundY);
    ctx.lineTo(x, groundY - h);
    ctx.moveTo(x + 20, groundY);
    ctx.lineTo(x + 20, groundY - h);
    // One panel per 20 pixels, so the lattice meets the jib exactly when `h` is a multiple of 20:
    // 300 gives 15 panels.
    for (let y = groundY; y > groundY - h; y -= 20) {
      ctx.moveTo(x, y);
      ctx.lineTo(x + 20, y - 20);
      ctx.moveTo(x, y - 20);
      ctx.lineTo(x + 20, y - 20);
    }
    // Jib and counter-jib.
    ctx.moveTo(x - 80, groundY - h);
    ctx.lineTo(x + 260, groundY - h);
    ctx.moveTo(x - 80, groundY - h + 14);
    ctx.lineTo(x + 260, groundY - h + 14);
    for (let jx = x - 80; jx < x + 260; jx += 20) {
      ctx.moveTo(jx, groundY - h + 14);
      ctx.lineTo(jx + 20, groundY - h);
    }
    ctx.moveTo(x + 10, groundY - h - 40);
    ctx.lineTo(x + 260, groundY - h);
    ctx.moveTo(x + 10, groundY - h - 40);
    ctx.lineTo(x - 80, groundY - h);
    ctx.stroke();
    ctx.fillStyle = colour;
    ctx.fillRect(x - 78, groundY - h + 14, 36, 26);
    ctx.lineWidth = 1.5;
    // A stroke uses one width for its whole path, so the thin rope needs a path of its own.
    ctx.beginPath();
    ctx.moveTo(x + 190, groundY - h + 14);
    ctx.lineTo(x + 190, groundY - h + 140);
    ctx.stroke();
    ctx.fillStyle = '#d98b2b';
    ctx.fillRect(x + 160, groundY - h + 140, 60, 36);
  }

  // Fills down to the canvas edge, covering whatever was drawn there before.
  function ground(ctx, w, h, y, colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, y, w, h - y);
  }

  // The drawings run as a separate function in the page and reach these shapes only through
  // `window`.
  window.pictureParts = {
    gradient,
    sky,
    sun,
    hills,
    smoke,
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
  };
}

/**
 * Source text that runs as soon as the page loads it, so `defineParts` may not use anything from
 * this module's scope.
 */
export const partsCode = `(${defineParts.toString()})();`;
