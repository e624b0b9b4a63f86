/*
 * Builds book cover pictures out of plain shapes. A scene is a function without parameters that
 * makes its own Canvas, starts from a sky or wall gradient, draws over it and returns it, so
 * scenes share no state and can run in any order. Within a scene the order of calls matters: later
 * shapes cover earlier ones, so distant things come first and figures last. Positions are laid out
 * on an area 800 wide and 400 high, with y growing downwards.
 */
import { Canvas, type Point, random, type Scenes } from '../engine.ts';

// The City Life shelf's covers.
export const scenes: Scenes = {
  bakery_morning: () => {
    const c = new Canvas().gradient(['#ffd7a8', '#ffb88c', '#f6e3c6']);
    c.glow(400, 150, 220, '#fff0c9', 0.55).circle(400, 150, 46, '#fff4d6');
    c.rect(0, 150, 170, 250, '#c98f6b').rect(630, 130, 170, 270, '#b97e5d').rect(170, 110, 90, 290, '#d9a47e');
    c.rect(240, 170, 330, 230, '#8d4f3a').rect(260, 250, 290, 120, '#f4d9a8');
    // The awning is as wide as the shopfront: 330 / 8 gives stripes of 41.25, so the last runs
    // from 528.75 to 570. Change the front's width and this step has to change too.
    for (let i = 0; i < 8; i++)
      c.polygon(
        [
          [240 + i * 41.25, 200],
          [281.25 + i * 41.25, 200],
          [281.25 + i * 41.25, 232],
          [240 + i * 41.25, 232],
        ],
        i % 2 ? '#fdf3e4' : '#c8463d',
      );
    c.ellipse(320, 338, 38, 20, '#c98a3e').ellipse(320, 332, 30, 12, '#dea45a');
    c.ellipse(405, 340, 40, 22, '#b8742f').ellipse(405, 334, 30, 13, '#d39447');
    // The small circle repeats the window's own colour, so it reads as a hole through the last
    // bun. Recolour the two together.
    c.ellipse(490, 338, 36, 19, '#c98a3e').circle(490, 338, 10, '#f4d9a8');
    c.rect(0, 370, 800, 30, '#7a5240');
    return c;
  },
  rooftop_garden: () => {
    const c = new Canvas().gradient(['#ff9a76', '#ffcf9d', '#ffe9c7']);
    c.glow(600, 150, 150, '#fff1cf', 0.5).circle(600, 150, 38, '#fff6de');
    // Tuples are x, width and height above the roofline at y 300. Neighbours touch exactly (0 + 90
    // = 90, 90 + 70 = 160, up to 640 + 160 = 800), so altering one width means shifting the blocks
    // after it.
    const skyline: [number, number, number][] = [
      [0, 90, 150],
      [90, 70, 200],
      [160, 110, 130],
      [270, 80, 180],
      [350, 120, 150],
      [470, 70, 210],
      [540, 100, 160],
      [640, 160, 185],
    ];
    for (const [x, w, h] of skyline) c.rect(x, 300 - h, w, h, '#d99a86');
    c.rect(0, 300, 800, 100, '#8c6a5d').rect(0, 292, 800, 12, '#a4806f');
    for (let i = 0; i < 5; i++) {
      const x = 70 + i * 150;
      c.rect(x, 250, 110, 50, '#6b4a3a');
      c.circle(x + 25, 235, 26, '#4e8d3f')
        .circle(x + 60, 225, 30, '#5fa04b')
        .circle(x + 90, 238, 24, '#4e8d3f');
      if (i % 2 === 0) c.circle(x + 40, 232, 8, '#d9442f').circle(x + 75, 240, 7, '#e35a3c');
      else c.circle(x + 55, 215, 7, '#f4d35e').circle(x + 30, 228, 6, '#f4d35e');
    }
    c.rect(360, 330, 120, 14, '#5a3d2f').rect(370, 344, 10, 30, '#5a3d2f').rect(460, 344, 10, 30, '#5a3d2f');
    return c;
  },
  night_bus: () => {
    const c = new Canvas().gradient(['#0d1b2a', '#1b263b', '#2b3a55']).stars(60, 5, 140);
    const next = random(9);
    for (let i = 0; i < 11; i++) {
      // Blocks are 70 wide on a pitch of 75, which leaves a thin strip of sky between them. The
      // eleventh runs from 750 to 820, past the right edge, so the row doesn't stop short.
      const x = i * 75;
      const h = 120 + next() * 120;
      c.rect(x, 300 - h, 70, h, '#22304a');
      for (let wy = 300 - h + 14; wy < 290; wy += 22) {
        // A number is drawn for every window, lit or dark, from the same sequence that sets the
        // heights. A taller block uses more draws, so changing a height or the grid also changes
        // the blocks to its right.
        for (let wx = x + 10; wx < x + 60; wx += 18) if (next() > 0.45) c.rect(wx, wy, 9, 11, '#f7d774', 0.85);
      }
    }
    c.rect(0, 300, 800, 100, '#1a1f2b').rect(0, 352, 800, 6, '#c9c9c9', 0.5);
    c.rect(170, 250, 400, 95, '#e0a43a').rect(170, 250, 400, 14, '#c98a25');
    for (let i = 0; i < 6; i++) c.rect(190 + i * 60, 272, 46, 34, '#ffeeb0');
    c.rect(540, 272, 22, 60, '#ffeeb0', 0.9);
    c.circle(240, 346, 20, '#111').circle(240, 346, 8, '#777').circle(500, 346, 20, '#111').circle(500, 346, 8, '#777');
    c.line(680, 400, 680, 200, 6, '#44505f').glow(680, 196, 70, '#ffe9a8', 0.5).circle(680, 196, 10, '#fff3c4');
    return c;
  },
  blue_line: () => {
    const c = new Canvas().gradient(['#ece7d8', '#e0d8c3', '#d2c9b1']);
    for (let y = 26; y < 330; y += 26) c.rect(0, y, 800, 2, '#c8bfa7', 0.6);
    for (let x = 26; x < 800; x += 52) c.rect(x, 0, 2, 330, '#c8bfa7', 0.45);
    // the map on the wall
    c.rect(176, 38, 448, 224, '#34435a', 0.25).rect(168, 30, 448, 224, '#2e3b4e').rect(178, 40, 428, 204, '#fbfaf5');
    c.path(
      [
        [200, 106],
        [320, 106],
        [390, 169],
        [590, 169],
      ],
      7,
      '#d64541',
    );
    c.path(
      [
        [260, 219],
        [260, 151],
        [320, 75],
        [590, 75],
      ],
      7,
      '#e9b72f',
    );
    c.path(
      [
        [200, 203],
        [360, 203],
        [430, 140],
        [430, 52],
      ],
      7,
      '#3e9e5a',
    );
    const blue: Point[] = [
      [196, 142],
      [470, 142],
      [530, 200],
      [592, 200],
    ];
    c.path(blue, 11, '#2f6fd0');
    // The stops must lie on the blue line by hand. On the slope from (470, 142) to (530, 200), x
    // 500 is halfway, hence y 171.
    for (const [x, y] of [
      [214, 142],
      [290, 142],
      [360, 142],
      [430, 142],
      [500, 171],
      [566, 200],
    ] as const) {
      c.circle(x, y, 9, '#2f6fd0').circle(x, y, 5, '#ffffff');
    }
    // the platform and its yellow edge
    c.rect(0, 330, 800, 70, '#7b8088').rect(0, 336, 800, 8, '#f2c230').rect(0, 330, 800, 4, '#646970');
    // Maya, seen from behind, pointing at the line she needs
    c.rect(386, 352, 11, 42, '#37474f').rect(403, 352, 11, 42, '#37474f');
    c.line(420, 298, 452, 240, 9, '#c9473f').circle(454, 236, 6, '#e2b48e');
    c.polygon(
      [
        [378, 290],
        [422, 290],
        [430, 358],
        [370, 358],
      ],
      '#d9534f',
    );
    c.rect(384, 300, 32, 38, '#3f5f8a').rect(384, 300, 32, 8, '#33506f');
    // Seen from behind, the hair comes last so that it falls over the top of the backpack, which
    // starts at y 300 while the hair reaches 308.
    c.circle(400, 272, 18, '#3b2a20').ellipse(400, 296, 7, 12, '#3b2a20');
    return c;
  },
};
