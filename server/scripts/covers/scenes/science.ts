/*
 * Builds four pictures on an 800 by 400 stage: clouds over a hill, a row of moons, a shower over
 * hills, and a plant in a shoebox maze. Each function starts a fresh Canvas, paints from the back
 * of the scene to the front and returns the canvas without encoding or saving it. Statement order
 * is therefore depth: moving a shape up or down changes what it hides. Nothing passes between the
 * scenes.
 */
import { Canvas, curve, type Point, random, type Scenes } from '../engine.ts';

// The Science shelf's covers.
export const scenes: Scenes = {
  blue_sky: () => {
    const c = new Canvas().gradient(['#2f80ed', '#56a8f5', '#a9d6fb', '#f7fbff']);
    c.glow(160, 110, 260, '#fffbe0', 0.5).circle(160, 110, 48, '#fffbe6');
    for (const [x, y, s] of [
      [430, 110, 1],
      [640, 180, 0.8],
      [300, 250, 0.7],
    ] as const) {
      c.ellipse(x, y, 80 * s, 26 * s, '#ffffff')
        .circle(x - 30 * s, y - 14 * s, 30 * s, '#ffffff')
        .circle(x + 22 * s, y - 22 * s, 38 * s, '#ffffff');
    }
    c.hills(
      [
        [0, 350],
        [400, 330],
        [800, 355],
      ],
      '#6fb06a',
    );
    for (const [x, y, s] of [
      [600, 70, 1],
      [640, 55, 0.8],
      [668, 80, 0.7],
    ] as const) {
      c.line(x - 14 * s, y - 6 * s, x, y, 3, '#1b3b6f', 0.8).line(x, y, x + 14 * s, y - 6 * s, 3, '#1b3b6f', 0.8);
    }
    return c;
  },
  moon_phases: () => {
    const c = new Canvas().gradient(['#050816', '#111a3a', '#1f2b57']).stars(120, 21, 400);
    const phases = [0.15, 0.5, 1, 0.5, 0.15];
    phases.forEach((lit, i) => {
      const x = 110 + i * 145;
      c.circle(x, 200, 52, '#2a3358');
      if (lit === 1) c.glow(x, 200, 110, '#fdf6d8', 0.35).circle(x, 200, 52, '#fdf3c8');
      else {
        const left = i > 2;
        const points: Point[] = [];
        for (let k = 0; k <= 48; k++) {
          const a = -Math.PI / 2 + (k / 48) * Math.PI;
          points.push([x + (left ? -1 : 1) * Math.cos(a) * 52, 200 + Math.sin(a) * 52]);
        }
        // Half-width of the inner edge at mid-height, signed towards the lit side. For lit 0.15 it
        // is 0.7 * 52 = 36.4, which leaves a crescent 15.6 wide out of 104, or 15%. For 0.5 it is
        // 0, a straight edge.
        const inner = (1 - 2 * lit) * 52;
        // Runs from the bottom back to the top, so it carries on from where the outer edge
        // stopped. Running it downwards again would make the outline cross itself.
        for (let k = 48; k >= 0; k--) {
          const a = -Math.PI / 2 + (k / 48) * Math.PI;
          points.push([x + (left ? -1 : 1) * Math.cos(a) * inner, 200 + Math.sin(a) * 52]);
        }
        c.polygon(points, '#fdf3c8');
      }
    });
    c.rect(60, 300, 680, 3, '#4a5a8c', 0.6);
    return c;
  },
  raindrop: () => {
    const c = new Canvas().gradient(['#5b6b7f', '#8a9bb0', '#c9d6e3']);
    for (const [x, y] of [
      [150, 70],
      [330, 50],
      [520, 80],
      [700, 60],
    ] as const) {
      c.ellipse(x, y, 120, 40, '#6d7b8c')
        .circle(x - 40, y - 10, 40, '#75849a')
        .circle(x + 30, y - 20, 48, '#75849a');
    }
    // One generator serves both coordinates: a pass takes x first, then y. An extra call or a swap
    // would move the streaks that follow.
    const next = random(31);
    for (let i = 0; i < 90; i++) {
      const x = next() * 800;
      const y = 110 + next() * 220;
      c.line(x, y, x - 6, y + 22, 2, '#e6f1fb', 0.6);
    }
    c.hills(
      [
        [0, 330],
        [180, 260],
        [360, 320],
        [560, 250],
        [800, 320],
      ],
      '#52706a',
    ).hills(
      [
        [0, 370],
        [400, 345],
        [800, 372],
      ],
      '#3e5f57',
    );
    // A teardrop: pointed at the top, round below.
    const drop: Point[] = [];
    // At t = 0 the point is (400, 160), the tip; at half way it is (400, 284), the bottom. The
    // factor sin(t / 2) is small near the tip, which keeps the top narrow and puts the widest part
    // below the middle.
    for (let k = 0; k <= 80; k++) {
      const t = (k / 80) * Math.PI * 2;
      drop.push([400 + 48 * Math.sin(t) * Math.sin(t / 2), 222 - 62 * Math.cos(t)]);
    }
    c.polygon(drop, '#4aa3df').ellipse(386, 246, 9, 17, '#bfe3fa', 0.8, 0.3);
    return c;
  },
  bean_box: () => {
    const c = new Canvas().gradient(['#fbf1da', '#f4e5c2', '#ecd6a8']);
    // the classroom window and the sun
    c.rect(604, 40, 168, 206, '#f7f3ea').rect(614, 50, 148, 186, '#9fd3ec');
    c.glow(688, 120, 90, '#fff6c8', 0.8).circle(688, 120, 26, '#fff3b0');
    c.rect(686, 50, 4, 186, '#f7f3ea').rect(614, 141, 148, 4, '#f7f3ea');
    // the desk and the shoebox, its front cut away to show the maze; one small hole in its end
    c.rect(0, 328, 800, 72, '#b98a5a').rect(0, 328, 800, 5, '#a37546');
    c.polygon(
      [
        [190, 110],
        [560, 110],
        [584, 90],
        [214, 90],
      ],
      '#d9a46c',
    ).polygon(
      [
        [560, 110],
        [584, 90],
        [584, 310],
        [560, 330],
      ],
      '#a8733f',
    );
    c.rect(190, 110, 370, 220, '#c58b55').rect(200, 120, 350, 200, '#4a3426');
    c.rect(550, 138, 10, 38, '#fff1b0').polygon(
      [
        [565, 144],
        [579, 133],
        [579, 165],
        [565, 176],
      ],
      '#fff1b0',
    );
    c.polygon(
      [
        [614, 110],
        [614, 236],
        [579, 165],
        [579, 133],
      ],
      '#fff3b0',
      0.45,
    );
    const wall = '#c58b55';
    // The outer two walls hang from the ceiling and stop at 262, while the middle one stands on
    // the floor and starts at 180. The gaps are thus low, high, low, and the vine's control points
    // must follow them.
    c.rect(286, 120, 10, 142, wall).rect(376, 180, 10, 140, wall).rect(466, 120, 10, 142, wall);
    // the bean finds its way round every wall to the hole
    c.polygon(
      [
        [216, 292],
        [264, 292],
        [258, 318],
        [222, 318],
      ],
      '#c8643c',
    ).rect(212, 288, 56, 8, '#b4552f');
    const vine: Point[] = [
      ...curve([240, 288], [240, 270], [250, 286], [290, 288]),
      ...curve([290, 288], [350, 292], [330, 200], [336, 160]),
      ...curve([336, 160], [340, 134], [420, 132], [422, 170]),
      ...curve([422, 170], [424, 240], [410, 300], [480, 292]),
      ...curve([480, 292], [520, 286], [500, 180], [520, 160]),
      ...curve([520, 160], [536, 148], [556, 156], [590, 150]),
    ];
    c.path(vine, 5, '#7cbf55');
    for (let i = 24; i < vine.length - 12; i += 18) {
      const [x, y] = vine[i]!;
      const side = (i / 18) % 2 < 1 ? 1 : -1;
      c.ellipse(x + side * 11, y - 5, 13, 6, '#8fd161', 1, side * 0.6);
    }
    c.ellipse(600, 136, 24, 11, '#5fa04b', 1, -0.6).ellipse(608, 162, 24, 11, '#6aa84f', 1, 0.45);
    return c;
  },
};
