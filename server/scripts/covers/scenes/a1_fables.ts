/*
 * Paints three animal fables, each on a canvas of its own that is returned when finished. The sky
 * and its light come first, then the land, then the animals. Bodies are built from overlapping
 * ellipses, thick paths and polygons in one colour, so their joins disappear; darker or lighter
 * details follow and must stay after them. curve supplies runs of points, either as a path's line
 * or as part of a polygon's outline.
 */
import { Canvas, curve, random, type Scenes } from '../engine.ts';
import { tree } from '../figures.ts';

// The A1 Fables shelf's covers.
export const scenes: Scenes = {
  duck_river: () => {
    const c = new Canvas().gradient(['#8fcdf2', '#c4e6f7', '#eef8fb']);
    // The disc shares the glow's centre and is painted over it, which leaves the sun with a sharp
    // edge.
    c.glow(130, 80, 140, '#fff6d0', 0.7).circle(130, 80, 34, '#fff3c4');
    c.ellipse(560, 70, 70, 16, '#ffffff', 0.85).ellipse(300, 120, 50, 12, '#ffffff', 0.7);
    c.hills(
      [
        [0, 210],
        [260, 190],
        [520, 205],
        [800, 185],
      ],
      '#8cc66e',
    );
    // the river, wide and calm, between its banks
    c.polygon(
      [
        [0, 250],
        [800, 236],
        [800, 340],
        [0, 352],
      ],
      '#4fa3a5',
    );
    // A paler strip 14 deep along the far bank. It repeats the river's upper edge, so the two
    // polygons have to be changed together.
    c.polygon(
      [
        [0, 250],
        [800, 236],
        [800, 250],
        [0, 264],
      ],
      '#7cc3bd',
      0.8,
    );
    c.rect(0, 340, 800, 60, '#6db35a').polygon(
      [
        [0, 352],
        [800, 340],
        [800, 346],
        [0, 358],
      ],
      '#5a9c4a',
    );
    const ripples = random(12);
    for (let i = 0; i < 14; i++) {
      // Each ripple takes three draws, for x, y and length. The y range of 270 to 330 keeps it on
      // the water, between the far bank and the grass at 340.
      const x = ripples() * 780;
      const y = 270 + ripples() * 60;
      c.line(x, y, x + 26 + ripples() * 20, y, 2, '#d8f0ec', 0.6);
    }
    // the tree on the far bank, its branch over the water and the bird on it
    tree(c, 640, 240, 1.3, '#4f9a4a', '#6b4a32');
    c.circle(600, 96, 30, '#5dab55').circle(680, 102, 26, '#5dab55');
    c.line(628, 170, 500, 150, 8, '#6b4a32');
    c.ellipse(530, 136, 14, 10, '#8a5a36').circle(519, 128, 7, '#8a5a36');
    // The beak's base is at x = 512, the left edge of the head, so the bird faces away from the
    // trunk.
    c.polygon(
      [
        [512, 127],
        [503, 129],
        [512, 131],
      ],
      '#e8a23a',
    );
    c.polygon(
      [
        [542, 134],
        [556, 128],
        [546, 142],
      ],
      '#6e4628',
    );
    // its song, in small notes
    for (const [x, y] of [
      [470, 112],
      [440, 90],
      [478, 72],
    ] as const) {
      // The stem starts 5 pixels right of the note's centre, near the rim of the tilted head, and
      // rises 21.
      c.ellipse(x, y, 6, 4.5, '#2f5d7a', 1, -0.4).line(x + 5, y - 1, x + 5, y - 22, 2, '#2f5d7a');
    }
    // Dina, white on the green river
    c.ellipse(330, 300, 62, 12, '#3d8b8d', 0.6);
    // The curve's points give the belly, and the last two corners close the outline along the
    // back. They continue in the same direction round the shape; swapping them would make the
    // outline cross itself.
    c.polygon([...curve([274, 286], [280, 318], [360, 320], [384, 290], 24), [340, 270], [300, 268]], '#fbfbf7');
    c.polygon(
      [
        [300, 280],
        [330, 270],
        [350, 286],
        [318, 296],
      ],
      '#e9ebe4',
    );
    // A 20-pixel stroke joins body to head. It overlaps both in the same white, so no seam shows.
    c.path(curve([356, 290], [364, 276], [356, 264], [360, 254], 12), 20, '#fbfbf7');
    c.circle(362, 248, 19, '#fbfbf7');
    c.polygon(
      [
        [376, 244],
        [398, 251],
        [376, 258],
      ],
      '#f0a030',
    );
    c.circle(368, 244, 2.8, '#2b2b2b');
    return c;
  },
  camel_palm: () => {
    const c = new Canvas().gradient(['#f6c76a', '#f8dc98', '#fcecc4']);
    c.glow(640, 90, 220, '#fff6d8', 0.8).circle(640, 90, 42, '#fff8e0');
    c.hills(
      [
        [0, 250],
        [220, 226],
        [480, 252],
        [800, 230],
      ],
      '#eab865',
    );
    c.hills(
      [
        [0, 300],
        [300, 282],
        [600, 300],
        [800, 290],
      ],
      '#e2a752',
    );
    // the shade he gives, falling on the little palm
    c.ellipse(470, 352, 210, 22, '#b87a3a', 0.45);
    // Jamal, sitting with his legs folded under him
    const camel = '#a86a3c';
    c.ellipse(330, 312, 112, 44, camel);
    // The hump's lower corners fall inside the body ellipse, which hides where the two shapes
    // meet.
    c.polygon([...curve([250, 300], [290, 210], [350, 210], [400, 296], 30)], camel);
    c.ellipse(250, 350, 46, 12, '#8e5830').ellipse(400, 352, 50, 12, '#8e5830');
    // The neck begins inside the body and ends under the head, so the head has to follow it.
    c.path(curve([240, 306], [206, 280], [214, 240], [200, 216], 24), 36, camel);
    c.ellipse(184, 212, 34, 19, camel, 1, -0.2);
    c.ellipse(160, 219, 12, 9, '#8e5830', 1, -0.2);
    c.ellipse(206, 190, 5, 9, '#8e5830', 1, 0.3);
    c.circle(188, 205, 3.2, '#3a2616');
    c.path(curve([440, 310], [456, 318], [458, 336], [450, 350], 12), 5, '#8e5830');
    // the tiny palm in his shade
    const px = 530;
    // The trunk's last point, (534, 300), is also where the five leaves start.
    c.path(curve([px, 352], [px + 2, 332], [px - 2, 316], [px + 4, 300], 12), 7, '#8a6440');
    for (const [dx, dy] of [
      [-34, 6],
      [-26, -16],
      [0, -26],
      [26, -16],
      [34, 6],
    ] as const) {
      // dy lifts the middle of a leaf in full but its tip by just 0.4, which makes the leaf arch
      // and droop. For (-26, -16) the points are (534, 300), (523.6, 278), (513.2, 280) and (508,
      // 297.6).
      c.path(
        curve(
          [px + 4, 300],
          [px + 4 + dx * 0.4, 294 + dy],
          [px + 4 + dx * 0.8, 296 + dy],
          [px + 4 + dx, 304 + dy * 0.4],
          12,
        ),
        7,
        '#4f9a3e',
      );
    }
    c.ellipse(px, 354, 20, 5, '#9a6a34', 0.7);
    return c;
  },
  owl_night: () => {
    const c = new Canvas().gradient(['#101a3a', '#1f2f5c', '#3a4d7e']);
    // Stars come before the moon and hills, so those cover the ones that would show through.
    c.stars(110, 41, 240);
    c.glow(630, 90, 150, '#e8ecf5', 0.35).circle(630, 90, 40, '#eef0f4').circle(618, 80, 8, '#d6d9e2');
    c.hills(
      [
        [0, 290],
        [250, 270],
        [540, 292],
        [800, 272],
      ],
      '#23324f',
    );
    c.hills(
      [
        [0, 330],
        [320, 312],
        [800, 334],
      ],
      '#1a2740',
    );
    // The lines are 10 apart at the left edge and 13 at the right, so they spread like furrows
    // seen at a slant.
    for (let k = 0; k < 6; k++) c.line(0, 342 + k * 10, 800, 330 + k * 13, 1.6, '#2b3b5a', 0.8);
    // home: one lit window far off
    c.rect(130, 256, 38, 26, '#2a3452').polygon(
      [
        [124, 258],
        [149, 240],
        [174, 258],
      ],
      '#2a3452',
    );
    c.rect(143, 264, 10, 10, '#f6d27a');
    // Centred on the small window, so the light seems to come from it.
    c.glow(148, 269, 30, '#f6d27a', 0.4);
    // Huda, wings wide, the little bird close beside her
    const owl = '#8a5f3c';
    // side mirrors the wing about x = 400: the tip is at 270 for -1 and 530 for 1. Both wings are
    // painted before the body, which covers their inner ends.
    const wing = (side: number) =>
      c.polygon(
        [
          [400, 170],
          [400 + side * 60, 130],
          [400 + side * 130, 118],
          [400 + side * 112, 144],
          [400 + side * 118, 150],
          [400 + side * 96, 168],
          [400 + side * 100, 176],
          [400 + side * 40, 200],
        ],
        '#6f4a2d',
      );
    wing(-1);
    wing(1);
    c.ellipse(400, 190, 34, 46, owl).ellipse(400, 204, 22, 28, '#c9a47a');
    c.circle(400, 146, 30, owl);
    // The ear tufts mirror each other about x = 400, so 376 on the left pairs with 424 on the
    // right.
    c.polygon(
      [
        [376, 128],
        [380, 108],
        [392, 124],
      ],
      owl,
    ).polygon(
      [
        [424, 128],
        [420, 108],
        [408, 124],
      ],
      owl,
    );
    c.circle(388, 146, 11, '#f7d046').circle(412, 146, 11, '#f7d046');
    // Pupils are one pixel below the centre of the eyes, which turns the gaze slightly down.
    c.circle(388, 147, 4.5, '#1c1c1c').circle(412, 147, 4.5, '#1c1c1c');
    c.polygon(
      [
        [396, 156],
        [404, 156],
        [400, 166],
      ],
      '#e0a33a',
    );
    const bx = 520;
    const by = 210;
    // The small bird is placed by offsets from bx and by, so changing those two moves it whole.
    // Its wing is painted after the body to lie on top.
    c.ellipse(bx, by, 16, 11, '#c98d4d').circle(bx + 14, by - 7, 8, '#c98d4d');
    c.polygon(
      [
        [bx - 4, by - 4],
        [bx + 8, by - 24],
        [bx + 10, by - 4],
      ],
      '#a8713a',
    );
    c.polygon(
      [
        [bx + 21, by - 9],
        [bx + 29, by - 6],
        [bx + 21, by - 4],
      ],
      '#e0a33a',
    );
    c.polygon(
      [
        [bx - 14, by],
        [bx - 28, by - 6],
        [bx - 26, by + 6],
      ],
      '#a8713a',
    );
    return c;
  },
};
