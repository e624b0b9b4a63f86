/*
 * Paints three cover pictures, each on a fresh Canvas returned at the end of its function. The
 * scenes are layered by call order, so a table, a stall counter or a dune hides what was placed
 * before it. Repeated things such as jars, map rolls, notches and feathers come from loops over
 * positions, and some loops treat particular positions specially. Shapes that must meet, like a
 * hand and the white square or a jar and its shelf, agree only through their coordinates.
 */
import { figure, palm } from '../b2_people.ts';
import { Canvas, curve, dome, random, type Scenes } from '../engine.ts';

// The Fables shelf's B2 covers.
export const scenes: Scenes = {
  map_white_square: () => {
    const c = new Canvas().gradient(['#2a1a10', '#4a2f1c', '#6b4629']);
    // shelves of rolled maps on the back wall
    for (const y of [96, 186]) {
      c.rect(0, y, 800, 8, '#7a5233');
      for (let x = 18; x < 800; x += 34) {
        // Leaves a gap in the lower shelf only, since y 96 fails the last test. On the shelf at
        // 186 the rolls from x 256 to 528 are skipped, while 222 and 562 stay.
        if (x > 250 && x < 550 && y > 100) continue;
        c.circle(x, y - 13, 12, '#e6d3a8').circle(x, y - 13, 4, '#b89460');
      }
    }
    // the lamp over the table
    c.line(400, 0, 400, 60, 3, '#1c120b');
    c.glow(400, 150, 330, '#ffcf7a', 0.55);
    c.polygon(
      [
        [378, 60],
        [422, 60],
        [446, 92],
        [354, 92],
      ],
      '#c9962f',
    ).ellipse(400, 94, 30, 6, '#fff1c2');
    // the mapmaker, with his pen, and his assistant, pointing at the white square
    figure(c, {
      x: 210,
      base: 330,
      height: 210,
      body: '#6e2f22',
      head: '#b98b66',
      hair: '#e4ddcf',
      lean: 34,
    });
    // The leans have opposite signs, 34 on the left and -30 here, so the two bend towards each
    // other over the table. No hands are passed, as their reaching arms are drawn by hand once the
    // map is down.
    figure(c, {
      x: 600,
      base: 330,
      height: 196,
      body: '#2f5a4c',
      head: '#a87652',
      hair: '#24160e',
      longHair: '#24160e',
      lean: -30,
    });
    // the table and the map on it
    c.rect(0, 300, 800, 100, '#4a2d19').rect(0, 300, 800, 5, '#7a5233');
    c.polygon(
      [
        [150, 246],
        [650, 246],
        [690, 342],
        [110, 342],
      ],
      '#b28a4e',
    ).polygon(
      [
        [160, 252],
        [640, 252],
        [676, 336],
        [124, 336],
      ],
      '#e7cf98',
    );
    // coast, sea, mountains and a caravan's dotted road
    c.polygon([...curve([200, 254], [230, 280], [180, 300], [210, 334]), [130, 334], [160, 254]], '#9fbfae');
    // Strokes the shore edge of the sea just filled. It repeats the same four control points, so
    // both calls have to change together.
    c.path(curve([200, 254], [230, 280], [180, 300], [210, 334]), 2.5, '#7a5233');
    for (const [x, y] of [
      [270, 276],
      [300, 270],
      [330, 280],
      [420, 300],
    ] as const) {
      c.polygon(
        [
          [x - 14, y + 10],
          [x, y - 10],
          [x + 14, y + 10],
        ],
        '#8a6238',
      );
    }
    const road = curve([240, 322], [330, 330], [400, 270], [500, 300], 14);
    // Uses the curve's points as places for dots instead of stroking through them, which gives a
    // dotted road.
    for (const [x, y] of road) c.circle(x, y, 2.4, '#8e3b2a');
    for (const [x, y] of [
      [360, 318],
      [470, 268],
      [600, 316],
    ] as const) {
      c.circle(x, y, 5, '#3f6f8f').circle(x, y, 2, '#e7cf98');
    }
    // the one square left white, honestly empty
    c.glow(584, 270, 70, '#fffaf0', 0.5);
    c.polygon(
      [
        [540, 256],
        [626, 256],
        [640, 288],
        [548, 288],
      ],
      '#ffffff',
    );
    // Repeats the first corner at the end, since a stroked path needs it to close the outline.
    c.path(
      [
        [540, 256],
        [626, 256],
        [640, 288],
        [548, 288],
        [540, 256],
      ],
      1.6,
      '#8a6238',
    );
    // The table's front edge begins at 342, exactly where the map's backing ends, so it has to
    // move with the map.
    c.rect(0, 342, 800, 58, '#3b2414').rect(0, 342, 800, 4, '#5e3b22');
    // their arms over the map: his pen at the coast, her hand at the white square
    c.path(
      [
        [272, 196],
        [330, 276],
      ],
      15,
      '#6e2f22',
    ).circle(330, 276, 7, '#b98b66');
    c.line(330, 276, 344, 258, 3, '#2b1b10');
    // The hand ends at (586, 276), inside the white square, and must be painted after it to be
    // seen.
    c.path(
      [
        [546, 194],
        [586, 276],
      ],
      14,
      '#2f5a4c',
    ).circle(586, 276, 7, '#a87652');
    return c;
  },

  jars_of_tomorrow: () => {
    const c = new Canvas().gradient(['#3f9ee0', '#86c8f0', '#e6f4fb']);
    c.glow(660, 46, 140, '#fffbe0', 0.7).circle(660, 46, 30, '#fffdf0');
    // white houses round the crossroads
    for (const [x, w, top, door] of [
      [0, 150, 170, '#2f6fb3'],
      [150, 110, 196, '#f0c64a'],
      [610, 120, 184, '#2f6fb3'],
      [730, 90, 160, '#5aa3d8'],
    ] as const) {
      c.rect(x, top, w, 110, '#f6f1e4').rect(x, top, w, 6, '#e2d8c2');
      // Doors stand at a fixed height, 236 to 280, whatever the roof line; the ground painted next
      // starts at 276 and covers their foot.
      c.rect(x + w / 2 - 14, 236, 28, 44, door).rect(x + 14, top + 22, 20, 20, '#2f6fb3');
    }
    c.rect(0, 276, 800, 124, '#e2c48e');
    // the two roads crossing
    c.polygon(
      [
        [372, 276],
        [428, 276],
        [560, 400],
        [240, 400],
      ],
      '#efdcb0',
    );
    // Has the same colour as the road above, so the two merge into one crossing without an edge.
    c.rect(0, 300, 800, 34, '#efdcb0');
    // a signpost at the corner
    c.line(116, 350, 116, 226, 6, '#7a5a3a');
    c.polygon(
      [
        [116, 232],
        [184, 232],
        [198, 244],
        [184, 256],
        [116, 256],
      ],
      '#b07a45',
    ).polygon(
      [
        [116, 262],
        [50, 262],
        [36, 274],
        [50, 286],
        [116, 286],
      ],
      '#b07a45',
    );
    // the stranger's stall: striped awning, shelves of jars sealed with blue wax
    c.rect(262, 130, 276, 200, '#1f4f7a');
    c.line(266, 120, 266, 350, 7, '#8a6a44').line(534, 120, 534, 350, 7, '#8a6a44');
    // Eight stripes of 37 run from x 252 to 548. The negative height turns each dome upside down,
    // so a scallop hangs 14 below its stripe, and both parts use the same colour test to match.
    for (let k = 0; k < 8; k++) {
      const x = 252 + k * 37;
      c.polygon(
        [
          [x, 98],
          [x + 37, 98],
          [x + 37, 130],
          [x, 130],
        ],
        k % 2 ? '#ffffff' : '#2f7fd0',
      ).polygon(dome(x + 18.5, 130, 18.5, -14), k % 2 ? '#ffffff' : '#2f7fd0');
    }
    c.rect(246, 90, 308, 10, '#e6eef6');
    // (x, y) is the middle of the jar's base, so y can be the top of a shelf or counter. At s =
    // 1.2 on the counter at 290 the lid starts at 246.8 and overlaps the glass by 1.2.
    const jar = (x: number, y: number, s: number) => {
      c.rect(x - 11 * s, y - 30 * s, 22 * s, 30 * s, '#e8f3f8', 0.75);
      c.rect(x - 6 * s, y - 26 * s, 4 * s, 20 * s, '#ffffff', 0.9);
      c.rect(x - 12 * s, y - 36 * s, 24 * s, 7 * s, '#1d5fc4').ellipse(x, y - 36 * s, 12 * s, 3 * s, '#3b82e0');
    };
    for (const y of [186, 246]) {
      c.rect(270, y, 260, 5, '#c9a977');
      for (let x = 292; x < 520; x += 36) jar(x, y, 1);
    }
    c.rect(250, 290, 300, 60, '#c9a977').rect(250, 290, 300, 7, '#e3c996');
    for (let k = 0; k < 5; k++) c.rect(262 + k * 60, 306, 36, 36, k % 2 ? '#2f7fd0' : '#f6f1e4', 0.9);
    // These come after the counter and use its top, 290, as their base.
    for (const x of [300, 350, 450, 500]) jar(x, 290, 1.2);
    c.ellipse(400, 364, 170, 10, '#b89a66', 0.5);
    return c;
  },

  camel_hoopoe: () => {
    const c = new Canvas().gradient(['#e9953f', '#f3bf67', '#f9dfa2']);
    c.glow(120, 210, 200, '#fff0c0', 0.6).circle(120, 212, 38, '#fff1c6');
    c.hills(
      [
        [0, 276],
        [260, 252],
        [520, 282],
        [800, 258],
      ],
      '#c9743c',
    );
    // the oasis: its pool and palms
    c.ellipse(620, 318, 150, 26, '#2f8c86').ellipse(600, 312, 90, 10, '#7cc7bd', 0.6);
    palm(c, [560, 310], [540, 150], '#7a4a26', '#3f7d34', 0.9);
    palm(c, [690, 316], [720, 120], '#6e4222', '#356d2c', 1.05);
    palm(c, [760, 300], [780, 186], '#7a4a26', '#4b8a3a', 0.7);
    // The near dune follows the pool and palms, so that it lies in front of the water's lower
    // edge.
    c.hills(
      [
        [0, 340],
        [300, 320],
        [800, 346],
      ],
      '#b45f30',
    );
    // the camel, facing his measuring stick
    const camel = '#8c4526';
    // Each leg bends at its middle point, moved sideways by `lean`. The darker pair is found by
    // the x values 322 and 428, so a moved leg needs the colour test changed too. The body drawn
    // afterwards hides the tops at y 250.
    for (const [x, lean] of [
      [300, -8],
      [322, 6],
      [408, -6],
      [428, 8],
    ] as const) {
      c.path(
        [
          [x, 250],
          [x + lean, 302],
          [x, 352],
        ],
        13,
        x === 322 || x === 428 ? '#73381e' : camel,
      );
    }
    c.ellipse(366, 236, 88, 38, camel);
    c.polygon(dome(378, 218, 48, 44), camel);
    c.path(curve([296, 230], [262, 214], [258, 170], [240, 136]), 22, camel);
    // The 1 is the opacity, given only so that the turn after it can be set.
    c.ellipse(222, 130, 30, 14, camel, 1, -0.2).ellipse(240, 118, 6, 9, camel, 1, 0.4);
    c.path(curve([452, 228], [470, 240], [468, 270], [462, 290]), 5, camel);
    // the palm-wood stick, marked in even notches, held in the camel's mouth, and the hoopoe on top
    c.line(198, 356, 198, 104, 8, '#6b4a2a');
    // Ten notches, 22 apart, from y 150 to 348, all on the stick, which ends at 356.
    for (let y = 150; y < 350; y += 22) c.line(192, y, 204, y, 3, '#f3dfb0');
    c.ellipse(216, 96, 16, 5, '#1e1e1e', 1, 0.35);
    c.ellipse(198, 88, 20, 12, '#d98a52', 1, -0.1);
    c.ellipse(206, 90, 16, 8, '#1e1e1e', 1, 0.15);
    for (let k = 0; k < 4; k++) c.line(196 + k * 6, 84 + k, 200 + k * 6, 96 + k, 2.5, '#f6f0e4');
    c.circle(182, 74, 10, '#d98a52');
    c.line(174, 76, 150, 86, 3, '#2a2a2a');
    for (let k = 0; k < 5; k++) {
      // Five feathers fan out from just left of straight up towards the right, away from the beak.
      // Each is turned by its own angle, so it points outwards; set 14 from the head's middle and
      // 10 long each way, it reaches 24, with the dark dot at 23 on its tip.
      const a = -Math.PI / 2 - 0.2 + k * 0.32;
      c.ellipse(182 + Math.cos(a) * 14, 74 + Math.sin(a) * 14, 10, 3.6, '#e89a5a', 1, a);
      c.circle(182 + Math.cos(a) * 23, 74 + Math.sin(a) * 23, 2.6, '#1e1e1e');
    }
    const sand = random(131);
    for (let i = 0; i < 30; i++) c.circle(sand() * 800, 356 + sand() * 40, 1.5, '#f6c98a', 0.6);
    return c;
  },
};
