// The five snowflake sprites, drawn once per page: each 64 × 64 px, six arms, a frost glow
// stroked wide under a thin white core (no blur effect).

const SIZE = 64;
const C = 32;
/**
 * Arms end 26 px from the centre, which leaves 6 px to the edge for stroke width, round caps and
 * the dots at the tips.
 */
const R = 26;

type Draw = (ctx: CanvasRenderingContext2D) => void;

/** The point at distance `along` (in units of R) on the arm at `angle`, moved `side` across it. */
function at(angle: number, along: number, side = 0): [number, number] {
  // (ax, ay) points along the arm and (-ay, ax) across it. For the upward arm, along 1 and side
  // 0.5 give the point (45, 6).
  const ax = Math.cos(angle);
  const ay = Math.sin(angle);
  return [C + (ax * along - ay * side) * R, C + (ay * along + ax * side) * R];
}

function line(ctx: CanvasRenderingContext2D, from: [number, number], to: [number, number]): void {
  ctx.beginPath();
  ctx.moveTo(...from);
  ctx.lineTo(...to);
  ctx.stroke();
}

function polygon(ctx: CanvasRenderingContext2D, points: Array<[number, number]>, fill: boolean): void {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  if (fill) ctx.fill();
  else ctx.stroke();
}

function circle(ctx: CanvasRenderingContext2D, radius: number, fill: boolean): void {
  ctx.beginPath();
  ctx.arc(C, C, radius, 0, Math.PI * 2);
  if (fill) ctx.fill();
  else ctx.stroke();
}

function eachArm(ctx: CanvasRenderingContext2D, arm: (angle: number) => void): void {
  for (let i = 0; i < 6; i++) {
    // Arms stand 60° apart, and the quarter turn taken off makes the first one point up.
    const angle = (i * Math.PI) / 3 - Math.PI / 2;
    line(ctx, [C, C], at(angle, 1));
    arm(angle);
  }
}

/**
 * Two mirrored strokes from one point on the arm; they lean back towards the centre when `to` is
 * smaller than `from`, as in 0.38 to 0.22.
 */
const pairs = (ctx: CanvasRenderingContext2D, a: number, from: number, to: number, side: number) => {
  line(ctx, at(a, from), at(a, to, side));
  line(ctx, at(a, from), at(a, to, -side));
};

/**
 * newFlake picks a sprite index from 0 to 4, so a form added here is not used until that range
 * grows too. Forms set no colours or widths, because drawSprite runs each one twice with different
 * ones.
 */
const FORMS: Draw[] = [
  (ctx) => {
    eachArm(ctx, (a) => {
      pairs(ctx, a, 0.42, 0.6, 0.22);
      pairs(ctx, a, 0.7, 0.86, 0.2);
      pairs(ctx, a, 0.88, 1.0, 0.1);
    });
    circle(ctx, 2.5, false);
  },
  (ctx) => {
    eachArm(ctx, (a) => {
      polygon(ctx, [at(a, 1.0), at(a, 0.82, 0.14), at(a, 0.64), at(a, 0.82, -0.14)], true);
      pairs(ctx, a, 0.38, 0.22, 0.16);
    });
    const corners: Array<[number, number]> = [];
    // The corners use the same angles as the arms, so each lies on an arm, 4 px from the centre.
    for (let i = 0; i < 6; i++) {
      const angle = (i * Math.PI) / 3 - Math.PI / 2;
      corners.push([C + Math.cos(angle) * 4, C + Math.sin(angle) * 4]);
    }
    polygon(ctx, corners, false);
  },
  (ctx) => {
    eachArm(ctx, (a) => {
      for (const [from, length] of [
        [0.32, 0.18],
        [0.55, 0.24],
        [0.78, 0.16],
      ] as const) {
        // Going 0.6 outward for each 1 sideways gives every branch the same slant, about 59° from
        // the arm: 0.32 with length 0.18 ends at 0.428.
        pairs(ctx, a, from, from + 0.6 * length, length);
      }
    });
    circle(ctx, 1.8, true);
  },
  (ctx) => {
    eachArm(ctx, (a) => {
      line(ctx, at(a, 0.62, -0.16), at(a, 0.62, 0.16));
      line(ctx, at(a, 0.9, -0.09), at(a, 0.9, 0.09));
      const [x, y] = at(a, 1);
      ctx.beginPath();
      ctx.arc(x, y, 1.6, 0, Math.PI * 2);
      ctx.fill();
    });
    circle(ctx, 2.8, false);
  },
  (ctx) => {
    eachArm(ctx, (a) => {
      polygon(ctx, [at(a, 0.28), at(a, 0.48, 0.14), at(a, 0.68), at(a, 0.48, -0.14)], false);
      pairs(ctx, a, 0.84, 1.0, 0.14);
    });
  },
];

let sprites: HTMLCanvasElement[] | null = null;

function drawSprite(form: Draw): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const ctx = canvas.getContext('2d');
  // Without a context the blank canvas still takes its place, so the sprite indexes stay valid and
  // its flakes are simply invisible.
  if (!ctx) return canvas;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // The order matters: the wide glow goes first and the white core over it, leaving about 0.8 px
  // of glow on each side of a line.
  for (const [colour, width] of [
    ['rgba(195, 230, 255, 0.45)', 3.2],
    ['#ffffff', 1.6],
  ] as const) {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = width;
    form(ctx);
  }
  return canvas;
}

export function getSnowflakeSprites(): HTMLCanvasElement[] {
  sprites ??= FORMS.map(drawSprite);
  return sprites;
}
