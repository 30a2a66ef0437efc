// Canvas drawings of the app's pictures; this function runs inside the browser page.
/* global window */
function defineDrawings() {
  const BRAND = '#293533';
  const TEAL = '#5fb3a6';
  const MINT = '#cfe9e4';

  // A small seeded random, so every run draws the same pictures.
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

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
      ctx.fillStyle = `rgba(255,255,255,${0.35 - i * 0.05})`;
      ctx.beginPath();
      ctx.arc(x + i * 14 * scale, y - i * 16 * scale, (10 + i * 5) * scale, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  function factory(ctx, x, groundY, s, colour) {
    ctx.fillStyle = colour;
    // Saw-tooth roof hall.
    ctx.beginPath();
    ctx.moveTo(x, groundY);
    ctx.lineTo(x, groundY - 60 * s);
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
    smoke(ctx, x + 178 * s, groundY - 182 * s, s);
    // Windows.
    ctx.fillStyle = 'rgba(255,220,140,0.55)';
    for (let i = 0; i < 6; i++)
      ctx.fillRect(x + (12 + i * 24) * s, groundY - 40 * s, 12 * s, 14 * s);
  }

  function tank(ctx, x, groundY, r, height, body, shade) {
    ctx.fillStyle = gradient(ctx, x - r, 0, x + r, 0, [
      [0, shade],
      [0.45, body],
      [1, shade],
    ]);
    ctx.fillRect(x - r, groundY - height, r * 2, height);
    ctx.beginPath();
    ctx.ellipse(x, groundY - height, r, r * 0.28, 0, 0, Math.PI * 2);
    ctx.fillStyle = body;
    ctx.fill();
    ctx.strokeStyle = shade;
    ctx.lineWidth = 2;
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
    [0, 14, 28].forEach((dy, i) => {
      ctx.lineWidth = 8 - i * 2;
      ctx.beginPath();
      ctx.moveTo(x0, y + dy);
      ctx.lineTo(x1, y + dy);
      ctx.stroke();
    });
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
    ctx.save();
    ctx.translate(x, groundY - height);
    for (let i = 0; i < 3; i++) {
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
      const a = (i / (teeth * 2)) * Math.PI * 2;
      const rr = i % 2 === 0 ? r : r * 0.82;
      const a2 = a + Math.PI / (teeth * 2);
      ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
      ctx.lineTo(x + Math.cos(a2) * rr, y + Math.sin(a2) * rr);
    }
    ctx.closePath();
    ctx.fill();
    if (hole) {
      ctx.fillStyle = hole;
      ctx.beginPath();
      ctx.arc(x, y, r * 0.55, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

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

  function crane(ctx, x, groundY, h, colour) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = 3;
    // Lattice mast.
    ctx.beginPath();
    ctx.moveTo(x, groundY);
    ctx.lineTo(x, groundY - h);
    ctx.moveTo(x + 20, groundY);
    ctx.lineTo(x + 20, groundY - h);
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
    ctx.beginPath();
    ctx.moveTo(x + 190, groundY - h + 14);
    ctx.lineTo(x + 190, groundY - h + 140);
    ctx.stroke();
    ctx.fillStyle = '#d98b2b';
    ctx.fillRect(x + 160, groundY - h + 140, 60, 36);
  }

  function ground(ctx, w, h, y, colour) {
    ctx.fillStyle = colour;
    ctx.fillRect(0, y, w, h - y);
  }

  window.drawings = {
    splashBackground(ctx, w, h) {
      sky(ctx, w, h, '#f4fbf9', '#d5ebe6');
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
          const a = Math.PI / 6 + (i * Math.PI) / 3;
          ctx.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
        }
        ctx.closePath();
        ctx.fill();
      };
      hex(w * 0.3, cy, h * 0.36, BRAND);
      hex(w * 0.5, cy - h * 0.1, h * 0.3, TEAL);
      hex(w * 0.7, cy, h * 0.36, '#8fc9bd');
      gear(ctx, w * 0.5, cy - h * 0.1, h * 0.16, 8, '#ffffff', TEAL);
    },

    appIcon(ctx, w, h) {
      ctx.clearRect(0, 0, w, h);
      const s = w / 100;
      roundRect(ctx, 4 * s, 4 * s, 92 * s, 92 * s, 22 * s);
      // Flat fills keep the PNG small.
      ctx.fillStyle = BRAND;
      ctx.fill();
      drawIconMark(ctx, w / 2, h / 2, 36 * s);
    },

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
      ctx.arc(w / 2, h * 0.42, 58, Math.PI, 0);
      ctx.lineTo(w / 2 + 58, h * 0.52);
      ctx.moveTo(w / 2 - 58, h * 0.42);
      ctx.lineTo(w / 2 - 58, h * 0.52);
      ctx.stroke();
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
      [0.35, 0.52, 0.7, 0.88].forEach((x, i) =>
        turbine(ctx, w * x, h * (0.78 + i * 0.02), 170 - i * 25, i, '#ffffff'),
      );
    },

    slideExcavator(ctx, w, h) {
      sky(ctx, w, h, '#a7d3e6', '#f6ecd9');
      hills(ctx, w, h, h * 0.62, 30, '#c9a77a', 0.7);
      ground(ctx, w, h, h * 0.8, '#b08a5a');
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `rgba(90,60,30,${0.15 + rnd() * 0.2})`;
        ctx.fillRect(rnd() * w, h * 0.8 + rnd() * h * 0.2, 4 + rnd() * 10, 2 + rnd() * 3);
      }
      excavator(ctx, w * 0.45, h * 0.86, 1.25, '#e0a526');
      ctx.fillStyle = '#9a7446';
      ctx.beginPath();
      ctx.moveTo(w * 0.05, h * 0.82);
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
      for (let y = h * 0.58; y < h * 0.9; y += 24)
        for (let x = w * 0.56; x < w * 0.55 + 140; x += 28) ctx.fillRect(x, y, 16, 14);
      ground(ctx, w, h, h * 0.92, '#6b7a72');
    },
  };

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
    ctx.arc(cx, cy, r * 0.5, Math.PI * 0.8, Math.PI * 2.2);
    ctx.stroke();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = r * 0.09;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * 0.3, cy - r * 0.3);
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.09, 0, Math.PI * 2);
    ctx.fill();
  }
}

export const drawingCode = `(${defineDrawings.toString()})();`;
