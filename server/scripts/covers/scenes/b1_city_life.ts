/*
 * Paints three city scenes, each on a canvas of its own that the function returns. Layers run from
 * the far background to the figures and what they hold, since a later shape covers an earlier one.
 * The meeting points between people, such as joined hands or a lit doorway behind a handshake, are
 * numbers chosen to agree, not computed from the figures. Moving a person therefore means moving
 * the matching arm targets and props as well.
 */
import { Canvas, random, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

// The B1 City Life shelf's covers.
export const scenes: Scenes = {
  dabke_lamp: () => {
    const c = new Canvas().gradient(['#2a2f52', '#3a3a5c', '#4a3f5a']);
    // the window on Beirut by night
    c.rect(80, 50, 220, 170, '#1a2246').rect(88, 58, 204, 154, '#14204a');
    const sky = random(17);
    // Stars stay within x 92 to 288 and y 62 to 122, inside the glass. They come before the
    // buildings, so the roofs hide the low ones.
    for (let i = 0; i < 18; i++) c.circle(92 + sky() * 196, 62 + sky() * 60, 0.8 + sky() * 1.2, '#fff8e7', 0.8);
    const lights = random(5);
    // Buildings stand every 25 with a width of 22 and grow upwards from 212, the bottom of the
    // glass. The last one ends at 293, just past the glass, and the right curtain, starting at
    // 286, covers that.
    for (let i = 0; i < 8; i++) {
      const x = 96 + i * 25;
      const h = 40 + lights() * 70;
      c.rect(x, 212 - h, 22, h, '#222a4e');
      // Four window places in two columns and two rows: k = 3 is the right column of the second
      // row. A number is drawn for a place whether it is lit or not, so a building uses five in
      // all. The lowest window ends 28 below the roof, which fits even the smallest height of 40.
      for (let k = 0; k < 4; k++)
        if (lights() > 0.4) c.rect(x + 4 + (k % 2) * 9, 212 - h + 8 + Math.floor(k / 2) * 14, 5, 6, '#f6d27a');
    }
    c.rect(88, 132, 204, 5, '#3a3a5c').rect(187, 58, 6, 154, '#3a3a5c');
    // The curtains overlap the glass by 6 on each side and so come after the view and the window
    // bars.
    c.rect(70, 40, 240, 12, '#7a2a2a').rect(70, 40, 24, 200, '#8e2f2f').rect(286, 40, 24, 200, '#8e2f2f');
    // the warm lamp in the corner
    c.glow(660, 120, 260, '#ffcf7a', 0.55);
    c.line(660, 140, 660, 330, 5, '#3b2a1c').ellipse(660, 332, 28, 6, '#3b2a1c');
    c.polygon(
      [
        [630, 90],
        [690, 90],
        [706, 142],
        [614, 142],
      ],
      '#f4c25a',
    );
    c.rect(0, 260, 800, 140, '#5a2e2a');
    // the thick carpet, red with a gold border
    c.polygon(
      [
        [120, 300],
        [680, 300],
        [780, 400],
        [20, 400],
      ],
      '#b3262f',
    )
      .polygon(
        [
          [150, 310],
          [650, 310],
          [736, 392],
          [64, 392],
        ],
        '#c9a13e',
      )
      .polygon(
        [
          [164, 318],
          [636, 318],
          [712, 386],
          [88, 386],
        ],
        '#b3262f',
      );
    // The diamonds reach 18 above and below y 350, so they stay within the inner red field, which
    // runs from 318 to 386.
    for (const [x, y] of [
      [260, 350],
      [400, 350],
      [540, 350],
    ] as const) {
      c.polygon(
        [
          [x, y - 18],
          [x + 30, y],
          [x, y + 18],
          [x - 30, y],
        ],
        '#d8b24e',
      ).circle(x, y, 6, '#8e1f27');
    }
    // Rania shows the step; the boy tries it beside her, their hands joined
    const rx = 340;
    const rania = person(c, rx, 372, 1.3, {
      coat: '#3d5a9c',
      legs: '#2d3e50',
      skin: '#c68642',
      hair: '#2b1d16',
      longHair: true,
      kick: 0.7,
    });
    // The slipper is worked out from the same numbers as Rania's kicking leg: a hip 7 across and
    // 48 up, a leg 44 long, all times her size 1.3, swung by 0.7. That gives about (391, 356)
    // including the small shift at the end. Her position, size and kick are repeated here by hand,
    // so a change in the call above must be made here too.
    c.ellipse(
      rx + 7 * 1.3 + Math.sin(0.7) * 44 * 1.3 + 5,
      372 - 48 * 1.3 + Math.cos(0.7) * 44 * 1.3 + 3,
      12,
      6,
      '#f2a7b8',
      1,
      0.8,
    );
    const bx = 470;
    const boy = person(c, bx, 372, 1.35, {
      coat: '#e8e2d0',
      legs: '#2b2f3a',
      skin: '#e0b48a',
      hair: '#2b1d16',
      kick: 0.35,
    });
    // The joined hands aim at almost one spot, (405, 250) and (410, 252), midway between the
    // dancers. Both bodies are already painted, so neither hides the clasp.
    arm(c, rania, 1, [405, 250], '#3d5a9c', '#c68642');
    arm(c, boy, -1, [410, 252], '#e8e2d0', '#e0b48a');
    arm(c, rania, -1, [rx - 34, 262], '#3d5a9c', '#c68642');
    arm(c, boy, 1, [bx + 36, 258], '#e8e2d0', '#e0b48a');
    return c;
  },
  windscreen_note: () => {
    const c = new Canvas().gradient(['#f2b06a', '#f6c98a', '#f9dfb0']);
    c.glow(720, 230, 220, '#ffe1a8', 0.6);
    // the terrace: red brick houses in a row, one door each
    c.rect(0, 60, 800, 250, '#a8473a');
    const bricks = random(3);
    // A brick is 22 by 8 on a grid of 24 by 10, and the 2 left over lets the wall colour show
    // through as mortar.
    for (let y = 64; y < 310; y += 10) {
      for (let x = (y / 10) % 2 ? -10 : 0; x < 800; x += 24)
        c.rect(x, y, 22, 8, bricks() > 0.5 ? '#b24e3f' : '#9e4134', 0.6);
    }
    c.polygon(
      [
        [0, 60],
        [800, 60],
        [800, 30],
        [0, 30],
      ],
      '#3b3636',
    );
    for (const x of [30, 290, 550]) {
      // One x places a whole house: window at x, door frame at x + 130, doorstep at x + 120. The
      // houses repeat every 260.
      c.rect(x, 120, 90, 70, '#f3e2b8')
        .rect(x + 43, 120, 4, 70, '#e8e2d6')
        .rect(x, 118, 90, 6, '#e8e2d6');
      c.rect(x + 130, 130, 70, 180, '#e8e2d6').rect(x + 136, 136, 58, 174, '#1f1f22');
      c.rect(x + 148, 150, 34, 36, '#2b2b30').circle(x + 184, 230, 3.5, '#d4a53a');
      c.rect(x + 120, 306, 90, 10, '#c9c4ba');
    }
    // the open door: warm light in the hall behind Samir and his neighbour
    c.rect(426, 136, 58, 174, '#fbd68a');
    // The lit doorway repeats the middle house's door, 290 + 136 = 426, and so paints over its
    // dark panel and knob. The glow is centred on it, at 426 + 29 = 455; a moved house would leave
    // both behind.
    c.glow(455, 230, 120, '#ffe4a0', 0.4);
    c.rect(0, 316, 800, 20, '#b8b2a6').rect(0, 336, 800, 64, '#4a4a50');
    // the two men shaking hands at the step
    const sx = 400;
    const samir = person(c, sx, 320, 1.1, { coat: '#3d6fb5', legs: '#2d3e50', skin: '#a86b47', hair: '#2b1d16' });
    const nx = 500;
    const neighbour = person(c, nx, 320, 1.1, { coat: '#6b6f3a', legs: '#3b3636', skin: '#f0d2b4', hair: '#9a9a9a' });
    // The two hands end 2 apart, in front of the lit doorway and halfway between the men at 400
    // and 500.
    arm(c, samir, 1, [450, 262], '#3d6fb5', '#a86b47');
    arm(c, neighbour, -1, [452, 264], '#6b6f3a', '#f0d2b4');
    // the parked car at the kerb, its folded note under the wiper
    const car = '#2b2b30';
    c.polygon(
      [
        [20, 360],
        [60, 330],
        [120, 290],
        [250, 290],
        [300, 330],
        [350, 340],
        [350, 382],
        [20, 382],
      ],
      car,
    );
    // The gap from 180 to 190 between the two panes lets the body colour through as the door
    // pillar.
    c.polygon(
      [
        [90, 328],
        [126, 298],
        [180, 298],
        [180, 328],
      ],
      '#8fa6ba',
    ).polygon(
      [
        [190, 298],
        [244, 298],
        [284, 328],
        [190, 328],
      ],
      '#a3b8ca',
    );
    // The wheels reach y 408, so the bottom edge of the picture cuts them slightly.
    c.circle(90, 384, 24, '#1a1a1a')
      .circle(90, 384, 10, '#8a8a8a')
      .circle(286, 384, 24, '#1a1a1a')
      .circle(286, 384, 10, '#8a8a8a');
    c.rect(338, 346, 12, 10, '#f6d27a');
    c.line(250, 330, 292, 334, 3, '#1a1a1a');
    // The crease joins the middles of the short sides: the corners (258, 312) and (254, 330) give
    // about (256, 321).
    c.polygon(
      [
        [258, 312],
        [290, 318],
        [286, 336],
        [254, 330],
      ],
      '#fbfbf7',
    ).line(256, 322, 288, 327, 1.5, '#c9c4ba');
    return c;
  },
  koshari_door: () => {
    const c = new Canvas().gradient(['#3b2f2a', '#4a3a30', '#5a463a']);
    // the stairwell's dim light
    c.glow(120, 60, 160, '#f2c98a', 0.35).circle(120, 40, 12, '#f8e2b0');
    // the student's open door, and the warm room behind it
    c.rect(430, 60, 320, 300, '#f2c98a');
    c.glow(590, 180, 220, '#ffe6b0', 0.5);
    // The frame follows the glow, which spreads past the doorway and would otherwise wash over the
    // wood.
    c.rect(420, 50, 340, 12, '#6b4a32').rect(420, 50, 12, 310, '#6b4a32').rect(748, 50, 12, 310, '#6b4a32');
    // The door's free edge is taller than its hinged edge, 330 against 298, so it seems to swing
    // out towards the viewer.
    c.polygon(
      [
        [748, 62],
        [790, 40],
        [790, 370],
        [748, 360],
      ],
      '#8a5e3c',
    );
    c.rect(470, 100, 90, 70, '#2a3a5a').rect(476, 106, 78, 58, '#1d2a48');
    // the table inside, and Mrs Nadia's bowl of koshari on it
    c.rect(540, 240, 200, 14, '#7a4a26').rect(556, 254, 10, 106, '#6b4026').rect(714, 254, 10, 106, '#6b4026');
    c.ellipse(640, 232, 46, 14, '#f4f0e6').polygon(
      [
        [594, 232],
        [686, 232],
        [670, 254],
        [610, 254],
      ],
      '#e9e3d6',
    );
    // The food is smaller than the rim, 40 against 46 across from the centre, and must come after
    // the bowl's front, which would cover its lower half.
    c.ellipse(640, 228, 40, 10, '#c06a2c');
    const bits = random(13);
    // The pieces keep to x 612 to 668 and y 224 to 232, a box that fits inside the oval of food
    // even at its corners.
    for (let i = 0; i < 14; i++) c.circle(612 + bits() * 56, 224 + bits() * 8, 3, i % 2 ? '#7a4a1e' : '#e9d6a8');
    c.rect(0, 360, 800, 40, '#3a2c24').rect(420, 356, 340, 6, '#7a4a26');
    // Mrs Nadia in her green gown and the driver with his pizza, at the door
    const nx = 300;
    const nadia = person(c, nx, 382, 1.35, {
      coat: '#3f8a4a',
      legs: '#2b2b2b',
      skin: '#c68642',
      hair: '#d8d8d8',
      dress: true,
    });
    // The belt goes on between gown and arm, so the arm passes in front of it.
    c.line(nx - 20, 280, nx + 20, 280, 5, '#2f6b38');
    arm(c, nadia, 1, [nx + 40, 250], '#3f8a4a', '#c68642');
    const dx = 170;
    const driver = person(c, dx, 384, 1.4, {
      coat: '#e07b39',
      legs: '#2d3e50',
      skin: '#a86b47',
      hair: '#2b1d16',
      hat: '#c8463d',
    });
    c.rect(dx - 46, 272, 90, 16, '#d9b27c')
      .rect(dx - 46, 272, 90, 4, '#c49a62')
      .rect(dx - 12, 278, 22, 6, '#c8463d');
    // Both hands are at y 288, the lower edge of the box, and are painted after it so that they
    // seem to carry it.
    arm(c, driver, -1, [dx - 36, 288], '#e07b39', '#a86b47');
    arm(c, driver, 1, [dx + 32, 288], '#e07b39', '#a86b47');
    return c;
  },
};
