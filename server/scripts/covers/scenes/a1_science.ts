/*
 * Paints three illustrated scenes, one function per key, each building a fresh canvas with a
 * gradient behind it and returning it. Coordinates are fixed numbers in a space 800 wide and 400
 * high, with y growing downwards. Order of calls is order of depth: scenery goes down first,
 * people after it, and small things that must lie on top come last. A figure has to be drawn by
 * person before its arms, because arm takes the value person returns.
 */
import { Canvas, curve, type Point, random, type Scenes } from '../engine.ts';
import { arm, person, tree } from '../figures.ts';

// The A1 Science shelf's covers.
export const scenes: Scenes = {
  sleeping_cat: () => {
    const c = new Canvas().gradient(['#c9dff0', '#d6e7f3', '#e4eef6']);
    // the window, and the afternoon sun it lets in
    c.rect(60, 50, 190, 170, '#f7f4ec').rect(70, 60, 170, 150, '#fbe7a6').rect(152, 60, 6, 150, '#f7f4ec');
    // Both bars are centred on the 170 by 150 pane: the upright covers x 152 to 158 and this one y
    // 132 to 138, so a moved pane needs both moved.
    c.rect(70, 132, 170, 6, '#f7f4ec');
    c.rect(0, 310, 800, 90, '#b9c7d2').ellipse(450, 360, 260, 26, '#8fb3cf');
    // The beam starts on the pane's lower edge, x 70 to 240 at y 210, and slants right. The sofa
    // is painted over it afterwards, which is why the seat gets a second patch of light of its
    // own.
    c.polygon(
      [
        [70, 210],
        [240, 210],
        [560, 330],
        [300, 330],
      ],
      '#fff1b8',
      0.45,
    );
    // the sofa
    c.rect(250, 170, 420, 90, '#d9a93e').rect(230, 240, 460, 70, '#e7bb55');
    c.rect(220, 214, 48, 110, '#d9a93e').rect(652, 214, 48, 110, '#d9a93e');
    c.rect(250, 322, 14, 18, '#6b5444').rect(656, 322, 14, 18, '#6b5444');
    // This patch begins at x 268, the inner edge of the left sofa arm (220 + 48), and keeps to the
    // seat's height, 240 to 310.
    c.polygon(
      [
        [268, 240],
        [420, 240],
        [520, 310],
        [268, 310],
      ],
      '#fff1b8',
      0.5,
    );
    // Lulu, curled up asleep in the warm patch
    const cat = '#8a8f96';
    c.ellipse(380, 226, 64, 26, cat);
    // The tail follows the body in a darker grey; in the body's own colour its end along the belly
    // would vanish.
    c.path(curve([440, 232], [470, 246], [440, 258], [390, 252], 20), 9, '#7a7f86');
    c.circle(334, 220, 22, cat);
    c.polygon(
      [
        [318, 208],
        [318, 186],
        [334, 200],
      ],
      cat,
    ).polygon(
      [
        [344, 202],
        [354, 184],
        [356, 208],
      ],
      cat,
    );
    c.line(320, 222, 330, 222, 2, '#4a4d52').line(340, 222, 350, 222, 2, '#4a4d52');
    // Three strokes make one letter Z in a 10 by 10 box: from (400, 176) across to 410, back down
    // to (400, 186), and across again. The starting points climb to the right, away from the head.
    for (const [x, y] of [
      [400, 176],
      [416, 160],
      [434, 148],
    ] as const) {
      c.line(x, y, x + 10, y, 2.5, '#6d8fa8')
        .line(x + 10, y, x, y + 10, 2.5, '#6d8fa8')
        .line(x, y + 10, x + 10, y + 10, 2.5, '#6d8fa8');
    }
    // Nour beside the sofa, watching her
    const nx = 740;
    const nour = person(c, nx, 372, 1.05, {
      coat: '#3d6fb5',
      legs: '#5b6b7a',
      skin: '#c68642',
      hair: '#2b1d16',
      longHair: true,
    });
    // The sleeve and hand colours are passed again here, so they match the figure only while they
    // equal its coat and skin. Side -1 is the arm on the left of the picture, 1 the one on the
    // right.
    arm(c, nour, -1, [nx - 22, 300], '#3d6fb5', '#c68642');
    arm(c, nour, 1, [nx + 20, 300], '#3d6fb5', '#c68642');
    return c;
  },
  ice_steam: () => {
    const c = new Canvas().gradient(['#e6f2fa', '#eef6fb', '#f6f9fb']);
    // the kitchen window full of midday sun
    c.rect(300, 30, 200, 150, '#ffffff').rect(310, 40, 180, 130, '#9fd3f2');
    c.glow(400, 100, 140, '#fffbe6', 0.6).rect(397, 40, 6, 130, '#ffffff');
    // Six tiles go on either side of the window, at x 40 to 274 and 560 to 794. The colour test is
    // swapped on the right, so the shades mirror: the tiles nearest the window, k = 5 on the left
    // and k = 0 on the right, match.
    for (let k = 0; k < 6; k++)
      c.rect(40 + k * 40, 40, 34, 34, k % 2 ? '#cfe3f1' : '#dbeaf4').rect(
        560 + k * 40,
        40,
        34,
        34,
        k % 2 ? '#dbeaf4' : '#cfe3f1',
      );
    c.rect(0, 270, 800, 130, '#7fa3c0').rect(0, 258, 800, 16, '#dfe6ea');
    // Ali with his glass, the ice floating on top
    const ax = 190;
    const ali = person(c, ax, 405, 1.5, { coat: '#3d6fb5', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    // Glass and water both end at y 258, the top of the counter. The water surface is at 206, and
    // the first ice cube, 196 to 210, dips through it.
    c.rect(228, 178, 46, 80, '#d4ecfa', 0.85).rect(228, 206, 46, 52, '#7fc1ea', 0.6);
    c.rect(234, 196, 16, 14, '#ffffff').rect(252, 192, 16, 14, '#f4fbff').rect(242, 186, 14, 12, '#ffffff');
    c.line(228, 178, 228, 258, 2, '#a8c7dc').line(274, 178, 274, 258, 2, '#a8c7dc');
    arm(c, ali, 1, [234, 236], '#3d6fb5', '#a86b47');
    // his grandmother pouring tea from the steaming silver pot
    const gx = 620;
    const gran = person(c, gx, 430, 1.5, {
      coat: '#4a6f8f',
      legs: '#2b2b2b',
      skin: '#8d5a3b',
      hair: '#ddd',
      dress: true,
      scarf: '#f7f7f7',
    });
    // Body, lid, spout, handle, steam and the pouring hand are offsets from this point. The tea
    // glass below is not, so moving the pot means moving the glass by hand.
    const pot: Point = [500, 206];
    c.ellipse(pot[0], pot[1], 40, 30, '#c4ccd2').ellipse(pot[0] - 8, pot[1] - 8, 16, 10, '#e9eef1', 0.8);
    c.rect(pot[0] - 10, pot[1] - 40, 20, 12, '#aab3ba').circle(pot[0], pot[1] - 42, 5, '#aab3ba');
    c.path(
      curve(
        [pot[0] - 36, pot[1]],
        [pot[0] - 56, pot[1] - 6],
        [pot[0] - 62, pot[1] + 10],
        [pot[0] - 76, pot[1] + 18],
        12,
      ),
      8,
      '#aab3ba',
    );
    c.path(
      curve(
        [pot[0] + 36, pot[1] - 14],
        [pot[0] + 60, pot[1] - 20],
        [pot[0] + 60, pot[1] + 16],
        [pot[0] + 34, pot[1] + 14],
        12,
      ),
      6,
      '#8f999f',
    );
    // The stream falls at x 424, the middle of the glass (406 to 442), and stops at 236, where the
    // tea in it begins.
    c.line(pot[0] - 76, pot[1] + 20, pot[0] - 76, 236, 3, '#b5651d');
    c.polygon(
      [
        [406, 234],
        [442, 234],
        [436, 258],
        [412, 258],
      ],
      '#f7f7f7',
    ).rect(408, 236, 32, 6, '#b5651d');
    arm(c, gran, -1, [pot[0] + 44, pot[1]], '#4a6f8f', '#8d5a3b');
    // The middle two points swing 14 left and then 14 right, giving each wisp an S shape that ends
    // straight above its start.
    for (const dx of [-16, 0, 16]) {
      c.path(
        curve(
          [pot[0] + dx, pot[1] - 52],
          [pot[0] + dx - 14, pot[1] - 72],
          [pot[0] + dx + 14, pot[1] - 92],
          [pot[0] + dx, pot[1] - 118],
          20,
        ),
        5,
        '#ffffff',
      );
    }
    return c;
  },
  grandpa_bees: () => {
    const c = new Canvas().gradient(['#f3b45c', '#f7cf7e', '#fbe4ae']);
    c.glow(640, 180, 220, '#fff0c0', 0.7).circle(640, 180, 40, '#fff2c8');
    // the mountains and the village on their slope
    c.polygon(
      [
        [0, 230],
        [140, 110],
        [260, 190],
        [400, 90],
        [560, 200],
        [700, 130],
        [800, 190],
        [800, 400],
        [0, 400],
      ],
      '#b97a4e',
    );
    c.polygon(
      [
        [0, 250],
        [180, 180],
        [330, 240],
        [500, 170],
        [800, 250],
        [800, 400],
        [0, 400],
      ],
      '#a06640',
    );
    // The houses reach below the ridge line so none floats: at x 420 the slope lies near y 203 and
    // the first house ends at 208.
    for (const [x, y] of [
      [420, 190],
      [452, 200],
      [486, 188],
      [518, 204],
    ] as const) {
      c.rect(x, y, 26, 18, '#d9b58a').rect(x + 8, y + 6, 6, 6, '#6b4a32');
    }
    c.hills(
      [
        [0, 280],
        [400, 268],
        [800, 284],
      ],
      '#6f9a3e',
    );
    tree(c, 90, 300, 1.3, '#4f7f34');
    tree(c, 720, 296, 1.2, '#4f7f34');
    // the wooden hives in a row
    for (const x of [200, 300]) {
      // The lid is 82 wide on a 70 wide box, 6 over on each side, and is painted later to cover
      // the box's top edge.
      c.rect(x, 290, 70, 60, '#c48a4e')
        .rect(x - 6, 282, 82, 12, '#9a6434')
        .rect(x, 318, 70, 4, '#9a6434');
      c.rect(x + 26, 340, 18, 5, '#3b2a1c')
        .rect(x + 6, 350, 8, 16, '#6b4a32')
        .rect(x + 56, 350, 8, 16, '#6b4a32');
    }
    // Each flower takes two numbers, x and then height, so an added or reordered call shifts the
    // flowers after it. Heights fall between 362 and 396 for numbers from 0 to 1.
    const flowers = random(44);
    for (let i = 0; i < 40; i++) {
      const x = flowers() * 800;
      // The remainder is 0, 1 or 2, so the lookup in the three colours cannot miss, which is what
      // the exclamation mark tells the type checker.
      c.circle(x, 362 + flowers() * 34, 3.5, ['#f7e15a', '#f4f0e6', '#e87aa0'][i % 3]!);
    }
    // Lina and her grandfather, the bees dancing round them
    const gx = 500;
    const grandpa = person(c, gx, 380, 1.3, {
      coat: '#f4f0e6',
      legs: '#f4f0e6',
      skin: '#8d5a3b',
      hair: '#ddd',
      dress: true,
      hat: '#f4f0e6',
    });
    arm(c, grandpa, -1, [gx - 40, 250], '#f4f0e6', '#8d5a3b');
    const lx = 590;
    const lina = person(c, lx, 382, 0.9, {
      coat: '#d1495b',
      legs: '#5b4a3a',
      skin: '#a86b47',
      hair: '#2b1d16',
      longHair: true,
    });
    arm(c, lina, -1, [lx - 18, 322], '#d1495b', '#a86b47');
    // The bees have a generator apart from the flowers, so changing the flower count leaves them
    // where they are. They come last to fly in front of the hives and of the grandfather.
    const bees = random(9);
    for (let i = 0; i < 12; i++) {
      const x = 240 + bees() * 260;
      const y = 150 + bees() * 120;
      // Wings first, 5 above the centre, then the body over their lower edges.
      c.ellipse(x - 2, y - 5, 4, 3, '#ffffff', 0.85).ellipse(x + 3, y - 5, 4, 3, '#ffffff', 0.85);
      c.ellipse(x, y, 6, 4, '#f2b91f').line(x, y - 4, x, y + 4, 2, '#2b2b2b');
    }
    return c;
  },
};
