/*
 * Draws three pictures on a field 800 wide and 400 high, each by a function in the exported record
 * that takes no arguments, starts a new Canvas and returns it. A picture is built back to front:
 * later shapes cover earlier ones, so the order of statements decides what hides what. Coordinates
 * are pixels, with y growing downward. Scattered details come from generators started with a fixed
 * number inside each function, so the pictures share no state and can be drawn in any order.
 */
import { card, figure } from '../b2_people.ts';
import { Canvas, curve, dome, type Point, random, type Scenes } from '../engine.ts';

// The Friendship shelf's B2 covers.
export const scenes: Scenes = {
  edinburgh_kitchen: () => {
    const c = new Canvas().gradient(['#c8642e', '#d9803e', '#e69a52']);
    c.glow(400, 120, 320, '#ffe0a0', 0.5);
    // the window onto a winter evening: roofs, chimneys, snow
    c.rect(90, 50, 200, 150, '#f2e4c8').rect(100, 60, 180, 130, '#1f2f52');
    c.polygon(
      [
        [100, 190],
        [100, 150],
        [140, 130],
        [180, 150],
        [180, 140],
        [230, 120],
        [280, 146],
        [280, 190],
      ],
      '#111a30',
    );
    c.rect(150, 118, 12, 20, '#111a30').rect(240, 104, 12, 20, '#111a30');
    const snow = random(231);
    // With numbers from 0 up to 1, the flakes' centres stay within x 102 to 278 and y 62 to 188, 2
    // pixels inside the pane. Each flake takes its numbers in the order x, y, radius, so an extra
    // call here would shift all the flakes after it.
    for (let i = 0; i < 40; i++) c.circle(102 + snow() * 176, 62 + snow() * 126, 1.2 + snow() * 1.4, '#ffffff', 0.85);
    // The glazing bars follow the snow so that flakes pass behind them. They cross at (190, 125),
    // the middle of the pane.
    c.line(190, 60, 190, 190, 5, '#f2e4c8').line(100, 125, 280, 125, 5, '#f2e4c8');
    // the fridge with its note
    c.rect(600, 70, 130, 290, '#f1ead8').rect(600, 170, 130, 4, '#cfc6b0');
    c.rect(612, 90, 6, 60, '#b8ae96').rect(612, 186, 6, 80, '#b8ae96');
    c.polygon(card(676, 120, 50, 44, 0.08), '#f7e26b');
    for (let l = 0; l < 3; l++) c.line(660, 108 + l * 10, 692, 110 + l * 10, 1.6, '#5a5a6a', 0.7);
    c.circle(676, 100, 4, '#2f7a4a');
    // the lamp over the table
    c.line(400, 0, 400, 70, 2.5, '#3a2010');
    c.polygon(dome(400, 96, 36, 26), '#1f5a40').ellipse(400, 97, 30, 5, '#fff2c8');
    // Nour and Megan at the table, laughing over the stew
    figure(c, {
      x: 270,
      base: 320,
      height: 150,
      body: '#1f6a4a',
      head: '#a87652',
      hair: '#2a1a12',
      longHair: '#2a1a12',
      lean: -8,
    });
    figure(c, {
      x: 530,
      base: 320,
      height: 146,
      body: '#e9dcc0',
      head: '#f0c8a8',
      hair: '#c8602e',
      longHair: '#c8602e',
      lean: 8,
    });
    // The table has to follow the figures: both have their base at 320, and the top and cloth
    // cover 280 to 330, which hides where the bodies end.
    c.rect(200, 280, 400, 16, '#1f5a40').rect(200, 280, 400, 4, '#2f7a55');
    c.polygon(
      [
        [200, 296],
        [600, 296],
        [590, 330],
        [210, 330],
      ],
      '#1a4a35',
    );
    c.rect(226, 330, 10, 70, '#6a3c1e').rect(564, 330, 10, 70, '#6a3c1e');
    c.ellipse(400, 280, 60, 10, '#7a2a1a', 0.4);
    c.rect(356, 240, 88, 40, '#a33a22').ellipse(400, 240, 44, 8, '#c8502e').ellipse(400, 240, 38, 6, '#8a4a1e');
    c.line(350, 250, 340, 250, 5, '#a33a22').line(450, 250, 460, 250, 5, '#a33a22');
    for (const x of [384, 400, 416]) c.path(curve([x, 230], [x - 8, 218], [x + 8, 208], [x, 194]), 3, '#fff4e0');
    for (const x of [300, 500]) c.ellipse(x, 282, 26, 6, '#f4efe4').ellipse(x, 281, 18, 4, '#b8582a');
    // The floor strip cuts off the table legs at 360, although they are drawn down to 400. The
    // fridge ends at the same 360, so both seem to stand on it.
    c.rect(0, 360, 800, 40, '#8a4a24');
    return c;
  },

  photo_on_the_rock: () => {
    const c = new Canvas().gradient(['#e0703a', '#f2a050', '#f8d090']);
    c.glow(560, 200, 190, '#fff0c0', 0.6).circle(560, 198, 32, '#fff4d0');
    // the sea outside the wide window
    c.rect(0, 214, 800, 100, '#2aa0a0').rect(0, 214, 800, 4, '#f8d0a0', 0.8);
    for (let i = 0; i < 12; i++) {
      const w = 16 + (i % 4) * 12;
      // The width w cycles through 16, 28, 40 and 52, while (i % 3) * 6 moves only the left end,
      // which keeps the streaks uneven without a generator. For i = 2, w is 40 and the streak runs
      // from 552 to 580.
      c.line(560 - w / 2 + (i % 3) * 6, 226 + i * 7, 560 + w / 2, 226 + i * 7, 2, '#ffe0b0', 0.6);
    }
    c.rect(0, 0, 800, 26, '#3a2a2a').rect(0, 0, 40, 320, '#3a2a2a').rect(760, 0, 40, 320, '#3a2a2a');
    c.rect(398, 26, 6, 290, '#3a2a2a');
    // the desk, and Karim sitting at it
    figure(c, {
      x: 160,
      base: 360,
      height: 210,
      body: '#f4f1ea',
      head: '#7a4e30',
      hair: '#1e140e',
      hands: [[300, 290]],
    });
    c.rect(0, 312, 800, 88, '#6a4028').rect(0, 312, 800, 6, '#8a5a38');
    // the old photograph: two boys on a rock above green water
    const photo = card(380, 250, 200, 140, -0.08);
    c.polygon(card(386, 258, 200, 140, -0.08), '#3a2418', 0.35).polygon(photo, '#fbf6ea');
    // Turns photo coordinates, measured from the centre of the print, into canvas coordinates. The
    // angle and the centre (380, 250) must match the card call above, or the picture slides off
    // its paper. The corner inner(-88, -58) lands near (288, 199); 88 and 58 leave a 12 pixel
    // border inside the 200 by 140 card.
    const inner = (x: number, y: number): Point => {
      const a = -0.08;
      return [380 + x * Math.cos(a) - y * Math.sin(a), 250 + x * Math.sin(a) + y * Math.cos(a)];
    };
    c.polygon([inner(-88, -58), inner(88, -58), inner(88, 58), inner(-88, 58)], '#a8d4e4');
    c.polygon([inner(-88, 10), inner(88, 10), inner(88, 58), inner(-88, 58)], '#3f9a7a');
    c.polygon(
      [inner(-88, 58), inner(-88, -6), inner(-50, -20), inner(0, -12), inner(30, 20), inner(44, 58)],
      '#9a8070',
    );
    for (const [x, body] of [
      [-44, '#d9603b'],
      [-16, '#2f5f9f'],
    ] as const) {
      const [hx, hy] = inner(x, -44);
      const [bx, by] = inner(x, -26);
      c.circle(hx, hy, 7, '#3a2418');
      c.polygon([inner(x - 7, -36), inner(x + 7, -36), inner(x + 9, -14), inner(x - 9, -14)], body);
      // The shoulder is turned with the photo, but the hand is a plain canvas offset from it. The
      // test on x sends the arm of the boy at -44 out to the left and that of the boy at -16 to
      // the right, so they don't cross.
      c.line(bx, by, bx + (x < -30 ? -12 : 12), by - 14, 4, body);
    }
    // Repeats the hand at the point given to the figure, in the colour of his head, because the
    // photo was painted over that spot.
    c.circle(300, 290, 6, '#7a4e30');
    return c;
  },

  figs_over_fence: () => {
    const c = new Canvas().gradient(['#f0b860', '#f6d088', '#f8e4b0']);
    c.glow(640, 120, 220, '#fff2c8', 0.6).circle(640, 118, 34, '#fff4d4');
    c.hills(
      [
        [0, 230],
        [400, 220],
        [800, 236],
      ],
      '#a8b86a',
    );
    c.rect(0, 250, 800, 150, '#7aa04a');
    // Elias under his fig tree, over the fence; the tree leans across into his neighbour's garden
    c.path(curve([180, 320], [170, 240], [250, 200], [340, 170]), 22, '#6e5440');
    c.path(curve([250, 206], [290, 170], [330, 150], [380, 140]), 12, '#6e5440');
    const leaves = random(241);
    for (let i = 0; i < 90; i++) {
      const a = leaves() * Math.PI * 2;
      // The square root spreads the leaves evenly over the ellipse; without it they would crowd
      // round the centre. A draw of 0.25 gives d = 0.5, so a quarter of the leaves fall in the
      // inner half of the radius, which holds a quarter of the area.
      const d = Math.sqrt(leaves());
      const x = 290 + Math.cos(a) * d * 190;
      const y = 130 + Math.sin(a) * d * 82;
      const green = ['#3f7a34', '#4e8a3a', '#2f6a2e'][i % 3]!;
      c.ellipse(x, y, 20, 13, green, 1, leaves() * 3);
    }
    // The figs have a generator of their own, so changing the number of leaves doesn't move them.
    const figs = random(242);
    for (let i = 0; i < 22; i++) {
      const x = 160 + figs() * 300;
      const y = 110 + figs() * 100;
      c.ellipse(x, y, 7, 9, '#6a2f6a').circle(x - 2, y - 3, 2, '#a070a8');
    }
    figure(c, { x: 250, base: 360, height: 170, body: '#4a6a8a', head: '#a87652', hair: '#b8b4ac', lean: 10 });
    // the low wooden fence between the gardens, and figs fallen over it
    c.rect(0, 282, 800, 10, '#8a5a34').rect(0, 318, 800, 10, '#8a5a34');
    for (let x = 6; x < 800; x += 30) {
      c.polygon(
        [
          [x, 350],
          [x, 272],
          [x + 11, 264],
          [x + 22, 272],
          [x + 22, 350],
        ],
        '#b07a48',
      );
    }
    // The near grass covers everything below 350, including the feet of Elias, whose base is at
    // 360, and gives the pickets an even lower edge.
    c.rect(0, 350, 800, 50, '#6a9040');
    for (const [x, y] of [
      [420, 372],
      [470, 388],
      [700, 376],
    ] as const) {
      c.ellipse(x, y, 7, 9, '#6a2f6a');
    }
    // his neighbour on this side, holding up her jar of fig jam
    figure(c, {
      x: 580,
      base: 420,
      height: 230,
      body: '#a8506a',
      head: '#e8c0a0',
      hair: '#dcd8d0',
      lean: -12,
      hands: [[496, 262]],
    });
    // The jar is centred on x 496, the same as her hand, and is drawn after her so that it covers
    // the hand point at (496, 262). Move the two together.
    c.rect(482, 236, 28, 32, '#7a2a5a').rect(482, 230, 28, 8, '#f4efe4').rect(486, 248, 20, 10, '#f4efe4');
    return c;
  },
};
