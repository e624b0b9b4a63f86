/*
 * Paints three travel pictures, each function filling its own new canvas from the sky or rock at
 * the back to the people in front, then returning it. Positions are plain numbers in an 800 by 400
 * space, and many of them depend on one another: roofs on walls, posts on a sloping deck, hands on
 * the things they hold. Scattered details such as snow, rock streaks, houses and waves draw their
 * numbers from generators made with a fixed argument. Figures are drawn before their arms, which
 * attach to the value returned for the figure.
 */
import { Canvas, random, type Scenes } from '../engine.ts';
import { arm, person, seated } from '../figures.ts';

// The A1 Travel shelf's covers.
export const scenes: Scenes = {
  snow_toronto: () => {
    const c = new Canvas().gradient(['#7fb8e6', '#b8d8f0', '#e6f1f8']);
    c.glow(660, 70, 130, '#fffbe8', 0.7).circle(660, 70, 30, '#fffdf2');
    // the houses behind the garden, snow on their roofs
    for (const [x, w, wall] of [
      [40, 150, '#b8745a'],
      [560, 180, '#8e6a5a'],
    ] as const) {
      // The roof follows from x and w: 14 over each wall with the peak in the middle. For x 40 and
      // w 150 it runs from 26 to 204 and peaks at 115.
      c.rect(x, 150, w, 120, wall).polygon(
        [
          [x - 14, 154],
          [x + w / 2, 96],
          [x + w + 14, 154],
        ],
        '#f7fafc',
      );
      // Both windows stand 24 in from their wall; the 58 is that margin plus the window's own
      // width of 34.
      c.rect(x + 24, 180, 34, 34, '#f3e2b8').rect(x + w - 58, 180, 34, 34, '#f3e2b8');
    }
    c.hills(
      [
        [0, 262],
        [400, 250],
        [800, 264],
      ],
      '#f4f8fb',
    );
    // the fence along the garden
    for (let x = 10; x < 800; x += 34) c.rect(x, 226, 14, 44, '#a88462').rect(x, 222, 14, 6, '#f7fafc');
    // The rail comes after the loop so that it crosses in front of the posts.
    c.rect(0, 238, 800, 6, '#a88462');
    c.hills(
      [
        [0, 276],
        [300, 268],
        [800, 280],
      ],
      '#ffffff',
    );
    c.ellipse(400, 368, 120, 14, '#c9dceb', 0.8);
    // the big snowman with his carrot nose
    c.circle(400, 310, 62, '#ffffff').circle(400, 310, 62, '#e6eff6', 0.35);
    // The balls overlap so that no gap shows: the lowest one's top is at 248 and this one reaches
    // 256, while the head ends at 178 and this one starts at 168.
    c.circle(400, 212, 44, '#ffffff').circle(400, 146, 32, '#ffffff');
    c.ellipse(400, 148, 32, 6, '#e6eff6', 0.5);
    c.circle(388, 140, 3.5, '#2b2b2b').circle(412, 140, 3.5, '#2b2b2b');
    c.polygon(
      [
        [400, 146],
        [436, 154],
        [400, 156],
      ],
      '#f08a24',
    );
    for (const y of [196, 216, 238]) c.circle(400, y, 4, '#2b2b2b');
    // The scarf covers the join between head and body, and its loose end hangs down to 212.
    c.rect(362, 172, 76, 12, '#d1495b').rect(414, 176, 14, 36, '#d1495b');
    c.line(358, 206, 318, 180, 4, '#6b4a32').line(442, 206, 482, 180, 4, '#6b4a32');
    // Adam and Youssef in their hats and gloves
    const boy = (x: number, coat: string, hat: string, skin: string, wave: boolean) => {
      const p = person(c, x, 370, 0.95, { coat, legs: '#2d3e50', skin, hair: '#2b1d16', hat });
      // The bobble is placed from the head position that person returns, so it follows the
      // figure's size. The hat colour is used for it and again, in place of skin, for the gloves.
      c.circle(x, p.head[1] - 20, 5, hat);
      // The side facing the snowman at x 400: 1 for the boy at 250, -1 for the one at 550. With
      // it, the waving hand goes to 250 + 26 = 276, and the far hand to 250 - 22 = 228.
      const side = x < 400 ? 1 : -1;
      arm(c, p, side, wave ? [x + side * 26, 222] : [x + side * 24, 300], coat, hat);
      // Negating a value gives a plain number type, so the cast restores the -1 or 1 that arm is
      // given.
      arm(c, p, -side as -1 | 1, [x - side * 22, 302], coat, hat);
    };
    boy(250, '#f08a24', '#2f4f7a', '#c68642', true);
    boy(550, '#2a9d8f', '#d1495b', '#8d5a3b', false);
    const flakes = random(71);
    // Each flake uses three numbers in turn, for x, y and a radius from 1.5 to 3.5. They are
    // painted last so that snow falls in front of the boys too.
    for (let i = 0; i < 60; i++) c.circle(flakes() * 800, flakes() * 260, 1.5 + flakes() * 2, '#ffffff', 0.85);
    return c;
  },
  petra_postcard: () => {
    const c = new Canvas().gradient(['#f2b38a', '#f6cba2', '#f9dcbc']);
    // the cliff, and the tomb cut into it
    c.rect(0, 0, 800, 400, '#d98a6c');
    // The order of calls matters: height, then a tilt of up to 30 either way at the right edge,
    // then a thickness from 6 to 14.
    const streaks = random(33);
    for (let i = 0; i < 20; i++) {
      const y = streaks() * 400;
      c.line(0, y, 800, y + (streaks() - 0.5) * 60, 6 + streaks() * 8, '#c97560', 0.35);
    }
    c.polygon(
      [
        [0, 0],
        [170, 0],
        [150, 120],
        [176, 300],
        [0, 330],
      ],
      '#b86a55',
    ).polygon(
      [
        [800, 0],
        [640, 0],
        [660, 140],
        [630, 300],
        [800, 330],
      ],
      '#b86a55',
    );
    const facade = '#efab8c';
    const shade = '#c9806a';
    // The front of the tomb is centred on x 400, from 230 to 570; the pavilion, both pointed roofs
    // and the door share that middle.
    c.rect(230, 40, 340, 270, '#e49a7c');
    // the upper storey: a round pavilion between two halves of a roof
    c.rect(360, 60, 80, 90, facade).polygon(
      [
        [350, 60],
        [400, 26],
        [450, 60],
      ],
      facade,
    );
    c.rect(396, 12, 8, 16, facade);
    for (const x of [368, 392, 416]) c.rect(x, 70, 10, 76, shade, 0.6);
    // The two blocks mirror each other about x 400, at 246 to 346 and 454 to 554. Their roof
    // halves need separate point lists because the tall upright edge must face the pavilion on
    // both sides.
    for (const side of [-1, 1]) {
      const x0 = side < 0 ? 246 : 454;
      c.rect(x0, 76, 100, 74, facade).polygon(
        side < 0
          ? [
              [240, 76],
              [346, 46],
              [346, 76],
            ]
          : [
              [454, 46],
              [560, 76],
              [454, 76],
            ],
        facade,
      );
      for (let k = 0; k < 3; k++) c.rect(x0 + 10 + k * 32, 84, 10, 62, shade, 0.6);
    }
    // Pavilion and side blocks all end at y 150, so this ledge hides their lower edges in one
    // strip.
    c.rect(236, 150, 328, 12, '#f4bca0');
    // the lower storey: columns under a pointed roof, a dark door in the middle
    c.polygon(
      [
        [300, 198],
        [400, 164],
        [500, 198],
      ],
      facade,
    );
    c.rect(240, 198, 320, 112, facade).rect(240, 198, 320, 10, '#f4bca0');
    for (let k = 0; k < 6; k++) c.rect(254 + k * 56, 212, 16, 98, shade, 0.7);
    // The door has to follow the columns: its left edge at 378 runs 4 into the third one, which
    // covers 366 to 382.
    c.rect(378, 232, 44, 78, '#5a2e26');
    // the steps, and Oliver writing his postcard on them
    c.rect(0, 310, 800, 90, '#e6b08e').rect(120, 310, 560, 14, '#f0c4a4').rect(160, 324, 480, 14, '#dfa683');
    const ox = 470;
    const oliver = seated(
      c,
      ox,
      336,
      386,
      1.25,
      { coat: '#3d6fb5', legs: '#c9a06a', skin: '#e8c39e', hair: '#a0622d' },
      -1,
    );
    c.polygon(
      [
        [416, 318],
        [452, 312],
        [456, 334],
        [420, 340],
      ],
      '#fbf7ee',
    ).rect(424, 318, 12, 10, '#5a9c4a');
    // Both arms use side -1, towards the card: one hand holds it and the other, at (450, 322),
    // meets the lower end of the pen.
    arm(c, oliver, -1, [432, 330], '#3d6fb5', '#e8c39e');
    arm(c, oliver, -1, [450, 322], '#3d6fb5', '#e8c39e');
    c.line(448, 324, 440, 312, 2.5, '#2b2b2b');
    c.rect(500, 346, 40, 40, '#6b7f5a').rect(506, 340, 28, 8, '#55684a');
    c.glow(560, 120, 260, '#ffe0c0', 0.25);
    return c;
  },
  boat_tangier: () => {
    const c = new Canvas().gradient(['#8fc6ea', '#bfe0f2', '#e8f4fa']);
    c.glow(160, 70, 120, '#fffbe6', 0.6).circle(160, 70, 26, '#fffcf0');
    c.ellipse(520, 60, 60, 12, '#ffffff', 0.8);
    // Tangier ahead: a white town climbing a green hill
    c.hills(
      [
        [300, 196],
        [470, 130],
        [640, 150],
        [800, 176],
      ],
      '#6fae5a',
    );
    const houses = random(15);
    for (let i = 0; i < 26; i++) {
      const x = 380 + houses() * 400;
      // The houses follow the hill, lifted 60 at x 500 and less with distance: at x 600 the lift
      // is 60 - 25 = 35, so the top lies between 141 and 161. The lift reaches 0 at x 740, and
      // without the limit houses further right would sink. The sea, painted next from y 196, hides
      // whatever hangs below the shore.
      const top = 176 - Math.max(0, 60 - Math.abs(x - 500) * 0.25) + houses() * 20;
      c.rect(x, top, 14 + houses() * 14, 16 + houses() * 10, '#fbfbf6').rect(x + 3, top + 6, 4, 5, '#7a8fa8');
    }
    c.rect(520, 96, 14, 50, '#fbfbf6').rect(520, 108, 14, 5, '#3f8f6a').rect(523, 88, 8, 8, '#fbfbf6');
    // the sea, with the wind on it
    c.rect(0, 196, 800, 204, '#2f7fb5');
    const waves = random(27);
    // Crests are scattered down to y 344, further than the water stays visible; the deck painted
    // afterwards covers the lower ones.
    for (let i = 0; i < 40; i++) {
      const x = waves() * 800;
      const y = 204 + waves() * 140;
      c.path(
        [
          [x, y],
          [x + 8, y - 4],
          [x + 16, y],
        ],
        2,
        '#d8ecf7',
      );
    }
    // the white boat's deck, its rail and bench, Daniel and Khadija side by side
    c.polygon(
      [
        [0, 300],
        [800, 330],
        [800, 400],
        [0, 400],
      ],
      '#f5f6f4',
    );
    c.rect(0, 360, 800, 40, '#dfe3e4');
    c.line(0, 250, 800, 276, 5, '#fbfbfb');
    // The factors are the slopes of the lines the posts join: 26 / 800 = 0.0325 for the rail and
    // 30 / 800 = 0.0375 for the deck's edge. A post therefore starts on the rail and ends 6 below
    // the edge, so at x 380 it runs from about 262 to 320.
    for (let x = 20; x < 800; x += 60) c.line(x, 250 + x * 0.0325, x, 306 + x * 0.0375, 3, '#fbfbfb');
    c.line(0, 280, 800, 306, 3, '#fbfbfb');
    c.rect(120, 330, 360, 12, '#3d6fb5').rect(140, 342, 10, 30, '#3d6fb5').rect(450, 342, 10, 30, '#3d6fb5');
    const khadija = seated(
      c,
      220,
      334,
      384,
      1.15,
      { coat: '#2a9d8f', legs: '#2a9d8f', skin: '#a86b47', hair: '#2b1d16', dress: true, scarf: '#f3d37a' },
      1,
    );
    // Both sitters get the same two heights, 334 and 384, so they share the bench although their
    // sizes differ.
    const daniel = seated(
      c,
      350,
      334,
      384,
      0.9,
      { coat: '#d1495b', legs: '#2d3e50', skin: '#e8c39e', hair: '#6b4a32' },
      1,
    );
    arm(c, daniel, -1, [320, 300], '#d1495b', '#e8c39e');
    arm(c, khadija, 1, [262, 288], '#2a9d8f', '#a86b47');
    // Painted after the arm so that the fruit lies over the hand at (262, 288).
    c.circle(268, 282, 7, '#f08a24');
    return c;
  },
};
