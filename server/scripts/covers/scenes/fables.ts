/*
 * Composes the animal and garden scenes of this shelf as functions that create a Canvas, layer
 * shapes on it and hand it back. They work from the back to the front: sky, sun or moon, hills,
 * then the animals or plants. Figures are assembled from overlapping ellipses, circles and
 * polygons, and many joints are hidden simply by drawing the covering part later, so reordering
 * calls can expose them. No state passes from one scene to another.
 */
import { Canvas, curve, type Scenes } from '../engine.ts';

// The Fables shelf's covers.
export const scenes: Scenes = {
  tortoise_moon: () => {
    const c = new Canvas().gradient(['#0b1633', '#24305e', '#4a3f78']).stars(90, 1, 230);
    c.glow(600, 95, 150, '#f7e9b5', 0.35).circle(600, 95, 52, '#fbf3d5');
    c.hills(
      [
        [0, 300],
        [260, 280],
        [520, 305],
        [800, 285],
      ],
      '#1d3b2f',
    );
    c.ellipse(330, 345, 190, 32, '#2e4f6b').ellipse(330, 345, 150, 22, '#3c6585', 0.8);
    c.circle(400, 345, 14, '#fbf3d5', 0.7);
    // the tortoise
    c.ellipse(470, 300, 62, 38, '#5f7f4a').ellipse(470, 292, 48, 26, '#7a9d5c');
    c.circle(448, 284, 7, '#fbf3d5', 0.85);
    c.circle(540, 308, 15, '#6d8f52').circle(546, 304, 3, '#132018');
    // The feet are drawn after the shell because they overlap it: they span y 321 to 345, while
    // the shell ends at 338.
    for (const x of [430, 455, 490, 512]) c.ellipse(x, 333, 9, 12, '#56733f');
    // Grass blades rise from the bottom edge and lean 8 to the right. The remainder of i by 3
    // cycles their tips through y 358, 348 and 338, so the row looks uneven without random
    // numbers.
    for (let i = 0; i < 24; i++) c.line(20 + i * 34, 400, 28 + i * 34, 358 - (i % 3) * 10, 5, '#2f5a3c');
    return c;
  },
  sunflower: () => {
    const c = new Canvas().gradient(['#8fd3f4', '#cfeefc', '#fff6d8']);
    c.glow(120, 70, 160, '#fff3b0', 0.5).circle(120, 70, 40, '#fff1a6');
    c.hills(
      [
        [0, 310],
        [300, 290],
        [600, 315],
        [800, 300],
      ],
      '#7bb661',
    ).hills(
      [
        [0, 350],
        [400, 335],
        [800, 355],
      ],
      '#5e9a4a',
    );
    c.line(520, 400, 505, 175, 12, '#3f7d33');
    c.ellipse(470, 275, 48, 18, '#4f9a3d', 1, -0.5).ellipse(560, 300, 50, 18, '#4f9a3d', 1, 0.45);
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * Math.PI * 2;
      // The angle a serves twice, for the petal's place on a ring of radius 56 and for its tilt,
      // so its long axis points outwards. At i = 0 the centre is (561, 160) and the petal spans x
      // 527 to 595. The 1 is the opacity, given so that the tilt can follow it.
      c.ellipse(505 + Math.cos(a) * 56, 160 + Math.sin(a) * 56, 34, 13, i % 2 ? '#f6c21c' : '#f9d34a', 1, a);
    }
    // This disc has to follow the petals: its radius of 44 covers their inner ends, which reach in
    // to 22 from the centre, and the top of the stem.
    c.circle(505, 160, 44, '#6b3f1d').circle(505, 160, 30, '#7f4c23');
    for (let i = 0; i < 12; i++) c.ellipse(160 + i * 22, 372 - (i % 2) * 4, 4, 3, '#3b2a1a');
    return c;
  },
  fox_stars: () => {
    const c = new Canvas().gradient(['#0a1030', '#1a2450', '#34427a']).stars(260, 61, 300);
    // The faint band of the Milky Way across the sky the fox tries to count.
    for (let i = 0; i < 28; i++) c.ellipse(i * 30, 40 + i * 6.5, 90 - (i % 3) * 14, 26, '#d6ddff', 0.025, 0.21);
    c.hills(
      [
        [0, 330],
        [200, 315],
        [430, 270],
        [650, 320],
        [800, 305],
      ],
      '#1d3047',
    ).hills(
      [
        [0, 372],
        [300, 356],
        [800, 374],
      ],
      '#15233a',
    );
    // the fox on the hilltop, head up
    const fur = '#d7702a';
    c.ellipse(372, 276, 42, 12, fur, 1, -0.12).circle(334, 281, 10, '#f3e3cc');
    c.ellipse(405, 245, 26, 36, fur, 1, 0.25).ellipse(420, 244, 10, 22, '#f3e3cc', 1, 0.3);
    c.line(421, 252, 423, 278, 8, '#b95e22').line(408, 258, 404, 280, 8, '#b95e22');
    // The ears go on before the head, whose circle of radius 17 then hides their lower corners and
    // leaves the tips showing.
    c.polygon(
      [
        [413, 194],
        [414, 166],
        [428, 186],
      ],
      '#8a3f16',
    ).polygon(
      [
        [425, 186],
        [434, 162],
        [440, 188],
      ],
      '#8a3f16',
    );
    // The muzzle overlaps the head in the same fur colour, so no seam shows. Its tip at (466, 176)
    // is where the nose is placed further down.
    c.circle(428, 200, 17, fur).polygon(
      [
        [434, 188],
        [466, 176],
        [444, 210],
      ],
      fur,
    );
    c.polygon(
      [
        [444, 203],
        [464, 180],
        [448, 212],
      ],
      '#f3e3cc',
    );
    c.circle(465, 177, 3.5, '#1b1b1b').circle(437, 194, 2.5, '#1b1b1b');
    // the rabbit beside him, looking up too
    c.ellipse(480, 272, 17, 13, '#c9c3d6').circle(492, 256, 10, '#c9c3d6');
    c.ellipse(488, 236, 4, 13, '#c9c3d6', 1, -0.25).ellipse(497, 238, 4, 13, '#b7b0c6', 1, 0.25);
    c.circle(464, 274, 5, '#f2eff7').circle(496, 254, 1.8, '#1b1b1b');
    return c;
  },
  lion_rock: () => {
    const c = new Canvas().gradient(['#f2c46d', '#f8dc9c', '#fcefd2']);
    c.glow(620, 120, 180, '#fff4cc', 0.55).circle(620, 120, 44, '#fff2c2');
    c.hills(
      [
        [0, 272],
        [300, 262],
        [560, 276],
        [800, 266],
      ],
      '#d8b26a',
    );
    // an acacia on the plain
    c.line(130, 300, 138, 200, 8, '#5a4632')
      .line(136, 218, 110, 190, 5, '#5a4632')
      .line(137, 212, 166, 188, 5, '#5a4632');
    c.ellipse(136, 185, 80, 16, '#6b7a3e').ellipse(122, 177, 50, 12, '#7a8a48');
    c.hills(
      [
        [0, 302],
        [400, 292],
        [800, 304],
      ],
      '#c99f58',
    );
    // the low river the animals share
    c.polygon(
      [
        [0, 352],
        [250, 342],
        [520, 350],
        [800, 340],
        [800, 362],
        [520, 374],
        [250, 366],
        [0, 374],
      ],
      '#6aaecb',
    );
    c.line(80, 358, 140, 356, 2, '#d6eef6', 0.7).line(600, 352, 660, 350, 2, '#d6eef6', 0.7);
    // the rock
    c.polygon(
      [
        [296, 302],
        [304, 264],
        [322, 238],
        [354, 224],
        [468, 222],
        [500, 234],
        [516, 258],
        [526, 302],
      ],
      '#9a8468',
    ).polygon(
      [
        [322, 238],
        [354, 224],
        [468, 222],
        [500, 234],
        [476, 242],
        [344, 244],
      ],
      '#ae997c',
    );
    // the lion lying on it, listening
    const coat = '#d8a04a';
    // The tail starts inside the body, at x 488 where the body reaches 492, and the body is drawn
    // next, so the root is hidden. The dark tuft sits on the curve's last point.
    c.path(curve([488, 212], [512, 214], [512, 236], [526, 248]), 5, coat).circle(527, 250, 6, '#8f5221');
    c.ellipse(440, 208, 52, 20, coat).ellipse(392, 224, 18, 7, coat).ellipse(470, 226, 16, 6, coat);
    // Mane, ears and face are stacked in that order. The face has a radius of 17 against the
    // mane's 29, which leaves a dark ring around it.
    c.circle(383, 194, 29, '#9b5a25').circle(367, 174, 6, '#c98d3b').circle(392, 170, 6, '#c98d3b');
    c.circle(378, 198, 17, '#e2ad55').ellipse(372, 207, 9, 6, '#f1d39a');
    c.circle(372, 193, 2, '#3a2414').circle(382, 193, 2, '#3a2414');
    c.polygon(
      [
        [368, 202],
        [375, 202],
        [371.5, 206],
      ],
      '#5a3418',
    );
    // a zebra and a buffalo come to talk
    const zebra = (x: number, y: number) => {
      // Legs come before the body so that the ellipse hides their tops. They end 36 below y, so
      // for the call with y 318 the hooves are at 354, inside the river.
      for (const dx of [-24, -10, 12, 24]) c.line(x + dx, y + 8, x + dx, y + 36, 5, '#3a3a3a');
      c.ellipse(x, y, 34, 16, '#f5f2ea');
      for (let k = -3; k <= 3; k++) {
        const dx = k * 9;
        // Half the body's height at this distance from its centre, by the ellipse equation, so
        // that stripes stop at the outline. At k = 3, dx is 27 and h is about 9.7, against 16 in
        // the middle. The distance must stay within 34: k = 4 would give 36, a negative square
        // root and NaN coordinates.
        const h = 16 * Math.sqrt(1 - (dx / 34) ** 2);
        c.line(x + dx, y - h + 1, x + dx + 3, y + h - 1, 3.5, '#2b2b2b');
      }
      c.line(x + 26, y - 6, x + 44, y - 28, 12, '#f5f2ea').line(x + 22, y - 12, x + 40, y - 34, 4, '#2b2b2b');
      c.ellipse(x + 50, y - 30, 14, 7, '#f5f2ea', 1, 0.35).circle(x + 60, y - 26, 5, '#3a3a3a');
      c.circle(x + 46, y - 33, 1.8, '#2b2b2b');
    };
    zebra(244, 318);
    const bx = 586;
    const by = 318;
    for (const dx of [-26, -12, 14, 28]) c.line(bx + dx, by + 10, bx + dx, by + 38, 7, '#3b2d26');
    c.ellipse(bx, by, 42, 20, '#4d3b31').ellipse(bx - 18, by - 14, 20, 12, '#4d3b31');
    c.circle(bx - 44, by - 4, 13, '#4d3b31');
    // The two horns are near mirror images around x = bx - 45, almost the middle of the head.
    // Moving the head means moving both curves.
    c.path(curve([bx - 52, by - 12], [bx - 64, by - 14], [bx - 64, by - 28], [bx - 56, by - 32]), 4, '#e8dcc4');
    c.path(curve([bx - 38, by - 12], [bx - 26, by - 16], [bx - 26, by - 30], [bx - 34, by - 34]), 4, '#e8dcc4');
    c.circle(bx - 48, by - 6, 2, '#e8dcc4');
    return c;
  },
};
