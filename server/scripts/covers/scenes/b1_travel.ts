/*
 * Paints two cover pictures, a street front and a train window, each on a new Canvas handed back
 * to the caller. Depth comes from paint order alone: nothing clips the drawing, so the view
 * outside the train is kept inside its window by coordinate ranges and by the frame painted over
 * its edges. Objects passed or held are drawn between the arms that touch them, which makes the
 * order of those calls matter.
 */
import { Canvas, dome, horseshoe, type Point, random, type Scenes } from '../engine.ts';
import { arm, person } from '../figures.ts';

// The B1 Travel shelf's covers.
export const scenes: Scenes = {
  marrakech_taxi: () => {
    const c = new Canvas().gradient(['#f4c9a0', '#f7d8b6', '#fae6cc']);
    c.glow(700, 60, 180, '#fff2d6', 0.6);
    // the guesthouse wall and its carved door
    c.rect(0, 40, 800, 300, '#c9704a');
    const plaster = random(21);
    // Three draws per patch: x, y and a radius from 6 to 20. Patches that reach below y 340 are
    // covered later by the ground.
    for (let i = 0; i < 30; i++) c.circle(plaster() * 800, 40 + plaster() * 300, 6 + plaster() * 14, '#bd6440', 0.35);
    // Blocks 18 wide at steps of 28 leave gaps of 10, and each dips 4 into the wall top at y 40 so
    // that no seam shows.
    for (let x = 0; x < 800; x += 28) c.rect(x, 30, 18, 14, '#c9704a');
    c.polygon(horseshoe(520, 170, 82, 340, 40), '#efe2c8');
    // The same arch with 68 in place of 82, which leaves a pale surround about 14 wide at the
    // sides. Both stand on y 340, where the ground begins.
    c.polygon(horseshoe(520, 174, 68, 340, 40), '#2f7a5a');
    c.rect(518, 110, 4, 230, '#245e45');
    for (let row = 0; row < 4; row++) {
      // This `dx` is an offset from the door's middle and lives only in the loop; the driver's x
      // below has the same name.
      for (const dx of [-32, 32]) {
        const x = 520 + dx;
        const y = 170 + row * 42;
        c.polygon(
          [
            [x, y - 12],
            [x + 12, y],
            [x, y + 12],
            [x - 12, y],
          ],
          '#3f9a72',
        ).circle(x, y, 3, '#e0b04a');
      }
    }
    c.circle(506, 250, 5, '#e0b04a').circle(534, 250, 5, '#e0b04a');
    // a potted orange tree by the door
    c.rect(640, 290, 50, 50, '#b5542c').circle(665, 262, 34, '#3f7f3a');
    for (const [x, y] of [
      [650, 250],
      [676, 258],
      [660, 276],
      [684, 240],
    ] as const) {
      c.circle(x, y, 5, '#f08a24');
    }
    c.rect(0, 340, 800, 60, '#e8d2b0');
    // his little cream taxi, parked along the wall
    c.polygon(
      [
        [10, 342],
        [30, 300],
        [70, 268],
        [180, 268],
        [220, 300],
        [250, 308],
        [250, 350],
        [10, 350],
      ],
      '#ece2c6',
    );
    c.polygon(
      [
        [50, 300],
        [78, 276],
        [120, 276],
        [120, 300],
      ],
      '#8fa6ba',
    ).polygon(
      [
        [130, 276],
        [172, 276],
        [204, 300],
        [130, 300],
      ],
      '#8fa6ba',
    );
    // Overlaps the roof at y 268 by 2, so the sign does not float.
    c.rect(100, 258, 40, 12, '#2f7a5a');
    c.circle(60, 352, 20, '#2b2b2b')
      .circle(60, 352, 8, '#9a9a9a')
      .circle(206, 352, 20, '#2b2b2b')
      .circle(206, 352, 8, '#9a9a9a');
    // the driver handing back her phone and a bag of bread; Helen in the doorway
    const dx = 360;
    const driver = person(c, dx, 384, 1.25, { coat: '#7a6a55', legs: '#3b3636', skin: '#a86b47', hair: '#cfcfcf' });
    const hx = 470;
    const helen = person(c, hx, 384, 1.25, {
      coat: '#f3ede0',
      legs: '#4a6f8f',
      skin: '#f0d2b4',
      hair: '#c2843e',
      longHair: true,
    });
    c.polygon(
      [
        [398, 262],
        [426, 262],
        [430, 300],
        [394, 300],
      ],
      '#d9b27c',
    ).ellipse(412, 262, 16, 6, '#e8c890');
    // The driver gets two arms on the same side, one for the bag and one for the phone. The phone
    // is drawn between them, so it covers the first arm and the second hand closes over its lower
    // end.
    arm(c, driver, 1, [398, 282], '#7a6a55', '#a86b47');
    c.rect(414, 228, 14, 24, '#2b2b30').rect(416, 231, 10, 17, '#6d8fa8');
    arm(c, driver, 1, [418, 248], '#7a6a55', '#a86b47');
    arm(c, helen, -1, [434, 258], '#f3ede0', '#f0d2b4');
    return c;
  },
  window_seat: () => {
    const c = new Canvas().gradient(['#8aa0b2', '#9db0c0', '#b3c2ce']);
    // the carriage's wall and the wide window
    const win: Point[] = [
      [150, 50],
      [690, 50],
      [690, 270],
      [150, 270],
    ];
    c.polygon(win, '#d2e4f0');
    c.rect(150, 50, 540, 110, '#bcd8ec').ellipse(300, 84, 70, 12, '#f2f6f8', 0.9);
    // the sea, and the long stone bridge across the bay
    c.rect(150, 160, 540, 110, '#3f86b5');
    const waves = random(47);
    for (let i = 0; i < 20; i++) {
      // The largest x is 670, and the 18 of the stroke brings it to 688, just inside the window's
      // edge at 690.
      const x = 160 + waves() * 510;
      const y = 206 + waves() * 56;
      c.line(x, y, x + 18, y, 2, '#a9d0e6', 0.8);
    }
    c.rect(150, 150, 540, 10, '#7f9a7a');
    c.rect(190, 164, 440, 44, '#a89a86').rect(190, 162, 440, 5, '#bfb29e');
    // The arches are not holes but domes in the sea's colour, so a change to the sea must be made
    // here too. Their base at 209 is 1 below the bridge, which leaves no strip of stone under
    // them.
    for (let k = 0; k < 11; k++) c.polygon(dome(210 + k * 40, 209, 14, 30), '#3f86b5');
    c.rect(150, 270, 540, 8, '#7a8894');
    // The frame follows the view and overlaps the glass by 4 at the top and sides.
    c.rect(130, 40, 580, 14, '#6a7884').rect(130, 40, 24, 250, '#6a7884').rect(686, 40, 24, 250, '#6a7884');
    c.rect(0, 300, 800, 100, '#5a6a78');
    // the old man pointing out, the young woman with her phone up
    const mx = 470;
    const man = person(c, mx, 430, 1.6, {
      coat: '#4a5560',
      legs: '#33393f',
      skin: '#e8c39e',
      hair: '#e0e0e0',
      hat: '#6b5a44',
    });
    const wx = 300;
    const woman = person(c, wx, 436, 1.6, {
      coat: '#3d6fb5',
      legs: '#2d3e50',
      skin: '#a86b47',
      hair: '#2b1d16',
      scarf: '#d1495b',
    });
    arm(c, man, 1, [606, 200], '#4a5560', '#e8c39e');
    arm(c, woman, 1, [350, 236], '#3d6fb5', '#a86b47');
    c.rect(338, 204, 22, 34, '#2b2b30').rect(341, 207, 16, 26, '#8fb3cf');
    // the seat backs in front of them, red
    c.rect(180, 322, 480, 90, '#b3262f').rect(180, 322, 480, 14, '#c93a43').rect(418, 322, 4, 90, '#8e1f27');
    return c;
  },
};
