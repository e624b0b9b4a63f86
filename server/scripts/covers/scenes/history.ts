/*
 * Paints places from the past, with buildings, water, roads and small figures, as functions that
 * return a finished Canvas. Shapes that plain rectangles can't give are first computed as lists of
 * points with curve, dome and horseshoe, then filled or stroked. Some of these lists are used
 * again to place other things: sheets of paper hang from points of the rope, and a traveller
 * stands on a point of the road. Scenes are independent, but inside them walls and ground are
 * drawn late to hide the feet of what stands behind.
 */
import { Canvas, curve, dome, horseshoe, type Point, type Scenes } from '../engine.ts';

// The History shelf's covers.
export const scenes: Scenes = {
  lighthouse: () => {
    const c = new Canvas().gradient(['#2c2a4a', '#7b4b73', '#f08a5d', '#f9c784']);
    c.glow(640, 250, 160, '#ffd6a0', 0.5).circle(640, 255, 36, '#ffe0b0');
    c.rect(0, 280, 800, 120, '#2f4a6d');
    for (let i = 0; i < 10; i++)
      c.line(30 + i * 80, 300 + (i % 4) * 18, 80 + i * 80, 300 + (i % 4) * 18, 3, '#f7b27a', 0.5);
    // The beam starts at the lamp and runs to x 820, past the edge, so its far side isn't seen. It
    // comes before the tower and lamp room, which then cover its point.
    c.polygon(
      [
        [230, 120],
        [820, 10],
        [820, 200],
      ],
      '#fff2c4',
      0.22,
    );
    // The tower narrows from 100 wide at the foot to 60 at the top, and the corners of the red
    // bands follow the slope. At y 180 the left wall is at 180 + 20 * 120 / 160 = 195, where the
    // upper band begins.
    c.polygon(
      [
        [180, 300],
        [200, 140],
        [260, 140],
        [280, 300],
      ],
      '#efe6da',
    )
      .polygon(
        [
          [188, 240],
          [272, 240],
          [276, 270],
          [184, 270],
        ],
        '#c8433f',
      )
      .polygon(
        [
          [195, 180],
          [265, 180],
          [268, 205],
          [192, 205],
        ],
        '#c8433f',
      );
    c.rect(196, 110, 68, 32, '#3b3b4f').glow(230, 122, 70, '#fff2b0', 0.8).rect(205, 114, 50, 22, '#fff6d0');
    c.polygon(
      [
        [190, 110],
        [230, 80],
        [270, 110],
      ],
      '#3b3b4f',
    );
    c.ellipse(230, 305, 120, 24, '#3b3440').ellipse(110, 318, 70, 18, '#3b3440');
    return c;
  },
  house_of_wisdom: () => {
    const c = new Canvas().gradient(['#1e3c72', '#6a5a8c', '#e6b980']);
    c.stars(40, 41, 120);
    c.circle(400, 150, 95, '#e8c07a').rect(305, 150, 190, 40, '#e8c07a').circle(400, 150, 80, '#f1d394');
    c.line(400, 55, 400, 30, 4, '#e8c07a').circle(400, 28, 6, '#f3dc9e');
    c.rect(80, 190, 640, 210, '#d9a566').rect(80, 190, 640, 14, '#c48f52');
    for (let i = 0; i < 7; i++) {
      const x = 125 + i * 90;
      // A round arch is a rectangle topped by a circle whose radius is half its width, 28 for 56.
      // The lit inside repeats this with 20 for 40.
      c.rect(x - 28, 250, 56, 110, '#5b3a29').circle(x, 250, 28, '#5b3a29');
      c.rect(x - 20, 258, 40, 102, '#f3d08a', 0.35).circle(x, 258, 20, '#f3d08a', 0.35);
    }
    c.rect(80, 360, 640, 40, '#b5804a');
    c.rect(60, 150, 30, 250, '#c48f52')
      .rect(710, 150, 30, 250, '#c48f52')
      .circle(75, 150, 15, '#e8c07a')
      .circle(725, 150, 15, '#e8c07a');
    return c;
  },
  paper_drying: () => {
    const c = new Canvas().gradient(['#6fb7dc', '#b7def0', '#f4e8cf']);
    // Samarkand: a tiled portal between turquoise domes
    for (const [x, top] of [
      [200, 150],
      [600, 140],
    ] as const) {
      c.rect(x - 44, top, 88, 60, '#d4a872');
      c.polygon(dome(x, top + 4, 56, 62), '#2aa3a6');
      // Ribs lean together towards the top, where their distance from the middle shrinks to 0.6:
      // 34 at the base becomes 20.4. The band drawn next covers their lower ends.
      for (const dx of [-34, -12, 12, 34]) c.line(x + dx * 0.6, top - 52, x + dx, top + 2, 3, '#1d7f84');
      c.rect(x - 56, top, 112, 8, '#1d7f84');
    }
    c.rect(100, 40, 22, 180, '#c99a63').rect(678, 40, 22, 180, '#c99a63');
    c.rect(96, 60, 30, 8, '#2f8f9d').rect(674, 60, 30, 8, '#2f8f9d');
    c.rect(0, 200, 800, 70, '#d9b07a');
    c.rect(300, 60, 200, 210, '#d4a872').rect(310, 70, 180, 200, '#2f8f9d');
    for (let k = 0; k < 9; k++)
      c.circle(320 + k * 20, 80, 4, '#f2d58a')
        .circle(320, 100 + k * 18, 3, '#f2d58a')
        .circle(480, 100 + k * 18, 3, '#f2d58a');
    // a pointed arch: straight sides, then two curves meeting at the top
    const niche = [
      [342, 270] as Point,
      ...curve([342, 168], [342, 128], [374, 108], [400, 94]),
      ...curve([400, 94], [426, 108], [458, 128], [458, 168]),
      [458, 270] as Point,
    ];
    // The outline climbs the left side, meets the second curve at (400, 94) and comes down on the
    // right. Its foot at y 270 lies just under the courtyard, which starts at 268 and is drawn
    // later.
    c.polygon(niche, '#244a7a');
    // the courtyard, and the new paper drying in the sun
    c.rect(0, 268, 800, 132, '#b9825a');
    for (const y of [300, 340, 384]) c.rect(0, y, 800, 2, '#a87350', 0.5);
    c.rect(146, 200, 8, 170, '#6b4a30').rect(646, 200, 8, 170, '#6b4a30');
    // The ends are the middles of the two posts, which are 8 wide from x 146 and 646.
    const rope = curve([150, 206], [320, 236], [480, 236], [650, 206]);
    c.path(rope, 2, '#5a4030');
    for (let i = 0; i < 7; i++) {
      // Sheets hang from rope points 3, 7, 11 and so on to 27, so the curve must yield at least 28
      // points. With fewer, the lookup gives undefined and taking it apart throws, which the
      // exclamation mark hides from the compiler.
      const [x, y] = rope[3 + i * 4]!;
      c.rect(x - 24 + 4, y + 4, 48, 64, '#8f6244', 0.45).rect(x - 24, y, 48, 64, '#fbf5e6');
      c.line(x - 24, y + 1, x + 24, y + 1, 2, '#e2d7bd');
    }
    // Bahram carries one more sheet out into the sun
    c.rect(548, 346, 9, 34, '#4a3a2e').rect(562, 346, 9, 34, '#4a3a2e');
    c.polygon(
      [
        [546, 310],
        [572, 310],
        [576, 352],
        [542, 352],
      ],
      '#8e4f3b',
    );
    c.circle(559, 298, 11, '#b07a50').ellipse(559, 290, 12, 6, '#f4efe2');
    // The arm comes after the sheet so that the hand shows in front of its edge.
    c.rect(572, 304, 44, 56, '#fbf5e6').line(566, 320, 574, 314, 5, '#b07a50');
    // the vat of pulp and a stack of finished sheets
    c.ellipse(110, 360, 60, 16, '#6b4a30').ellipse(110, 354, 52, 11, '#efe8d6');
    c.rect(676, 352, 70, 8, '#f4ecd8').rect(680, 344, 66, 8, '#fbf5e6').rect(674, 360, 74, 8, '#ece2ca');
    return c;
  },
  tangier_road: () => {
    const c = new Canvas().gradient(['#f4b8a0', '#f9d6ae', '#fcebcc']);
    c.glow(580, 240, 200, '#fff1c9', 0.6).circle(580, 240, 36, '#fff4d2');
    // the strait behind the town, a sail on it
    c.polygon(
      [
        [0, 228],
        [330, 228],
        [450, 252],
        [0, 252],
      ],
      '#6aa6c4',
    ).polygon(
      [
        [380, 230],
        [392, 206],
        [396, 230],
      ],
      '#fbf6ec',
    );
    c.hills(
      [
        [0, 254],
        [380, 250],
        [520, 242],
        [680, 250],
        [800, 240],
      ],
      '#e4b382',
    );
    // a caravan far off on the ridge
    for (const x of [660, 690, 720]) {
      c.ellipse(x, 240, 11, 5, '#8a5a3a').circle(x - 2, 234, 4, '#8a5a3a');
      c.line(x + 9, 238, x + 15, 230, 2.5, '#8a5a3a').circle(x + 16, 229, 2.5, '#8a5a3a');
      c.line(x - 6, 243, x - 6, 251, 1.5, '#8a5a3a').line(x + 6, 243, x + 6, 251, 1.5, '#8a5a3a');
    }
    c.hills(
      [
        [0, 262],
        [300, 254],
        [800, 266],
      ],
      '#dba06a',
    );
    // the road out of the gate and away towards the sunrise
    const middle = curve([320, 334], [440, 356], [500, 290], [596, 258], 48);
    // The road is a ribbon around its middle line: these lists collect one point on either side
    // for each point of that line.
    const left: Point[] = [];
    const right: Point[] = [];
    middle.forEach(([x, y], i) => {
      // The direction at a point is taken from its two neighbours. At the ends the index is
      // clamped, so the end point itself stands in for the one that doesn't exist.
      const [xa, ya] = middle[Math.max(0, i - 1)]!;
      const [xb, yb] = middle[Math.min(middle.length - 1, i + 1)]!;
      // If the neighbours coincide the length is 0, and the 1 prevents a division of zero by zero
      // that would put NaN into the outline.
      const len = Math.hypot(xb - xa, yb - ya) || 1;
      const t = i / (middle.length - 1);
      // Half the road's width, shrinking with distance: 28 at the gate, about 11.9 halfway and 2
      // at the horizon. The power 1.4 makes it narrow faster near the viewer.
      const half = 26 * (1 - t) ** 1.4 + 2;
      left.push([x - ((yb - ya) / len) * half, y + ((xb - xa) / len) * half]);
      right.push([x + ((yb - ya) / len) * half, y - ((xb - xa) / len) * half]);
    });
    // One side is walked forwards and the other backwards, so the outline closes without crossing
    // itself. The reversal changes right in place, so it no longer matches middle by index.
    c.polygon([...left, ...right.reverse()], '#efd6a8');
    // Tangier: white houses, a minaret with a green band, the town wall and its gate
    c.rect(190, 146, 30, 110, '#f5efe4').rect(190, 172, 30, 8, '#3f8f6a').rect(198, 132, 14, 14, '#f5efe4');
    // Houses are 70 high and reach below y 262, where the town wall drawn next hides their feet.
    // The gap between x 186 and 226 is left for the minaret.
    for (const [x, y, w] of [
      [40, 222, 50],
      [80, 214, 60],
      [130, 196, 56],
      [226, 202, 56],
      [280, 214, 50],
      [326, 224, 44],
    ] as const) {
      c.rect(x, y, w, 70, '#f5efe4').rect(x + w - 12, y, 12, 70, '#e2d8c8');
      c.rect(x + 12, y + 16, 8, 10, '#7a8fa8');
    }
    c.rect(30, 262, 350, 84, '#efe5d4').rect(30, 262, 350, 6, '#e0d3bd');
    // The battlements start 8 above the wall and overlap it by 2, so no line of background shows
    // between them.
    for (let x = 32; x < 376; x += 22) c.rect(x, 254, 12, 10, '#efe5d4');
    c.polygon(horseshoe(320, 302, 26, 346, 30), '#6b4a3a');
    // the young traveller, on his way
    const [tx, ty] = middle[24]!;
    // The staff, robe, head and bag are placed from (tx, ty), the point of the road under the
    // robe's hem. Another index into middle walks the whole figure along the road, but his size
    // stays the same.
    c.line(tx + 15, ty - 54, tx + 20, ty + 2, 3.5, '#6b4a2b');
    c.polygon(
      [
        [tx - 11, ty - 44],
        [tx + 11, ty - 44],
        [tx + 16, ty],
        [tx - 16, ty],
      ],
      '#7b5a8e',
    );
    c.circle(tx, ty - 53, 10, '#f6f0e2').rect(tx - 13, ty - 40, 15, 20, '#c8a06a');
    return c;
  },
};
