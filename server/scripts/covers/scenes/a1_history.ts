/*
 * Paints three historic places with visitors in front of them, returning one canvas per scene. The
 * buildings are worked out from a few shared numbers, such as a centre line or an apex, so that
 * edges, decoration and shading line up; change one and the figures derived from it by hand must
 * follow. The ground or water then covers the foot of the buildings, and the people are added over
 * it.
 */
import { Canvas, type Point, random, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

/** A green-tiled roof: a band of rounded tiles with a darker ridge. */
function tiledRoof(c: Canvas, x: number, y: number, w: number, h: number): void {
  c.polygon(
    [
      [x - 12, y + h],
      [x + 10, y],
      [x + w - 10, y],
      [x + w + 12, y + h],
    ],
    '#2f8a5a',
  );
  // A line every 14 pixels marks the tiles. The lower end shifts by 4 percent of its distance from
  // the middle, so on a roof 230 wide the first leans 4.6 to the left and those on the other side
  // lean right.
  for (let tx = x; tx < x + w; tx += 14)
    c.line(tx + 7, y + 2, tx + 7 + (tx - x - w / 2) * 0.04, y + h - 2, 3, '#3fa36c');
  // The ridge comes last and covers the upper ends of the tile lines.
  c.rect(x + 6, y - 5, w - 12, 7, '#236b45');
}

// The A1 History shelf's covers.
export const scenes: Scenes = {
  giza_pyramid: () => {
    const c = new Canvas().gradient(['#5fa8e0', '#9ccbee', '#dcecf6']);
    c.glow(130, 90, 110, '#fffbe6', 0.6).circle(130, 90, 26, '#fffcf0');
    c.hills(
      [
        [0, 290],
        [400, 282],
        [800, 292],
      ],
      '#e8c88e',
    );
    // the Great Pyramid, lit from the morning side
    c.polygon(
      [
        [200, 290],
        [470, 40],
        [560, 296],
      ],
      '#e6b96a',
    ).polygon(
      [
        [470, 40],
        [560, 296],
        [740, 286],
      ],
      '#c8954c',
    );
    // Lines across both faces show the courses of stone. t is the share of the way from the apex
    // (470, 40) to the base corners: at k = 6 the line goes from (335, 165) to (515, 168), then on
    // to (605, 163). Starting at 1 and stopping at 11 leaves out the apex and the base itself.
    for (let k = 1; k < 12; k++) {
      const t = k / 12;
      c.line(470 - 270 * t, 40 + 250 * t, 470 + 90 * t, 40 + 256 * t, 1.4, '#c99a55', 0.7);
      c.line(470 + 90 * t, 40 + 256 * t, 470 + 270 * t, 40 + 246 * t, 1.4, '#a97a3c', 0.7);
    }
    c.polygon(
      [
        [640, 292],
        [700, 220],
        [760, 294],
      ],
      '#d9ad6a',
      0.8,
    );
    // The sand starts at 300, just below the pyramids' lowest corners.
    c.rect(0, 300, 800, 100, '#efd39e');
    const sand = random(19);
    // The arguments are evaluated left to right, so a drift uses its draws for x, y and then
    // width.
    for (let i = 0; i < 30; i++) c.ellipse(sand() * 800, 310 + sand() * 80, 20 + sand() * 30, 2, '#e2c083', 0.8);
    // a camel standing by, waiting
    const camel = '#a86a3c';
    const cx = 150;
    c.ellipse(cx, 280, 56, 26, camel);
    c.ellipse(cx + 6, 256, 30, 22, camel);
    // Feet are 2 pixels further out than the tops of the legs, to the left or right by the sign of
    // dx, which gives the camel a slight stance.
    for (const dx of [-38, -24, 28, 42]) c.line(cx + dx, 290, cx + dx + (dx < 0 ? -2 : 2), 360, 8, '#935a30');
    c.path(
      [
        [cx - 46, 276],
        [cx - 66, 246],
        [cx - 70, 216],
      ],
      20,
      camel,
    );
    c.ellipse(cx - 82, 212, 22, 11, camel, 1, -0.15);
    c.ellipse(cx - 64, 202, 4, 7, '#935a30');
    // Salma and her grandfather, looking up at it
    const gx = 330;
    const grandpa = person(c, gx, 370, 1.15, {
      coat: '#8a7a62',
      legs: '#8a7a62',
      skin: '#8d5a3b',
      hair: '#e8e8e8',
      dress: true,
    });
    arm(c, grandpa, 1, [gx + 40, 218], '#8a7a62', '#8d5a3b');
    const sx = 260;
    const salma = person(c, sx, 372, 0.8, {
      coat: '#2f6fc4',
      legs: '#2d3e50',
      skin: '#a86b47',
      hair: '#2b1d16',
      longHair: true,
    });
    arm(c, salma, 1, [sx + 20, 310], '#2f6fc4', '#a86b47');
    // Continues from the end of Salma's arm to her grandfather's side, so the two are joined by
    // the hand.
    c.line(sx + 20, 310, gx - 18, 300, 3, '#a86b47');
    return c;
  },
  big_ben: () => {
    const c = new Canvas().gradient(['#9aa4ad', '#b8c0c7', '#d3d8dc']);
    c.ellipse(200, 80, 140, 26, '#c9cfd4', 0.8).ellipse(620, 120, 160, 24, '#a8b1b9', 0.6);
    // the Houses along the river, low beside the tower
    c.rect(0, 230, 430, 60, '#8e8a80');
    // The turrets reach 4 pixels into the wall below, which hides the join.
    for (let x = 10; x < 430; x += 30) c.rect(x, 214, 10, 20, '#8e8a80').rect(x + 2, 244, 8, 20, '#6f6b62');
    // the clock tower
    const tx = 520;
    // The tower is measured from tx, so it moves sideways as one piece. The wider clock stage is
    // painted over the shaft.
    c.rect(tx - 40, 110, 80, 190, '#b5a583');
    for (let k = 0; k < 5; k++) c.rect(tx - 32 + k * 16, 190, 6, 100, '#9c8c6c');
    c.rect(tx - 48, 72, 96, 96, '#b5a583');
    c.circle(tx, 120, 38, '#f2c94c').circle(tx, 120, 30, '#fbf3d6');
    for (let k = 0; k < 12; k++) {
      // Twelve marks at 30-degree steps, 25 from the centre. The first is at three o'clock, (545,
      // 120), and as y grows downwards they continue clockwise.
      const a = (k / 12) * Math.PI * 2;
      c.circle(tx + Math.cos(a) * 25, 120 + Math.sin(a) * 25, 2, '#6b5a2a');
    }
    c.line(tx, 120, tx, 96, 3, '#3b3b3b').line(tx, 120, tx + 2, 104, 3, '#3b3b3b');
    // The spire's point is at y = -4, so its very tip is cut off by the top of the picture.
    c.rect(tx - 44, 44, 88, 28, '#a59573').polygon(
      [
        [tx - 44, 44],
        [tx, -4],
        [tx + 44, 44],
      ],
      '#6f6b62',
    );
    c.glow(tx, 120, 70, '#ffe9a0', 0.3);
    // the Thames, grey-blue, and the embankment wall
    c.rect(0, 290, 800, 110, '#5f7f98');
    const waves = random(37);
    for (let i = 0; i < 26; i++) {
      const x = waves() * 800;
      const y = 300 + waves() * 40;
      c.line(x, y, x + 24, y, 2, '#8aa4b8', 0.7);
    }
    // Painted after the waves, so it hides those that fall below 334; the lighter coping then
    // covers the wall's upper edge.
    c.rect(0, 340, 800, 60, '#9a968c').rect(0, 334, 800, 8, '#b8b3a8');
    // Ahmed and Thomas at the wall, looking up
    const ax = 170;
    const ahmed = person(c, ax, 400, 1.05, { coat: '#3d6fb5', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    arm(c, ahmed, 1, [ax + 44, 262], '#3d6fb5', '#a86b47');
    const mx = 250;
    person(c, mx, 400, 1.05, { coat: '#c8463d', legs: '#33393f', skin: '#e8c39e', hair: '#c2843e' });
    return c;
  },
  fez_door: () => {
    const c = new Canvas().gradient(['#f6ead2', '#f8efdc', '#fbf5ea']);
    // white walls and the green roofs over them
    c.rect(0, 90, 800, 260, '#f3ede2');
    tiledRoof(c, 20, 60, 230, 36);
    tiledRoof(c, 550, 60, 230, 36);
    // The middle roof follows the side ones because its eaves overlap theirs.
    tiledRoof(c, 250, 22, 300, 42);
    c.rect(260, 64, 280, 286, '#efe6d6');
    // the tiled band and the carved plaster round the door
    for (let k = 0; k < 19; k++) c.rect(262 + k * 14.6, 320, 12, 30, k % 2 ? '#2f8a5a' : '#f3ede2');
    const arch: Point[] = [];
    for (let k = 0; k <= 40; k++) {
      // Angles from pi to two pi have a negative sine, which is up on screen: the points go from
      // (302, 150) over (400, 70) to (498, 150). The two bottom corners added next continue from
      // that right-hand end.
      const a = Math.PI + (k / 40) * Math.PI;
      arch.push([400 + Math.cos(a) * 98, 150 + Math.sin(a) * 80]);
    }
    c.polygon([...arch, [498, 330], [302, 330]], '#d9c9ab');
    // Shrinks the arch to 0.86 about its own centre, so 98 becomes about 84, which is where the
    // door's lower corners at 316 and 484 come from. Without the cast the pairs would be typed as
    // plain number arrays.
    const inner = arch.map(([x, y]) => [400 + (x - 400) * 0.86, 150 + (y - 150) * 0.86] as Point);
    c.polygon([...inner, [484, 330], [316, 330]], '#7a4a2a');
    // the door's carving: a grid of stars on its two leaves
    c.rect(398, 90, 4, 240, '#5a341c');
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 4; col++) {
        // The right-hand columns shift by 6 to clear the seam between the leaves, giving 336, 378,
        // 426 and 468.
        const x = 336 + col * 42 + (col >= 2 ? 6 : 0);
        const y = 136 + row * 40;
        // Sixteen corners alternate between radius 15 and 7, which makes a star with eight points.
        c.polygon(
          Array.from({ length: 16 }, (_, k) => {
            const a = (k / 16) * Math.PI * 2;
            const r = k % 2 ? 7 : 15;
            return [x + Math.cos(a) * r, y + Math.sin(a) * r] as Point;
          }),
          '#9c6438',
        );
        c.circle(x, y, 3, '#d6a54c');
      }
    }
    c.circle(384, 240, 6, '#d6a54c').circle(416, 240, 6, '#d6a54c');
    // the street, and Hind and Emma at the door
    c.rect(0, 350, 800, 50, '#d8c4a2');
    // x is a multiple of 46, so x / 46 is whole and its remainder by 2 switches the slabs between
    // rows at 360 and 374.
    for (let x = 0; x < 800; x += 46) c.rect(x, 360 + ((x / 46) % 2) * 14, 40, 10, '#cdb794');
    const hx = 560;
    const hind = person(c, hx, 390, 1.2, {
      coat: '#2f8a5a',
      legs: '#3b2f2f',
      skin: '#a86b47',
      hair: '#2b1d16',
      dress: true,
      scarf: '#f4e7c8',
    });
    arm(c, hind, -1, [hx - 50, 240], '#2f8a5a', '#a86b47');
    const ex = 640;
    person(c, ex, 390, 1.15, { coat: '#8b5e3c', legs: '#2d3e50', skin: '#f0d2b4', hair: '#b5542c', longHair: true });
    c.glow(150, 60, 200, '#fff8e6', 0.3);
    return c;
  },
};
