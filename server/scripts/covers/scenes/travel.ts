/*
 * Builds four pictures: a train by the sea, a desert camp at night, a lamplit doorway with tea and
 * spices, and a city shore at sunset. Each function creates its own Canvas, lays shapes from the
 * far distance to the foreground and hands the canvas back for the caller to use. Because later
 * shapes cover earlier ones, several objects are drawn longer than they appear and are trimmed by
 * the ground or water painted after them. The shore scene also draws numbers from two separate
 * generators, one for the rooftops and one for the light on the water.
 */
import { Canvas, curve, dome, horseshoe, HORSESHOE_SPAN, random, type Scenes } from '../engine.ts';

// The Travel shelf's covers.
export const scenes: Scenes = {
  train_to_sea: () => {
    const c = new Canvas().gradient(['#5ec8f2', '#a6e1f7', '#e8f7fb']);
    c.glow(650, 80, 160, '#fff7c2', 0.55).circle(650, 80, 40, '#fff6c9');
    c.ellipse(200, 80, 70, 20, '#ffffff', 0.8).ellipse(250, 70, 50, 18, '#ffffff', 0.85);
    c.rect(0, 200, 800, 80, '#1f8fc4').rect(0, 200, 800, 6, '#7fd0ee');
    for (let i = 0; i < 8; i++)
      c.line(40 + i * 100, 225 + (i % 3) * 15, 90 + i * 100, 225 + (i % 3) * 15, 3, '#bfe9f7', 0.7);
    c.hills(
      [
        [0, 260],
        [200, 240],
        [450, 270],
        [800, 250],
      ],
      '#8cc26b',
    ).hills(
      [
        [0, 320],
        [300, 300],
        [800, 325],
      ],
      '#6aa84f',
    );
    c.rect(0, 350, 800, 8, '#6b5a4a');
    // Sleepers are painted after the rail band and are taller than it, 346 to 362 against 350 to
    // 358, so they cut it into short lengths.
    for (let x = 10; x < 800; x += 28) c.rect(x, 346, 14, 16, '#8a7560');
    c.rect(140, 290, 130, 56, '#d1493f')
      .rect(280, 290, 130, 56, '#e0c341')
      .rect(420, 290, 130, 56, '#d1493f')
      .rect(560, 270, 110, 76, '#2f4858');
    for (const x of [150, 290, 430]) for (let k = 0; k < 4; k++) c.rect(x + 8 + k * 29, 302, 20, 18, '#f4f7fb');
    c.rect(640, 245, 20, 30, '#2f4858');
    // Two wheels for each carriage and for the engine, painted last to sit over both body and
    // track. Their lowest point, 348 + 10 = 358, is the bottom of the rail band.
    for (const x of [170, 240, 310, 380, 450, 520, 590, 645]) c.circle(x, 348, 10, '#222');
    return c;
  },
  desert_night: () => {
    const c = new Canvas().gradient(['#070b1f', '#16204a', '#3b2f5c']).stars(220, 11, 260);
    // A faint band made by overlap: the ellipses are 80 apart but 240 long, so their 0.05 layers
    // add up. Moving 12 up for every 80 across is a slope of 0.15, the same as the tilt, which
    // keeps the band straight.
    for (let i = 0; i < 9; i++) c.ellipse(120 + i * 80, 140 - i * 12, 120, 26, '#cbd5ff', 0.05, -0.15);
    c.hills(
      [
        [0, 300],
        [220, 260],
        [480, 310],
        [800, 270],
      ],
      '#a8603a',
    ).hills(
      [
        [0, 345],
        [350, 315],
        [800, 350],
      ],
      '#c77c46',
    );
    c.polygon(
      [
        [520, 330],
        [600, 255],
        [680, 330],
      ],
      '#e9dcc4',
    ).polygon(
      [
        [585, 330],
        [600, 290],
        [615, 330],
      ],
      '#6b4a2b',
    );
    c.glow(430, 330, 80, '#ffb347', 0.6)
      .polygon(
        [
          [415, 340],
          [430, 300],
          [445, 340],
        ],
        '#ffb347',
      )
      .polygon(
        [
          [423, 340],
          [430, 316],
          [437, 340],
        ],
        '#fff0a0',
      );
    c.circle(300, 332, 16, '#3a2418').circle(300, 312, 9, '#3a2418');
    return c;
  },
  mint_tea: () => {
    const c = new Canvas().gradient(['#b8553a', '#cf7448', '#e39c66']);
    const arch = (r: number, color: string) => c.polygon(horseshoe(400, 190, r, 400, 60), color);
    // rugs hung out on the wall either side of the door
    for (const [x, ground, band] of [
      [70, '#8f2f2a', '#e0b24a'],
      [640, '#2d4f7c', '#d9603b'],
    ] as const) {
      c.rect(x, 40, 90, 200, ground)
        .rect(x + 8, 48, 74, 184, band)
        .rect(x + 14, 54, 62, 172, ground);
      c.polygon(
        [
          [x + 45, 90],
          [x + 70, 140],
          [x + 45, 190],
          [x + 20, 140],
        ],
        band,
      ).polygon(
        [
          [x + 45, 112],
          [x + 58, 140],
          [x + 45, 168],
          [x + 32, 140],
        ],
        ground,
      );
      for (let k = 0; k < 9; k++) c.line(x + 6 + k * 10, 240, x + 6 + k * 10, 250, 2, '#efe0bd');
    }
    // Largest first, because each arch covers the middle of the one before. What stays visible is
    // a ring 12 wide, then one 14 wide, then the dark doorway.
    arch(142, '#2f7f86');
    arch(130, '#f0d9a8');
    arch(116, '#4a241c');
    for (let k = 0; k < 14; k++) {
      // The half step puts a stud in the middle of each of 14 equal parts of the arc, so none
      // falls on its ends. Radius 136 is midway between the arches of 142 and 130.
      const a = Math.PI - HORSESHOE_SPAN + ((k + 0.5) / 14) * (Math.PI + 2 * HORSESHOE_SPAN);
      c.circle(400 + Math.cos(a) * 136, 190 + Math.sin(a) * 136, 3, '#f4e2b8');
    }
    // the brass lamp with its pattern of stars
    c.line(400, 74, 400, 132, 2.5, '#b08a3a');
    // Comes after the dark doorway, which would hide it, and before the lamp's metal, which it
    // would otherwise tint.
    c.glow(400, 182, 110, '#ffd88a', 0.5);
    c.polygon(
      [
        [384, 150],
        [400, 128],
        [416, 150],
      ],
      '#b8862e',
    ).polygon(
      [
        [378, 150],
        [422, 150],
        [432, 184],
        [414, 214],
        [386, 214],
        [368, 184],
      ],
      '#d6a640',
    );
    for (const [x, y] of [
      [388, 164],
      [400, 160],
      [412, 164],
      [380, 182],
      [394, 180],
      [406, 180],
      [420, 182],
      [392, 198],
      [408, 198],
    ] as const) {
      c.circle(x, y, 2.6, '#fff3c8');
    }
    c.circle(400, 220, 4, '#b8862e');
    // the floor, the tray, the teapot and two glasses of mint tea
    c.rect(0, 352, 800, 48, '#8e4a31');
    c.ellipse(400, 356, 124, 20, '#b58432').ellipse(400, 352, 112, 15, '#d8ad4e');
    c.path(curve([334, 302], [314, 302], [314, 334], [336, 334]), 5, '#aeb5be');
    c.path(curve([384, 326], [400, 322], [408, 306], [422, 292]), 7, '#c3c9d1');
    c.ellipse(360, 322, 30, 24, '#cfd4db').ellipse(350, 314, 10, 12, '#eef1f4', 0.7);
    c.rect(342, 340, 36, 8, '#b8bec7');
    c.ellipse(360, 298, 17, 6, '#c3c9d1').polygon(
      [
        [347, 298],
        [360, 276],
        [373, 298],
      ],
      '#cfd4db',
    );
    c.circle(360, 274, 4, '#e2e6ea');
    for (const x of [446, 484]) {
      c.polygon(
        [
          [x - 9, 318],
          [x + 9, 318],
          [x + 7, 348],
          [x - 7, 348],
        ],
        '#e9efe8',
        0.9,
      ).polygon(
        [
          [x - 7.5, 326],
          [x + 7.5, 326],
          [x + 6, 346],
          [x - 6, 346],
        ],
        '#c08a2a',
      );
      c.ellipse(x + 3, 316, 6, 3, '#5f9e3a', 1, -0.5);
    }
    // cones of spices at the shop's door
    for (const [x, color] of [
      [110, '#c0392b'],
      [205, '#e9c53a'],
      [595, '#e08a1e'],
      [690, '#7a9a3a'],
    ] as const) {
      c.ellipse(x, 356, 52, 12, '#6b3a22');
      c.polygon(
        [
          [x - 44, 356],
          [x - 6, 290],
          [x + 6, 290],
          [x + 44, 356],
        ],
        color,
      ).circle(x, 292, 7, color);
    }
    return c;
  },
  istanbul_shore: () => {
    const c = new Canvas().gradient(['#f2a07b', '#f8c99a', '#fde6c4']);
    c.glow(560, 215, 170, '#fff0c8', 0.6).circle(560, 212, 34, '#fff2cf');
    c.hills(
      [
        [0, 232],
        [180, 220],
        [420, 236],
        [800, 226],
      ],
      '#c99aa2',
    );
    const next = random(71);
    // The body runs before the step, so a house takes its height from one number and the distance
    // to the next house from the following one. Houses are 24 wide and at least 28 apart, which
    // leaves gaps of 4 or more.
    for (let x = 0; x < 800; x += 28 + Math.floor(next() * 18)) c.rect(x, 236 - next() * 16, 24, 30, '#a67e93');
    // the mosque on the far shore: domes and minarets
    const ink = '#6e4d72';
    // The numbers of the main dome fit its neighbours: 331 - 54 = 277 and 331 + 54 = 385 are the
    // ends of the ledge below it, and 178 - 46 = 132 is where the spire begins.
    c.rect(236, 214, 190, 40, ink).polygon(dome(331, 178, 54, 46), ink);
    c.rect(283, 172, 96, 44, ink).rect(277, 170, 108, 8, ink).line(331, 132, 331, 118, 3, ink);
    c.polygon(dome(266, 216, 34, 24), ink);
    c.polygon(dome(396, 216, 34, 24), ink);
    for (const [x, top] of [
      [222, 118],
      [250, 142],
      [412, 142],
      [440, 118],
    ] as const) {
      // A height of 254 - top puts the foot of each minaret at 254 whatever its top. The water is
      // painted later from 252 down and hides the last two units.
      c.rect(x - 4, top, 8, 254 - top, ink).rect(x - 6, top + 26, 12, 4, ink);
      c.polygon(
        [
          [x - 4, top],
          [x, top - 22],
          [x + 4, top],
        ],
        ink,
      );
    }
    // the water, with the sun's path across it
    c.rect(0, 252, 800, 148, '#4f86a8').rect(0, 252, 800, 4, '#f7c9a2', 0.6);
    const glints = random(72);
    for (let i = 0; i < 16; i++) {
      // The random part shrinks from 46 in the first row to 46 * 0.25 = 11.5 in the last, so the
      // path of light narrows towards the viewer. The rows end at 262 + 15 * 6.5 = 359.5, just
      // above the quay at 360.
      const w = 10 + glints() * 46 * (1 - i / 20);
      const x = 560 + (glints() - 0.5) * 24;
      c.line(x - w / 2, 262 + i * 6.5, x + w / 2, 262 + i * 6.5, 2, '#ffe2b0', 0.55);
    }
    for (let i = 0; i < 7; i++)
      c.line(40 + i * 70, 290 + (i % 3) * 18, 80 + i * 70, 290 + (i % 3) * 18, 2, '#9cc3da', 0.6);
    // a ferry crossing
    c.polygon(
      [
        [150, 300],
        [262, 300],
        [250, 318],
        [160, 318],
      ],
      '#f4f1ea',
    ).rect(160, 312, 92, 6, '#34495e');
    c.rect(176, 288, 60, 12, '#e8e2d6').rect(216, 274, 8, 14, '#c0533a');
    for (const [x, y, s] of [
      [540, 120, 1],
      [584, 100, 0.8],
      [612, 138, 0.7],
    ] as const) {
      c.line(x - 14 * s, y - 6 * s, x, y, 3, '#5b4a60', 0.85).line(x, y, x + 14 * s, y - 6 * s, 3, '#5b4a60', 0.85);
    }
    // Karim on the quay, his small backpack beside him
    c.rect(0, 360, 800, 40, '#5b4a52').rect(0, 360, 800, 4, '#7a6670');
    c.circle(450, 318, 14, '#3a2a22').polygon(
      [
        [436, 332],
        [464, 332],
        [470, 364],
        [430, 364],
      ],
      '#2f6f8f',
    );
    c.rect(482, 338, 24, 26, '#c0533a').rect(482, 338, 24, 8, '#9e3f2b').rect(488, 350, 12, 8, '#a8472f');
    return c;
  },
};
