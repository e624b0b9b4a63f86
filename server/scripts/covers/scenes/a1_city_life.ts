/*
 * Paints three story covers, with one function per cover so that nothing is drawn until that
 * function is called. A scene starts from a background gradient and adds shapes from back to
 * front, as later shapes cover earlier ones; moving a statement can hide a figure or uncover its
 * legs. person returns a value that arm needs, so the figure comes first, and a held object goes
 * before or after the arm depending on which should lie in front. Positions are pixels, with y
 * growing downwards.
 */
import { Canvas, type Point, random, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

/**
 * The tuple type from as const lets a skin tone be used as a plain string, and an index past 3
 * fails to compile.
 */
const SKIN = ['#8d5a3b', '#c68642', '#e8c39e', '#a86b47'] as const;

/** A shopping bag standing with its handles up; oranges show over the top when full. */
function bag(c: Canvas, x: number, y: number, w: number, h: number, color: string, oranges = 0): void {
  // Three oranges fill a row at 25, 50 and 75 percent of the width, and the next three sit 8
  // pixels higher, so a count of 5 gives three below and two above. A seventh would land exactly
  // on the fourth.
  for (let k = 0; k < oranges; k++)
    c.circle(x + w * (0.25 + (k % 3) * 0.25), y - 2 - (k >= 3 ? 8 : 0), w * 0.16, '#f08a24');
  // Painted after the oranges so that it hides their lower parts; y is the bag's top edge, not its
  // base.
  c.rect(x, y, w, h, color);
  c.line(x + w * 0.3, y, x + w * 0.3, y - h * 0.35, 2, color).line(x + w * 0.7, y, x + w * 0.7, y - h * 0.35, 2, color);
  c.line(x + w * 0.3, y - h * 0.35, x + w * 0.7, y - h * 0.35, 2, color);
}

// The A1 City Life shelf's covers.
export const scenes: Scenes = {
  broken_lift: () => {
    const c = new Canvas().gradient(['#f4e4c8', '#efd9b4', '#e6c898']);
    // the lift, shut, its sign on the door
    c.rect(40, 110, 120, 250, '#b98a5e').rect(48, 118, 104, 242, '#cfd3d6');
    // The seam between the door leaves, centred on x = 100 like the door itself.
    c.rect(99, 118, 2, 242, '#9aa0a6');
    c.rect(70, 170, 60, 40, '#fbf7ee').line(84, 180, 116, 200, 5, '#c8463d').line(116, 180, 84, 200, 5, '#c8463d');
    c.rect(168, 200, 14, 30, '#8e6a48').circle(175, 210, 3.5, '#e0b04a').circle(175, 221, 3.5, '#e0b04a');
    // a window with the afternoon in it
    c.rect(560, 40, 110, 90, '#fbf3e2').rect(566, 46, 98, 78, '#f6b36a');
    // The glow goes on before the window's middle bar, which keeps the bar crisp in front of the
    // light.
    c.glow(615, 85, 110, '#ffd9a0', 0.5);
    c.rect(613, 46, 4, 78, '#fbf3e2');
    // the stairs going up to the right
    const stepX = 220;
    const run = 42;
    const rise = 20;
    // Gives the height of the tread under x: for x = 300, floor(80 / 42) is 1, so y is 370 - 20 =
    // 350. Left of the stairs the count is held at 0, which is the floor's level.
    const stepY = (x: number) => 370 - Math.max(0, Math.floor((x - stepX) / run)) * rise;
    const stairs: Point[] = [[stepX, 400]];
    // Fourteen steps of 42 reach x = 808, just past the right edge, so the stairs leave the
    // picture without a gap.
    for (let k = 0; k < 14; k++) {
      // Adds the two ends of one tread. The next tread starts at the same x but 20 higher, and the
      // polygon joins them with the upright riser.
      stairs.push([stepX + k * run, 370 - k * rise], [stepX + (k + 1) * run, 370 - k * rise]);
    }
    stairs.push([800, 370 - 13 * rise], [800, 400]);
    c.rect(0, 360, 220, 40, '#b9804e');
    c.polygon(stairs, '#c48a56');
    for (let k = 0; k < 14; k++) c.rect(stepX + k * run, 370 - k * rise, run, 4, '#a87142');
    c.line(220, 300, 800, 24, 4, '#7a5233');
    for (let k = 0; k < 14; k++) {
      const x = 236 + k * 42;
      // The post's top follows the handrail drawn above, which climbs 276 over 580 pixels: at x =
      // 236 it is about 292, while the foot stands at 366. Change the rail's ends and this slope
      // must change too.
      c.line(x, stepY(x) - 4, x, 300 - ((x - 220) * 276) / 580, 2.5, '#7a5233');
    }
    // Omar and his grandmother in front; the neighbour and his daughter carrying the bags
    const gx = 300;
    // The figures take their y from stepY, so moving one sideways also puts it on the right step.
    const gran = person(c, gx, stepY(gx), 0.95, {
      coat: '#7a5a8e',
      legs: '#3b2f2f',
      skin: SKIN[0],
      hair: '#ddd',
      dress: true,
      scarf: '#efe6d2',
    });
    // The side is 1 for a hand to the right of the figure and -1 for one to the left; the point is
    // where the hand goes.
    arm(c, gran, 1, [gx + 22, stepY(gx) - 70], '#7a5a8e', SKIN[0]);
    c.line(gx + 24, stepY(gx) - 70, gx + 26, stepY(gx), 3, '#5b3a22');
    const ox = 370;
    const omar = person(c, ox, stepY(ox), 0.7, { coat: '#e07b39', legs: '#2d3e50', skin: SKIN[1], hair: '#2b1d16' });
    arm(c, omar, -1, [ox - 20, stepY(ox) - 58], '#e07b39', SKIN[1]);
    const mx = 480;
    const man = person(c, mx, stepY(mx), 1.05, { coat: '#3d6fb5', legs: '#33393f', skin: SKIN[3], hair: '#2b1d16' });
    arm(c, man, -1, [mx - 18, stepY(mx) - 52], '#3d6fb5', SKIN[3]);
    arm(c, man, 1, [mx + 20, stepY(mx) - 52], '#3d6fb5', SKIN[3]);
    // The bag's top is at the hand's height, and its base is 18 pixels above the man's step, so it
    // hangs instead of standing.
    bag(c, mx - 36, stepY(mx) - 52, 28, 34, '#a8763f', 3);
    bag(c, mx + 8, stepY(mx) - 52, 28, 34, '#8e5a2e', 3);
    const dx = 570;
    const girl = person(c, dx, stepY(dx), 0.72, {
      coat: '#d1495b',
      legs: '#5b4a3a',
      skin: SKIN[3],
      hair: '#3a2a1e',
      longHair: true,
    });
    arm(c, girl, -1, [dx - 16, stepY(dx) - 42], '#d1495b', SKIN[3]);
    bag(c, dx - 34, stepY(dx) - 42, 26, 30, '#a8763f', 5);
    return c;
  },
  falafel_counter: () => {
    const c = new Canvas().gradient(['#fbe7b8', '#fbefd2', '#fdf7e8']);
    c.glow(680, 60, 160, '#fff4cc', 0.6);
    // the shop: its green awning and the tiled wall behind the counter
    c.rect(0, 0, 800, 40, '#2f7a4f');
    // Ten panels of 80 span the full 800, each ending in a point 12 pixels below its sides.
    for (let k = 0; k < 10; k++) {
      c.polygon(
        [
          [k * 80, 40],
          [k * 80 + 80, 40],
          [k * 80 + 80, 62],
          [k * 80 + 40, 74],
          [k * 80, 62],
        ],
        k % 2 ? '#f3d37a' : '#2f7a4f',
      );
    }
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 6; col++)
        c.rect(40 + col * 62, 96 + row * 44, 56, 38, (row + col) % 2 ? '#f0d58c' : '#e9c46a');
    // Karim behind the counter, handing two sandwiches over it
    const kx = 280;
    // The y of 405 is below the picture's edge; the counter painted later covers his lower half.
    const karim = person(c, kx, 405, 1.75, { coat: '#fbfbf7', legs: '#2d3e50', skin: SKIN[1], hair: '#2b1d16' });
    c.polygon(
      [
        [kx - 20, 240],
        [kx + 20, 240],
        [kx + 26, 300],
        [kx - 26, 300],
      ],
      '#2f7a4f',
    );
    // the fryer and its golden balls
    c.ellipse(120, 258, 56, 12, '#c9a03a').rect(64, 258, 112, 34, '#6b6b6b');
    const balls = random(23);
    // Each ball takes two draws, x then y, which keeps its centre between 82 and 158, inside the
    // fryer's width.
    for (let k = 0; k < 9; k++) c.circle(82 + balls() * 76, 258 + balls() * 4, 7, '#9a5a1f');
    c.glow(120, 250, 60, '#ffe6a0', 0.35);
    // The front is painted first and the gold top second, overlapping by 4 pixels so no line of
    // background shows between them.
    c.rect(0, 306, 800, 94, '#2f7a4f').rect(0, 296, 800, 14, '#e0b04a');
    for (let k = 0; k < 8; k++) c.rect(40 + k * 100, 326, 60, 50, '#3b8a5c');
    // the young traveller with her map
    const wx = 530;
    // Painted after the counter, which puts her on the customers' side of it.
    const woman = person(c, wx, 475, 1.9, {
      coat: '#e0685a',
      legs: '#2d3e50',
      skin: SKIN[2],
      hair: '#a0622d',
      longHair: true,
    });
    // Turns the wedge's corners about (x, y) by tilt radians, clockwise on screen for a positive
    // tilt. With x = 400, y = 266 and tilt 0.2, the corner (388, 246) moves to about (392, 244).
    const sandwich = (x: number, y: number, tilt: number) => {
      c.polygon(
        [
          [x - 12, y - 20],
          [x + 12, y - 20],
          [x + 4, y + 16],
          [x - 4, y + 16],
        ].map(
          ([px, py]) =>
            [
              x + (px! - x) * Math.cos(tilt) - (py! - y) * Math.sin(tilt),
              y + (px! - x) * Math.sin(tilt) + (py! - y) * Math.cos(tilt),
            ] as Point,
        ),
        '#f5e6c4',
      );
      c.ellipse(x + Math.sin(tilt) * 18, y - 20 * Math.cos(tilt), 13, 6, '#5a9c4a', 1, tilt);
    };
    // Karim's arm goes under the sandwiches and the woman's arm over them, so his hand is behind
    // the food and hers in front.
    arm(c, karim, 1, [400, 286], '#fbfbf7', SKIN[1]);
    sandwich(400, 266, 0.2);
    sandwich(426, 270, 0.35);
    arm(c, woman, -1, [446, 292], '#e0685a', SKIN[2]);
    // the map in her other hand
    c.polygon(
      [
        [580, 290],
        [660, 278],
        [670, 340],
        [592, 350],
      ],
      '#f6efdc',
    );
    c.line(606, 288, 616, 346, 1.5, '#c9b58f').line(634, 284, 644, 342, 1.5, '#c9b58f');
    c.path(
      [
        [592, 326],
        [620, 310],
        [640, 320],
        [664, 298],
      ],
      3,
      '#3d6fb5',
    );
    c.circle(626, 302, 5, '#d1495b');
    // The hand lies on the map's left edge and is painted last, so it seems to grip the paper.
    arm(c, woman, 1, [588, 330], '#e0685a', SKIN[2]);
    return c;
  },
  library_card: () => {
    const c = new Canvas().gradient(['#e8eef4', '#eef2f5', '#f4f3ee']);
    // the shelves behind, full of books
    const spines = random(61);
    const colors = ['#3d6fb5', '#7aa6d6', '#8b5e3c', '#c97b5d', '#e0b04a', '#5a8f7b', '#2f4f7a'];
    for (let shelf = 0; shelf < 4; shelf++) {
      const y = 40 + shelf * 66;
      c.rect(30, y + 56, 740, 8, '#8b5e3c');
      let x = 36;
      // Books are added until one would start at 760 or later. Each uses three draws, for width,
      // height and colour, so an extra draw would change the books after it. Heights stay below
      // 54, which fits the 58 pixels between boards.
      while (x < 760) {
        const w = 10 + spines() * 12;
        const h = 38 + spines() * 16;
        c.rect(x, y + 56 - h, w, h, colors[Math.floor(spines() * colors.length)]!);
        x += w + 2;
      }
    }
    // The side posts follow the books so that they cover the uneven ends of the rows.
    c.rect(24, 30, 8, 300, '#6b4a32').rect(768, 30, 8, 300, '#6b4a32');
    c.glow(620, 120, 200, '#fff6dc', 0.35);
    // the librarian behind the desk
    const lx = 560;
    person(c, lx, 385, 1.45, { coat: '#6d8fa8', legs: '#33393f', skin: SKIN[2], hair: '#8a8a8a' });
    c.rect(300, 310, 500, 90, '#8b5e3c').rect(290, 300, 520, 14, '#a0704a');
    // the three picture books on the desk
    c.rect(430, 282, 90, 18, '#e0685a').rect(436, 264, 82, 18, '#f3d37a').rect(428, 246, 94, 18, '#5a9c4a');
    c.rect(428, 246, 8, 54, '#f7f2e6', 0.5);
    // Maryam, holding up her new blue card
    const mx = 250;
    const maryam = person(c, mx, 450, 1.7, {
      coat: '#b0566a',
      legs: '#3b2f2f',
      skin: SKIN[3],
      hair: '#2b1d16',
      dress: true,
      scarf: '#2f4f7a',
    });
    arm(c, maryam, 1, [350, 262], '#b0566a', SKIN[3]);
    c.rect(338, 222, 56, 36, '#2f6fc4')
      .rect(345, 230, 20, 18, '#dfe9f5')
      .rect(370, 232, 16, 4, '#dfe9f5')
      .rect(370, 241, 13, 4, '#dfe9f5');
    // A fingertip over the card's lower edge, which makes the card look held and not just placed
    // behind the hand.
    c.circle(350, 260, 7.5, SKIN[3]);
    arm(c, maryam, -1, [mx - 34, 340], '#b0566a', SKIN[3]);
    return c;
  },
};
