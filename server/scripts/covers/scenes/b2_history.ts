/*
 * Paints three pictures, each from a function that fills a fresh Canvas and hands it back. The
 * layers go from background to foreground, which is how people end up behind a counter or a pane
 * of glass lies over a stone. Most positions are written out by hand, and several shapes depend on
 * sharing the same numbers, so moving one usually means moving its neighbours. Loops fill in the
 * repeated detail, and where it should look irregular they draw on a generator with a fixed
 * starting number.
 */
import { figure } from '../b2_people.ts';
import { Canvas, curve, type Point, random, type Scenes } from '../engine.ts';

// The History shelf's B2 covers.
export const scenes: Scenes = {
  rosetta_case: () => {
    const c = new Canvas().gradient(['#f4ecdc', '#ece0c8', '#dccaa6']);
    // the bright hall: columns, and light from the roof
    for (const x of [60, 740]) c.rect(x - 26, 0, 52, 340, '#e6d6b4').rect(x - 32, 0, 64, 16, '#d2bc8e');
    c.glow(400, 0, 360, '#fffaf0', 0.6);
    c.rect(0, 336, 800, 64, '#c8b088').rect(0, 336, 800, 4, '#b09468');
    // the plinth and the glass case
    c.rect(270, 270, 260, 70, '#8a7a64').rect(262, 262, 276, 10, '#a8967a');
    // the stone, its top corner broken away, and its three bands of writing
    const stone: Point[] = [
      [306, 262],
      [300, 130],
      [330, 96],
      [420, 80],
      [470, 90],
      [498, 120],
      [494, 262],
    ];
    c.polygon(stone, '#4a4c50');
    // The lighter face lies inside the dark outline, and the strip left uncovered reads as the
    // thickness of the stone. A change to the outline needs the same change here.
    c.polygon(
      [
        [312, 256],
        [310, 136],
        [336, 104],
        [420, 90],
        [462, 98],
        [486, 124],
        [484, 256],
      ],
      '#5c5f64',
    );
    const marks = random(211);
    for (let row = 0; row < 4; row++) {
      // The first row starts 16 pixels further right, at 348, to follow the broken corner.
      for (let x = 332 + (row === 0 ? 16 : 0); x < 470; x += 12) {
        const y = 118 + row * 11;
        // Picks one of three shapes for each mark. The top band uses up 47 numbers, 11 in its
        // first row and 12 in each of the other three, before the bottom band draws from the same
        // generator, so a change here also moves the gaps down there.
        const kind = Math.floor(marks() * 3);
        if (kind === 0) c.circle(x, y, 3, '#8e9298');
        else if (kind === 1) c.rect(x - 3, y - 3, 6, 7, '#8e9298');
        else c.line(x - 3, y + 3, x + 3, y - 4, 2, '#8e9298');
      }
    }
    c.line(316, 168, 482, 168, 2, '#3a3c40');
    for (let row = 0; row < 4; row++) {
      const y = 180 + row * 10;
      // Each wave is 14 pixels long on a step of 18, which leaves a gap of 4. This band takes
      // nothing from the generator.
      for (let x = 322; x < 474; x += 18)
        c.path(curve([x, y], [x + 4, y - 5], [x + 8, y + 5], [x + 14, y]), 1.6, '#8e9298');
    }
    c.line(316, 222, 482, 222, 2, '#3a3c40');
    for (let row = 0; row < 3; row++) {
      const y = 232 + row * 9;
      // Dashes of 4 pixels on a step of 6 read as letters, and leaving out about one in four
      // breaks them into words.
      for (let x = 322; x < 476; x += 6) if (marks() > 0.25) c.line(x, y, x + 4, y, 1.6, '#8e9298');
    }
    c.rect(290, 60, 220, 204, '#cfe6ee', 0.22);
    // The outline is left open along the bottom, where the glass meets the top of the plinth.
    c.path(
      [
        [290, 264],
        [290, 60],
        [510, 60],
        [510, 264],
      ],
      3,
      '#c8d8de',
    );
    c.line(306, 76, 350, 66, 4, '#ffffff', 0.6).line(304, 92, 330, 86, 3, '#ffffff', 0.5);
    // Nadia and her father leaning close to the glass
    figure(c, {
      x: 200,
      base: 370,
      height: 220,
      body: '#3e5a7a',
      head: '#8a5a38',
      hair: '#e6e0d4',
      lean: 34,
      hands: [[276, 262]],
    });
    figure(c, {
      x: 612,
      base: 370,
      height: 200,
      body: '#c9943a',
      head: '#8a5a38',
      hair: '#3a2a3a',
      longHair: '#3a2a3a',
      lean: -28,
    });
    return c;
  },

  cornhill_coffee: () => {
    const c = new Canvas().gradient(['#6a6e76', '#8a8e94', '#a6a8aa']);
    // the narrow street: old brick either side, the coffee shop between
    c.rect(0, 0, 230, 360, '#8a3c2e').rect(570, 0, 230, 360, '#7e3428');
    // 23 rows of 16 pixels put the last course at 352, just inside the wall that ends at 360.
    for (let row = 0; row < 23; row++) {
      const y = row * 16;
      c.line(0, y, 230, y, 1.6, '#6a2a20', 0.7).line(570, y, 800, y, 1.6, '#5e241c', 0.7);
    }
    for (const x of [40, 140, 620, 720]) {
      c.rect(x, 60, 56, 86, '#4a4e56')
        .rect(x + 4, 64, 48, 78, '#9ea6b0')
        .line(x + 28, 64, x + 28, 142, 3, '#4a4e56');
      c.rect(x, 200, 56, 86, '#4a4e56')
        .rect(x + 4, 204, 48, 78, '#9ea6b0')
        .line(x + 28, 204, x + 28, 282, 3, '#4a4e56');
    }
    c.rect(230, 30, 340, 330, '#3e2a1e').rect(240, 60, 320, 34, '#2a1c14');
    for (let k = 0; k < 6; k++) c.rect(262 + k * 48, 72, 34, 10, '#d9b060');
    // inside the window, warm light: the owner hands a cup across the counter
    c.rect(252, 110, 296, 200, '#e8a860');
    c.glow(400, 150, 200, '#fff0c0', 0.6);
    for (let x = 266; x < 530; x += 30) c.rect(x, 124, 22, 26, '#7a4a2a');
    c.rect(258, 152, 284, 5, '#7a4a2a');
    figure(c, { x: 340, base: 300, height: 140, body: '#f2ece0', head: '#7a4e30', hair: '#1e140e' });
    figure(c, {
      x: 470,
      base: 310,
      height: 146,
      body: '#3f5a6a',
      sleeve: '#3f5a6a',
      head: '#e0b898',
      hair: '#6a4028',
      longHair: '#6a4028',
      hands: [[410, 228]],
    });
    // The owner's arm is drawn separately, since his figure is given no hands. It ends at (400,
    // 226), close to the customer's hand at (410, 228).
    c.path(
      [
        [360, 206],
        [400, 226],
      ],
      10,
      '#f2ece0',
    ).circle(400, 226, 5, '#7a4e30');
    // The cup spans 398 to 414 across and 214 to 230 down, so it covers both hand points and seems
    // to be held by the two of them. It has to come after both arms.
    c.rect(398, 214, 16, 16, '#ffffff').rect(400, 214, 12, 3, '#4a2a16');
    // The counter goes over the owner and the customer and hides their bases at 300 and 310.
    c.rect(252, 262, 296, 48, '#5a3420').rect(252, 262, 296, 5, '#8a5a36');
    c.line(252, 110, 548, 110, 6, '#3e2a1e');
    // the wet cobbles and the rain
    c.rect(0, 356, 800, 44, '#55585e');
    // x % 3 runs 0, 2, 1 because the step is 26, so the stones sit at 372, 388 and 380 in turn
    // instead of in one straight row.
    for (let x = 0; x < 800; x += 26) c.ellipse(x + 10, 372 + (x % 3) * 8, 11, 4, '#6a6e74');
    c.rect(252, 362, 296, 30, '#e8a860', 0.2);
    const rain = random(221);
    for (let i = 0; i < 150; i++) {
      // The range goes past the right edge because each streak slants 5 pixels to the left: one
      // starting at 804 still ends at 799. Starting no lower than 380 lets the 20 pixel fall
      // finish at the bottom edge.
      const x = rain() * 820;
      const y = rain() * 380;
      c.line(x, y, x - 5, y + 20, 1.4, '#e4ecf4', 0.5);
    }
    return c;
  },

  harrison_watch: () => {
    const c = new Canvas().gradient(['#4a2e1e', '#5e3c26', '#6e4a2e']);
    for (let x = 0; x < 800; x += 46) c.line(x, 0, x, 260, 2, '#3a2416', 0.7);
    // the round window: dawn over a calm sea, and a ship under sail
    const cx = 560;
    const cy = 130;
    c.circle(cx, cy, 104, '#b8862e').circle(cx, cy, 92, '#e0b050').circle(cx, cy, 86, '#2a4a7a');
    // Fills the part of the round window between two heights, with the curve worked out by hand.
    // It walks down the right edge and back up the left, so the points form one closed outline.
    // The half width at y is the square root of 86² - (y - cy)²: at 84 that is about 73, so the
    // band reaches from 487 to 633. Math.max keeps the root from becoming NaN if y goes beyond the
    // circle.
    const inside = (y0: number, y1: number, color: string) => {
      const pts: Point[] = [];
      for (let k = 0; k <= 40; k++) {
        const y = y0 + ((y1 - y0) * k) / 40;
        pts.push([cx + Math.sqrt(Math.max(0, 86 * 86 - (y - cy) ** 2)), y]);
      }
      for (let k = 40; k >= 0; k--) {
        const y = y0 + ((y1 - y0) * k) / 40;
        pts.push([cx - Math.sqrt(Math.max(0, 86 * 86 - (y - cy) ** 2)), y]);
      }
      c.polygon(pts, color);
    };
    // The four bands meet edge to edge from 44 to 216, the full height of the glass, and 140 is
    // the horizon on which the ship's hull sits.
    inside(44, 84, '#8a7ab0');
    inside(84, 120, '#e8a8b4');
    inside(120, 140, '#f8d0c0');
    inside(140, 216, '#1f3f6e');
    c.glow(590, 140, 50, '#fff0e0', 0.7);
    for (let k = 0; k < 5; k++) c.line(570 - k * 6, 150 + k * 10, 610 + k * 6, 150 + k * 10, 2, '#f4c0b0', 0.6);
    c.polygon(
      [
        [506, 140],
        [546, 140],
        [540, 148],
        [512, 148],
      ],
      '#1c1c2a',
    );
    c.line(526, 140, 526, 98, 2, '#1c1c2a');
    c.polygon(
      [
        [528, 100],
        [544, 136],
        [528, 136],
      ],
      '#f4ece4',
    ).polygon(
      [
        [524, 104],
        [524, 136],
        [510, 136],
      ],
      '#f4ece4',
    );
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      // A radius of 98 puts the studs midway between the two frame circles of 92 and 104.
      c.circle(cx + Math.cos(a) * 98, cy + Math.sin(a) * 98, 4, '#8a6420');
    }
    // the table, the open logbook, and the brass watch beside it
    c.rect(0, 250, 800, 150, '#7a4e2c').rect(0, 250, 800, 6, '#9a6a3e');
    for (let y = 270; y < 400; y += 26) c.line(0, y, 800, y + 4, 1.5, '#6a4024', 0.6);
    c.polygon(
      [
        [120, 290],
        [300, 276],
        [310, 372],
        [110, 384],
      ],
      '#f2e6c8',
    ).polygon(
      [
        [300, 276],
        [470, 292],
        [484, 388],
        [310, 372],
      ],
      '#ebdcb8',
    );
    c.line(300, 276, 310, 372, 2, '#b8a07a');
    for (let l = 0; l < 7; l++) {
      c.line(136, 306 + l * 11, 286, 296 + l * 11, 1.5, '#6a6a7a', 0.6);
      c.line(322, 298 + l * 11, 460, 310 + l * 11, 1.5, '#6a6a7a', 0.6);
    }
    // The chain starts about 56 pixels from the centre of the watch, inside its 60 pixel case, so
    // the watch drawn afterwards hides the loose end.
    c.path(curve([640, 272], [610, 250], [580, 286], [540, 300]), 3, '#c9962e');
    c.ellipse(630, 336, 62, 56, '#4a2e18', 0.4);
    c.circle(624, 326, 60, '#b8862e').circle(624, 326, 52, '#e0b050').circle(624, 326, 46, '#f8efd8');
    c.rect(616, 256, 16, 12, '#c9962e').circle(624, 252, 7, '#c9962e');
    for (let k = 0; k < 12; k++) {
      const a = (k / 12) * Math.PI * 2;
      c.line(
        624 + Math.cos(a) * 36,
        326 + Math.sin(a) * 36,
        624 + Math.cos(a) * 42,
        326 + Math.sin(a) * 42,
        2.5,
        '#3a2a1e',
      );
    }
    // The longer hand points straight up and the shorter one to the lower right, so the watch
    // shows nearly four o'clock.
    c.line(624, 326, 624, 296, 3, '#2a1e16').line(624, 326, 646, 336, 3.5, '#2a1e16').circle(624, 326, 4, '#2a1e16');
    c.ellipse(606, 300, 14, 6, '#ffffff', 0.5, -0.5);
    return c;
  },
};
