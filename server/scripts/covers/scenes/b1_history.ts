/*
 * Paints two cover pictures, each on its own new Canvas that the scene function returns. Both
 * build from the back forwards, since whatever is drawn later hides what lies under it. Figures
 * are placed from a local x anchor, and their hands are aimed at points worked out from the same
 * anchor. The clock scene finishes its people after the clock, while the stamp scene splits them:
 * bodies before the desk, arms after everything else.
 */
import { Canvas, curve, dome, type Point, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

// The B1 History shelf's covers.
export const scenes: Scenes = {
  elephant_clock: () => {
    const c = new Canvas().gradient(['#eef3f8', '#f6f4ee', '#f4ecdc']);
    // the mall's hall: a skylight, pale columns, the polished floor
    c.rect(200, 0, 400, 30, '#cfe3f2');
    for (let x = 220; x < 600; x += 60) c.rect(x, 0, 4, 30, '#f6f4ee');
    for (const x of [40, 150, 650, 760]) c.rect(x - 14, 30, 28, 300, '#e8e2d4').rect(x - 20, 30, 40, 12, '#ddd5c4');
    c.rect(0, 330, 800, 70, '#e6dccb');
    for (let x = 0; x < 800; x += 80) c.line(x, 330, x - 40, 400, 1.5, '#d6cab4');
    // the plinth and the golden elephant on it
    c.rect(230, 300, 340, 36, '#2f4f8a').rect(230, 300, 340, 6, '#e0b04a');
    const gold = '#d9a93a';
    const dark = '#b8862a';
    // The second leg of each pair is picked out by its x value to get the darker gold, so moving a
    // leg means changing the test too. The body comes next and covers the leg tops.
    for (const x of [300, 340, 450, 490]) c.rect(x - 14, 236, 28, 64, x === 340 || x === 490 ? dark : gold);
    c.ellipse(400, 222, 118, 52, gold);
    c.circle(292, 196, 44, gold);
    c.ellipse(318, 192, 26, 36, dark);
    c.path(curve([262, 210], [240, 240], [250, 280], [236, 296], 20), 18, gold);
    c.line(270, 222, 250, 236, 5, '#f4ecdc');
    c.circle(280, 184, 3.5, '#3a2a16');
    // the blue and gold tower on its back, a bird on the top
    c.rect(350, 124, 120, 50, '#2f4f8a').rect(350, 124, 120, 6, '#e0b04a').rect(350, 168, 120, 6, '#e0b04a');
    for (const x of [366, 396, 426, 452]) c.rect(x, 136, 10, 28, '#e0b04a');
    // The stages stack by shared edges: this one ends at 124 where the lower one begins, and the
    // dome's base sits on its top at 70. The dome rises 34 to y 36, just under the bird.
    c.rect(370, 70, 80, 54, '#3d64a8').rect(370, 70, 80, 5, '#e0b04a');
    c.circle(410, 97, 18, '#f6f1e0').circle(410, 97, 14, '#fbfaf4');
    c.line(410, 97, 410, 86, 2, '#3a2a16').line(410, 97, 418, 100, 2, '#3a2a16');
    c.polygon(dome(410, 70, 40, 34), '#e0b04a');
    c.ellipse(410, 30, 12, 7, '#2f4f8a').polygon(
      [
        [402, 28],
        [390, 14],
        [410, 24],
      ],
      '#2f4f8a',
    );
    // Drawn after the clock but before the people, so the light tints the clock and leaves their
    // colours alone.
    c.glow(410, 160, 200, '#fff1c0', 0.25);
    // Mariam and her grandfather, looking up at it
    const gx = 620;
    const grandpa = person(c, gx, 392, 1.2, {
      coat: '#f4f0e6',
      legs: '#f4f0e6',
      skin: '#a86b47',
      hair: '#ddd',
      dress: true,
      hat: '#c8463d',
    });
    arm(c, grandpa, -1, [gx - 44, 240], '#f4f0e6', '#a86b47');
    const mx = 690;
    const mariam = person(c, mx, 394, 0.95, {
      coat: '#2f6fc4',
      legs: '#2d3e50',
      skin: '#a86b47',
      hair: '#2b1d16',
      scarf: '#2b2b33',
      dress: true,
    });
    arm(c, mariam, 1, [mx + 20, 318], '#2f6fc4', '#a86b47');
    // Painted after the arm, so it covers the hand at (mx + 20, 318).
    c.rect(mx + 12, 318, 22, 24, '#f3ede0');
    return c;
  },
  penny_stamp: () => {
    const c = new Canvas().gradient(['#3a2a22', '#4a3428', '#5a4030']);
    // the lamp's warm cone over the desk
    c.polygon(
      [
        [250, 70],
        [330, 70],
        [560, 300],
        [60, 300],
      ],
      '#ffd78a',
      0.18,
    );
    c.glow(300, 250, 260, '#ffd78a', 0.5);
    c.line(120, 300, 170, 150, 7, '#2b2b2b').line(170, 150, 270, 80, 7, '#2b2b2b');
    c.polygon(
      [
        [250, 56],
        [320, 60],
        [336, 96],
        [240, 92],
      ],
      '#c8463d',
    );
    c.ellipse(120, 302, 34, 8, '#2b2b2b');
    // the old man and the boy leaning in
    const mx = 610;
    const man = person(c, mx, 384, 1.6, { coat: '#a8443a', legs: '#3b3636', skin: '#c68642', hair: '#d8d8d8' });
    const bx = 340;
    const boy = person(c, bx, 372, 1.5, { coat: '#2f4f7a', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    // The desk covers both bodies from y 290 down, and the lower end of the light cone, which runs
    // on to 300. The arms must therefore wait until the end.
    c.rect(0, 290, 800, 110, '#7a4a26').rect(0, 290, 800, 10, '#8e5a30');
    // the second-hand book, open
    c.polygon(
      [
        [100, 330],
        [250, 316],
        [250, 372],
        [100, 386],
      ],
      '#efe4c8',
    ).polygon(
      [
        [250, 316],
        [390, 330],
        [390, 386],
        [250, 372],
      ],
      '#f6eed8',
    );
    // The left lines climb 12 towards the spine and the right ones fall 12 away from it, close to
    // the slant of the page edges.
    for (let k = 0; k < 4; k++)
      c.line(116, 340 + k * 10, 236, 328 + k * 10, 2, '#c9b58f').line(
        264,
        328 + k * 10,
        376,
        340 + k * 10,
        2,
        '#c9b58f',
      );
    // the tiny red stamp in the tweezers, under the glass
    const stamp: Point = [470, 214];
    c.circle(stamp[0], stamp[1], 46, '#fff4d8', 0.35);
    // 41 points give 40 steps, so the last point falls on the first and the stroked ring closes.
    c.path(
      Array.from({ length: 41 }, (_, k) => {
        const a = (k / 40) * Math.PI * 2;
        return [stamp[0] + Math.cos(a) * 46, stamp[1] + Math.sin(a) * 46] as Point;
      }),
      5,
      '#b8862a',
    );
    // The offset (-32, 34) is about 46.7 from the centre, so the handle starts on the rim of
    // radius 46.
    c.line(stamp[0] - 32, stamp[1] + 34, stamp[0] - 60, stamp[1] + 70, 8, '#5a3a22');
    c.rect(stamp[0] - 14, stamp[1] - 18, 28, 34, '#fbf6ea');
    // Inset by 3 on each side, which leaves the paper as an even white border.
    c.rect(stamp[0] - 11, stamp[1] - 15, 22, 28, '#c8302c');
    c.ellipse(stamp[0], stamp[1] - 3, 6, 8, '#e6d7b4');
    c.line(stamp[0] + 12, stamp[1] - 4, mx - 40, 260, 3, '#c4ccd2').line(
      stamp[0] + 12,
      stamp[1] + 4,
      mx - 40,
      266,
      3,
      '#c4ccd2',
    );
    // The hand lands at y 264, between the tweezer ends at 260 and 266, and covers them because it
    // is drawn after them.
    arm(c, man, -1, [mx - 40, 264], '#a8443a', '#c68642');
    arm(c, boy, 1, [bx + 40, 286], '#2f4f7a', '#a86b47');
    return c;
  },
};
