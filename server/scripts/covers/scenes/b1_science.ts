/*
 * Paints two cover pictures, one indoors and one in the desert, each on a new Canvas that its
 * function returns. Layers go down from far to near, so moving a statement can hide a figure or
 * bring it forward. Scattered details take their places from a generator made by `random`, used
 * within one scene only. The positions of hands, sound arcs and fire are tied to the figures by
 * matching numbers, not by any shared layout.
 */
import { Canvas, dome, type Point, random, type Scenes } from '../engine.ts';
import { arm, person, seated } from '../figures.ts';

// The B1 Science shelf's covers.
export const scenes: Scenes = {
  rising_dough: () => {
    const c = new Canvas().gradient(['#efe0c0', '#ecd8b2', '#e4cc9e']);
    // the kitchen at evening: a lamp over the table, the dark window
    c.rect(560, 50, 170, 130, '#f4ead4').rect(570, 60, 150, 110, '#3a4a6a').rect(642, 60, 6, 110, '#f4ead4');
    c.circle(690, 88, 10, '#f4ecd0');
    c.line(360, 0, 360, 60, 3, '#5a4a3a');
    c.polygon(
      [
        [330, 60],
        [390, 60],
        [410, 96],
        [310, 96],
      ],
      '#6f9a4a',
    );
    c.glow(360, 150, 280, '#ffe39a', 0.55);
    // Adam and his grandmother behind the table
    const gx = 230;
    const gran = person(c, gx, 358, 1.45, {
      coat: '#6f9a4a',
      legs: '#2b2b2b',
      skin: '#c68642',
      hair: '#ddd',
      dress: true,
      scarf: '#f3ede0',
    });
    const ax = 500;
    const adam = person(c, ax, 352, 1.55, { coat: '#e0a93a', legs: '#2d3e50', skin: '#c68642', hair: '#2b1d16' });
    // The table goes over both figures, so only what stands above it shows; their arms are drawn
    // after the dough.
    c.rect(60, 290, 680, 110, '#b98a5a').rect(50, 280, 700, 16, '#cfa06c');
    // the bowl, and the dough risen up over its rim
    c.polygon(
      [
        [290, 240],
        [450, 240],
        [430, 286],
        [310, 286],
      ],
      '#4f8a5a',
    );
    // The dough reaches 86 to each side of x 370, from 284 to 456, so it hangs 6 past each side of
    // the bowl's rim (290 to 450). It must follow the bowl to lie over that rim.
    c.polygon(dome(370, 244, 86, 44), '#fbf3de').ellipse(370, 244, 86, 8, '#fbf3de');
    c.ellipse(350, 218, 30, 10, '#fffaf0', 0.7);
    for (const [x, y] of [
      [336, 226],
      [356, 222],
      [396, 222],
      [414, 230],
    ] as const) {
      c.ellipse(x, y, 5, 4, '#e6d7b4');
    }
    // Each hand ends on the dough near a pressed dimple; this one uses the first dimple's own
    // point, so the two should move together.
    arm(c, gran, 1, [336, 226], '#6f9a4a', '#c68642');
    arm(c, adam, -1, [404, 222], '#e0a93a', '#c68642');
    // the jar of thyme beside it
    c.rect(600, 226, 50, 60, '#e8f0e4', 0.85).rect(596, 218, 58, 10, '#b98a5a');
    const leaves = random(8);
    // Two draws per leaf, across and then down. For draws from 0 to 1 the centres stay within 606
    // to 644 and 240 to 282, so a dot of radius 3 remains inside the glass.
    for (let i = 0; i < 30; i++) c.circle(606 + leaves() * 38, 240 + leaves() * 42, 3, '#5a8a3a');
    return c;
  },
  wadi_rum_echo: () => {
    const c = new Canvas().gradient(['#1f2f5c', '#6a4a6a', '#e0805a', '#f3b070']);
    c.stars(24, 58, 80);
    // the huge red cliff across the valley
    c.polygon(
      [
        [440, 320],
        [470, 120],
        [520, 96],
        [560, 60],
        [640, 70],
        [700, 40],
        [800, 60],
        [800, 320],
      ],
      '#a8442c',
    );
    for (let k = 0; k < 9; k++) {
      const x = 490 + k * 34;
      c.line(x, 100 + (k % 3) * 16, x - 6, 320, 6, '#8e3522', 0.7);
    }
    c.polygon(
      [
        [0, 240],
        [120, 200],
        [240, 230],
        [320, 210],
        [440, 250],
        [440, 320],
        [0, 320],
      ],
      '#8a4a3a',
      0.8,
    );
    // The sand starts at 300 and covers the last 20 of the cliff and the far ridge, which both end
    // at 320.
    c.rect(0, 300, 800, 100, '#d98a54');
    const sand = random(4);
    for (let i = 0; i < 20; i++) c.ellipse(sand() * 800, 310 + sand() * 80, 30, 3, '#c97a46', 0.8);
    // Omar on his rock, calling out; his voice going to the cliff and coming back
    c.polygon(
      [
        [40, 400],
        [70, 300],
        [130, 286],
        [200, 300],
        [230, 400],
      ],
      '#7a3a28',
    );
    const ox = 140;
    const omar = person(c, ox, 292, 1.05, { coat: '#2f6fc4', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    arm(c, omar, 1, [ox + 14, 176], '#2f6fc4', '#a86b47');
    arm(c, omar, -1, [ox - 4, 180], '#2f6fc4', '#a86b47');
    for (const [r, alpha] of [
      [40, 0.9],
      [70, 0.7],
      [100, 0.5],
    ] as const) {
      const arc: Point[] = [];
      for (let k = 0; k <= 16; k++) {
        // Sweeps from -0.6 to 0.6 radians in 16 steps, so the arc bulges to the right, away from
        // Omar.
        const a = -0.6 + (k / 16) * 1.2;
        arc.push([ox + 20 + Math.cos(a) * r, 178 + Math.sin(a) * r]);
      }
      c.path(arc, 3, '#fbe8c8');
      // `alpha` fades only this spot at the arc's rightmost point, (200, 178) for r = 40; the arc
      // lines keep one strength.
      if (alpha) c.glow(ox + 20 + r, 178, 4, '#fbe8c8', alpha);
    }
    for (const r of [40, 70]) {
      const arc: Point[] = [];
      for (let k = 0; k <= 16; k++) {
        // Centred on π instead of 0, so the returning arcs bulge to the left, back towards Omar.
        // Their centre, x 470, is by the cliff's near edge.
        const a = Math.PI - 0.5 + (k / 16) * 1.0;
        arc.push([470 + Math.cos(a) * r, 190 + Math.sin(a) * r]);
      }
      c.path(arc, 2.5, '#fbe8c8');
    }
    // Dana and the guide by the fire
    c.glow(380, 350, 90, '#ffcf6a', 0.7);
    c.polygon(
      [
        [366, 362],
        [380, 326],
        [394, 362],
      ],
      '#f6a93a',
    ).polygon(
      [
        [372, 362],
        [380, 340],
        [388, 362],
      ],
      '#fde28a',
    );
    c.line(362, 364, 398, 360, 4, '#5a3a22');
    // The two sitters are 70 to either side of the fire at x 380, and their last arguments, 1 and
    // -1, mirror them.
    seated(
      c,
      310,
      356,
      380,
      0.95,
      { coat: '#e0685a', legs: '#3b2f2f', skin: '#a86b47', hair: '#2b1d16', longHair: true },
      1,
    );
    seated(
      c,
      450,
      356,
      380,
      1.05,
      { coat: '#f3ede0', legs: '#f3ede0', skin: '#8d5a3b', hair: '#2b1d16', dress: true, scarf: '#c8463d' },
      -1,
    );
    return c;
  },
};
