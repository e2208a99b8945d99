// Outlines of the app's icon glyphs on a 24-unit grid. Font outlines cannot be stroked, so
// every line is drawn as a filled band; `hole` pieces are cut out of the fills below them.
// Line glyphs use a 2-unit stroke; the "-bold" tab glyphs are the filled forms.

const W = 2;

export const glyphs = {
  'chevron-left': [line([15, 6], [9, 12], [15, 18])],
  // One glyph is wider than the em square, as the app's layout expects.
  'chevron-right': { width: (1067 * 24) / 1024, pieces: [line([9.5, 6], [15.5, 12], [9.5, 18])] },
  'chevron-up': [line([6, 15], [12, 9], [18, 15])],
  'chevron-down': [line([6, 9], [12, 15], [18, 9])],

  home: [
    line([3, 11], [12, 3], [21, 11]),
    line([5.5, 10], [5.5, 21], [18.5, 21], [18.5, 10]),
    line([10, 21], [10, 15], [14, 15], [14, 21]),
  ],
  'home-bold': [
    poly(
      [12, 1.8],
      [22.5, 11.2],
      [19.5, 11.2],
      [19.5, 21.5],
      [4.5, 21.5],
      [4.5, 11.2],
      [1.5, 11.2],
    ),
    hole(rect(10, 14.5, 14, 19.5)),
  ],
  cup: [
    line([7, 4], [17, 4]),
    line([7, 4], [7, 9]),
    line([17, 4], [17, 9]),
    arc(12, 9, 5, 0, 180),
    arc(6, 7.5, 2.5, 90, 270),
    arc(18, 7.5, 2.5, -90, 90),
    line([12, 14], [12, 20]),
    line([8, 20], [16, 20]),
  ],
  'cup-bold': [
    rect(6, 3, 18, 9),
    sector(12, 9, 6, 0, 180),
    arc(5.5, 7.5, 2.5, 90, 270),
    arc(18.5, 7.5, 2.5, -90, 90),
    rect(10.8, 14, 13.2, 19.5),
    roundRect(7, 19, 17, 22, 1.2),
  ],
  car: [
    roundRectLine(3, 11, 21, 17, 2),
    line([5.5, 11], [7.5, 6], [16.5, 6], [18.5, 11]),
    disc(7.5, 17.5, 2.2),
    disc(16.5, 17.5, 2.2),
  ],
  'car-bold': [
    roundRect(2, 10, 22, 17.5, 2.2),
    poly([4.8, 10.5], [7, 4.5], [17, 4.5], [19.2, 10.5]),
    hole(poly([7.4, 9.6], [8.5, 6.4], [11.3, 6.4], [11.3, 9.6])),
    hole(poly([12.7, 9.6], [12.7, 6.4], [15.5, 6.4], [16.6, 9.6])),
    disc(7, 18, 2.6),
    disc(17, 18, 2.6),
  ],
  msg: [roundRectLine(3, 4, 21, 17, 3), line([8, 17], [6, 21], [13, 17])],
  'msg-bold': [
    roundRect(2, 3, 22, 17.5, 3.5),
    poly([7, 16], [5, 22.2], [13.5, 16]),
    hole(circle(8, 10.25, 1.4)),
    hole(circle(12, 10.25, 1.4)),
    hole(circle(16, 10.25, 1.4)),
  ],
  user: [ring(12, 8, 4), arc(12, 21, 7, 180, 360)],
  'user-bold': [disc(12, 7.5, 5), sector(12, 22, 8.5, 180, 360)],

  bell: [
    arc(12, 10, 6, 180, 360),
    line([6, 10], [6, 17]),
    line([18, 10], [18, 17]),
    line([4, 17], [20, 17]),
    arc(12, 19, 2, 0, 180),
    line([12, 2.5], [12, 4]),
  ],
  trash: [
    line([4, 6], [20, 6]),
    line([9, 6], [9, 3.5], [15, 3.5], [15, 6]),
    line([6, 6], [7, 21], [17, 21], [18, 6]),
    line([10, 10], [10, 17]),
    line([14, 10], [14, 17]),
  ],
  edit: [line([4, 20], [5, 15], [16, 4], [20, 8], [9, 19], [4, 20]), line([14, 6], [18, 10])],
  lock: [
    roundRectLine(5, 11, 19, 21, 2),
    arc(12, 7, 4, 180, 360),
    line([8, 7], [8, 11]),
    line([16, 7], [16, 11]),
    line([12, 15], [12, 17]),
  ],
  calendar: [
    roundRectLine(3, 5, 21, 21, 2),
    line([3, 10], [21, 10]),
    line([8, 3], [8, 7]),
    line([16, 3], [16, 7]),
  ],
  pin: [arc(12, 10, 7, 150, 390), line([5.94, 13.5], [12, 22], [18.06, 13.5]), ring(12, 10, 2.5)],
  send: [line([3, 11], [21, 3], [13, 21], [11, 13], [3, 11]), line([11, 13], [21, 3])],
  cutomer: [ring(12, 7, 3.5), arc(12, 20, 7, 180, 360), line([5, 20], [19, 20])],
  warning: [line([12, 3], [22, 20], [2, 20], [12, 3]), line([12, 9], [12, 14]), disc(12, 17, 1.25)],
  exclamation: [ring(12, 12, 9), line([12, 7], [12, 13]), disc(12, 16.5, 1.25)],
  van: [
    line([2, 6], [15, 6], [15, 17], [2, 17], [2, 6]),
    line([15, 9], [19, 9], [22, 13], [22, 17], [15, 17]),
    ring(6.5, 18, 2),
    ring(17.5, 18, 2),
  ],
  gallery: [
    roundRectLine(3, 4, 21, 20, 2),
    ring(8.5, 9.5, 1.8),
    line([3, 18], [9, 12], [13, 16], [16, 13], [21, 18]),
  ],
};

// ---- primitives: each returns { sign, points } polygons (sign 1 fill, -1 hole) ----

function circlePoints(cx, cy, r, a0 = 0, a1 = 360) {
  const steps = Math.max(8, Math.ceil((Math.abs(a1 - a0) / 360) * 72));
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function circle(cx, cy, r) {
  return [{ sign: 1, points: circlePoints(cx, cy, r).slice(0, -1) }];
}

function disc(cx, cy, r) {
  return circle(cx, cy, r);
}

function ring(cx, cy, r) {
  return [...circle(cx, cy, r + W / 2), ...hole(circle(cx, cy, r - W / 2))];
}

function hole(pieces) {
  return pieces.map((p) => ({ ...p, sign: -p.sign }));
}

function poly(...points) {
  return [{ sign: 1, points }];
}

function rect(x0, y0, x1, y1) {
  return poly([x0, y0], [x1, y0], [x1, y1], [x0, y1]);
}

function roundRectPoints(x0, y0, x1, y1, r) {
  return [
    ...circlePoints(x1 - r, y0 + r, r, 270, 360),
    ...circlePoints(x1 - r, y1 - r, r, 0, 90),
    ...circlePoints(x0 + r, y1 - r, r, 90, 180),
    ...circlePoints(x0 + r, y0 + r, r, 180, 270),
  ];
}

function roundRect(x0, y0, x1, y1, r) {
  return [{ sign: 1, points: roundRectPoints(x0, y0, x1, y1, r) }];
}

function roundRectLine(x0, y0, x1, y1, r) {
  const h = W / 2;
  return [
    ...roundRect(x0 - h, y0 - h, x1 + h, y1 + h, r + h),
    ...hole(roundRect(x0 + h, y0 + h, x1 - h, y1 - h, Math.max(0.01, r - h))),
  ];
}

function sector(cx, cy, r, a0, a1) {
  return [{ sign: 1, points: circlePoints(cx, cy, r, a0, a1) }];
}

// A stroked polyline with round caps and joins.
function line(...pts) {
  const pieces = [];
  for (let i = 0; i < pts.length - 1; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    const len = Math.hypot(x1 - x0, y1 - y0);
    const nx = (-(y1 - y0) / len) * (W / 2);
    const ny = ((x1 - x0) / len) * (W / 2);
    pieces.push({
      sign: 1,
      points: [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
    });
  }
  for (const [x, y] of pts) pieces.push(...circle(x, y, W / 2));
  return pieces;
}

// A stroked circular arc (angles in degrees, y pointing down) with round caps.
function arc(cx, cy, r, a0, a1) {
  const outer = circlePoints(cx, cy, r + W / 2, a0, a1);
  const inner = circlePoints(cx, cy, r - W / 2, a0, a1).reverse();
  const ends = [circlePoints(cx, cy, r, a0, a0)[0], circlePoints(cx, cy, r, a1, a1)[0]];
  return [
    { sign: 1, points: [...outer, ...inner] },
    ...ends.flatMap(([x, y]) => circle(x, y, W / 2)),
  ];
}
