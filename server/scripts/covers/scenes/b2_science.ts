/*
 * Builds three pictures, each in a function that creates its own Canvas and returns it when the
 * last layer is on. Shapes are laid from the far background to the front. A small helper supplies
 * points along an ellipse, used here for outlines, for a highlight on one part of a rim and for a
 * rope that must pass both behind and in front of a person. Random detail starts from fixed
 * numbers inside the function that uses it.
 */
import { figure, palm } from '../b2_people.ts';
import { Canvas, type Point, random, type Scenes } from '../engine.ts';

/** Points round an ellipse, for outlines drawn with path. */
function ring(cx: number, cy: number, rx: number, ry: number, from = 0, to = Math.PI * 2, steps = 48): Point[] {
  const points: Point[] = [];
  for (let k = 0; k <= steps; k++) {
    // Both ends are included, so the default full turn ends where it began and the outline closes.
    // As y grows downward, 0 to π is the lower half and π to 2π the upper. With centre (402, 204)
    // and radii 30 and 9, π to 2π runs from (372, 204) over (402, 195) to (432, 204). steps must
    // be at least 1, since 0 would give NaN.
    const a = from + ((to - from) * k) / steps;
    points.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return points;
}

// The Science shelf's B2 covers.
export const scenes: Scenes = {
  camera_obscura_room: () => {
    const c = new Canvas().gradient(['#24170f', '#332216', '#3e2a1b']);
    // the closed shutters, and the one small hole the daylight comes through
    c.rect(40, 80, 120, 190, '#4a3222').rect(48, 88, 50, 174, '#5a3e2a').rect(102, 88, 50, 174, '#5a3e2a');
    for (let y = 100; y < 260; y += 14) c.line(50, y, 150, y, 2, '#3e2a1b');
    c.glow(100, 160, 30, '#fff4c8', 0.9).circle(100, 160, 4, '#fffbe8');
    // The beam widens from 6 pixels at the hole to 240 at x 420, where the wall begins. The low
    // opacity keeps the room visible through it.
    c.polygon(
      [
        [100, 157],
        [100, 163],
        [420, 300],
        [420, 60],
      ],
      '#ffe8a8',
      0.07,
    );
    // the white wall, and Cairo's street on it upside down: sky below, road and palms above
    c.rect(420, 50, 340, 250, '#dccfb6');
    c.glow(590, 175, 200, '#f4ecd8', 0.6);
    c.rect(430, 230, 320, 60, '#c9d2cf');
    c.rect(430, 60, 320, 30, '#b8a58a');
    for (const [x, w, h] of [
      [440, 50, 110],
      [500, 40, 80],
      [650, 46, 120],
      [704, 40, 90],
    ] as const) {
      // The houses hang from the road at 90, so h is measured downward and the roofs are at the
      // bottom. The lowest windows end at 160, within even the shortest house, which reaches 170.
      c.rect(x, 90, w, h, '#c6b497');
      for (let k = 0; k < 3; k++)
        c.rect(x + 8, 100 + k * 24, 10, 12, '#b0a084').rect(x + w - 18, 100 + k * 24, 10, 12, '#b0a084');
    }
    // The first point is the foot and the second the crown, so a crown with the larger y makes the
    // palm hang down. The final true is passed only for these two.
    palm(c, [565, 92], [560, 190], '#a8957a', '#9fae8c', 0.85, true);
    palm(c, [615, 92], [622, 176], '#a8957a', '#a9b696', 0.7, true);
    c.rect(540, 92, 40, 22, '#b49a6a').circle(548, 116, 6, '#9a8a76').circle(572, 116, 6, '#9a8a76');
    // the grandfather and Huda on the sofa, watching the wall
    c.rect(200, 300, 400, 100, '#1a110b').ellipse(400, 300, 200, 18, '#2a1c12');
    figure(c, { x: 300, base: 380, height: 170, body: '#5a4636', head: '#bdb4a6' });
    figure(c, { x: 390, base: 380, height: 136, body: '#7a4a5a', head: '#1c120c', longHair: '#1c120c' });
    // The back of the sofa goes on after the pair and covers them from 330 down, so we look over
    // it from behind.
    c.rect(180, 330, 440, 70, '#2a1c12').rect(180, 330, 440, 6, '#3e2a1b');
    return c;
  },

  fleming_dish: () => {
    const c = new Canvas().gradient(['#8e959c', '#b2b8bc', '#cfd1ce']);
    // the grey London morning through the laboratory window
    c.rect(470, 30, 260, 180, '#6b6f72').rect(480, 40, 240, 160, '#d6dade');
    c.line(600, 40, 600, 200, 6, '#6b6f72').line(480, 120, 720, 120, 6, '#6b6f72');
    for (let x = 500; x < 720; x += 40) c.rect(x, 150 - (x % 3) * 14, 30, 60, '#b9bec2');
    // a shelf of bottles and a microscope on the cluttered bench
    c.rect(40, 110, 380, 8, '#6e655a');
    for (const [x, h, color] of [
      [70, 60, '#7a5a3a'],
      [110, 44, '#5a7a6a'],
      [150, 70, '#8a8a80'],
      [200, 52, '#6a5a4a'],
      [250, 40, '#4e6e7e'],
      [300, 64, '#7a6a5a'],
      [350, 48, '#5a7a6a'],
    ] as const) {
      // Every bottle stands on the shelf at 110 whatever its height. The neck overlaps the body by
      // 2 pixels so that no gap shows, and the label sits at a share of the height: for h = 60 it
      // starts at 78.
      c.rect(x - 12, 110 - h, 24, h, color)
        .rect(x - 5, 100 - h, 10, 12, color)
        .rect(x - 9, 114 - h * 0.6, 18, 14, '#e8e4d8');
    }
    c.rect(0, 236, 800, 164, '#8a8276').rect(0, 236, 800, 6, '#a39a8c');
    c.polygon(
      [
        [620, 232],
        [660, 232],
        [654, 220],
        [626, 220],
      ],
      '#3a3e42',
    );
    c.line(640, 222, 650, 150, 14, '#3a3e42').line(650, 150, 622, 112, 12, '#3a3e42');
    c.rect(616, 186, 46, 8, '#3a3e42').line(604, 140, 620, 168, 10, '#55595e');
    for (const [x, h] of [
      [120, 50],
      [170, 70],
      [210, 40],
    ] as const) {
      c.rect(x - 9, 236 - h, 18, h, '#dfe5e4', 0.75).rect(x - 9, 236 - h * 0.45, 18, h * 0.45, '#c9b87a', 0.8);
    }
    // the lid lying by the dish
    c.ellipse(180, 330, 110, 34, '#e4ebea', 0.5);
    c.path(ring(180, 330, 110, 34), 2.5, '#f4f8f8');
    // the dish: colonies of bacteria everywhere but in a clear ring round the mould
    c.ellipse(420, 318, 214, 70, '#6e675c', 0.5);
    c.ellipse(420, 310, 210, 68, '#e2e8e6').ellipse(420, 312, 196, 62, '#e2c66e');
    const next = random(201);
    for (let i = 0; i < 240; i++) {
      const a = next() * Math.PI * 2;
      // The square root spreads the colonies evenly over the dish, and 0.94 keeps them off the
      // rim: at most about 184 pixels out, where the jelly reaches 196.
      const d = Math.sqrt(next()) * 0.94;
      const x = 420 + Math.cos(a) * d * 196;
      const y = 312 + Math.sin(a) * d * 62;
      // Leaves out colonies within an ellipse round the mould, slightly larger than the bare patch
      // painted below. At (512, 300) the sum is 0.5, so that one is skipped. Both numbers have
      // been drawn by then, so resizing the ellipse doesn't move the remaining colonies.
      if (Math.hypot((x - 470) / 84, (y - 300) / 28) < 1) continue;
      c.ellipse(x, y, 4.2, 2.2, '#faf4de');
    }
    c.ellipse(470, 300, 80, 26, '#d4b457');
    const fuzz = random(202);
    for (let i = 0; i < 26; i++) {
      const a = (i / 26) * Math.PI * 2;
      c.ellipse(470 + Math.cos(a) * 30, 299 + Math.sin(a) * 13, 6 + fuzz() * 3, 3.5, '#f2f4ea');
    }
    // The green centre covers the inner part of the pale tufts and leaves their outer ends showing
    // as a fringe.
    c.ellipse(470, 299, 31, 13, '#5e8e54').ellipse(462, 296, 14, 6, '#7fae6a').ellipse(480, 302, 10, 4, '#4e7e48');
    c.path(ring(420, 310, 210, 68, Math.PI * 1.05, Math.PI * 1.6), 3, '#ffffff');
    return c;
  },

  palm_pollinator: () => {
    const c = new Canvas().gradient(['#3f9be0', '#8acdf2', '#e6f4f6']);
    c.glow(660, 70, 130, '#fffbe0', 0.6).circle(660, 70, 26, '#fffbea');
    // the grove: palms in rows behind
    for (let k = 0; k < 9; k++) {
      const x = 20 + k * 95;
      // Drops the palms at 305, 400 and 495 to leave clear sky behind the tall one, so six of the
      // nine remain.
      if (x > 300 && x < 500) continue;
      palm(c, [x, 300], [x + 6, 190 + (k % 3) * 16], '#9a7450', '#5a9a4a', 0.7);
    }
    c.hills(
      [
        [0, 296],
        [300, 286],
        [800, 300],
      ],
      '#6aab4a',
    ).hills(
      [
        [0, 340],
        [400, 326],
        [800, 344],
      ],
      '#e2cc8e',
    );
    // the tall palm, its flowers and fruit stalks
    palm(c, [390, 372], [404, 96], '#8a6440', '#2f7d34', 1.15);
    for (let k = 0; k < 5; k++) c.line(404, 104, 384 + k * 10, 130 + (k % 2) * 8, 2.5, '#e8b840');
    // the young man climbing, his rope round the trunk and his waist
    const climber = '#f4f1ea';
    // The rope is drawn in two halves with the climber between them: the far half here, which his
    // body covers, and the near half after him, which crosses in front. Both calls need the same
    // centre and radii, or the loop won't join at the sides.
    c.path(ring(402, 204, 30, 9, Math.PI, Math.PI * 2), 4, '#b08850');
    figure(c, {
      x: 424,
      base: 236,
      height: 90,
      body: climber,
      head: '#6a4530',
      hair: '#1e140e',
      hands: [
        [408, 166],
        [404, 180],
      ],
    });
    c.path(ring(402, 204, 30, 9, 0, Math.PI), 4, '#b08850');
    // His leg is added by hand from just above his base at 236, in the same colour as his body,
    // and ends in a dark foot against the trunk.
    c.path(
      [
        [430, 234],
        [414, 262],
      ],
      8,
      climber,
    ).path(
      [
        [414, 262],
        [406, 254],
      ],
      6,
      '#4a3526',
    );
    // Emma and Maryam watching from below
    figure(c, { x: 560, base: 380, height: 120, body: '#3a7aa8', head: '#e0b898', hair: '#c9943a' });
    figure(c, {
      x: 620,
      base: 380,
      height: 116,
      body: '#4a3a4a',
      head: '#a87652',
      hair: '#2a2030',
      longHair: '#2a2030',
    });
    return c;
  },
};
