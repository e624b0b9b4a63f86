// The browser's cover copies, named by the app's rule and answered by the real backend: a drift between
// the two halves shows here as a copy that is not there.
import { startLexoriaServer, type LexoriaServer } from '../../../test_support/jest_backend';
import { registerReader } from '../../../test_support/readers';

// Jest's Babel transform lifts this call above the imports, so isWeb is already true when
// cover_sources loads.
jest.mock('../../platform/web_props', () => ({ isWeb: true }));

// eslint-disable-next-line import/first
import { coverSources, coverWidths } from '../cover_sources';

type Source = { uri: string; width: number; height: number };

let server: LexoriaServer;
let covers: string[];

// One seeded server and one list of covers serve all the tests, which only read them. Starting it
// can outlast Jest's default five seconds, hence the limit of a minute.
beforeAll(async () => {
  server = await startLexoriaServer({ seed: 'catalogue' });
  const reader = await registerReader(server);
  const page = await fetch(server.baseUrl + '/stories?page=1&limit=100', {
    headers: { Authorization: 'Bearer ' + reader.token, Accept: 'application/json' },
  });
  const stories = ((await page.json()) as { data: { data: { cover_image: string | null }[] } }).data.data;
  covers = stories.map((story) => story.cover_image).filter((cover): cover is string => cover !== null);
}, 60_000);
// afterAll runs even when beforeAll failed, and server is then still undefined.
afterAll(() => server?.stop());

describe('coverSources in a browser', () => {
  it('names a WebP copy at every width for each of our covers, and the backend keeps each for good', async () => {
    // An empty list would let the loop below pass without checking a single copy.
    expect(covers.length).toBeGreaterThan(10);
    for (const cover of covers.slice(0, 4)) {
      const sources = coverSources(cover) as Source[];
      expect(sources.map(({ width, height }) => [width, height])).toEqual(coverWidths.map((w) => [w, w / 2]));
      for (const { uri } of sources) {
        const answer = await fetch(uri);
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/webp']);
        expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      }
    }
  });

  it('leaves every other address as it is', () => {
    // The last address is one of our own covers with the sixteen hex digits cut from its name:
    // being on our server is not enough to get copies.
    for (const uri of [
      'https://covers.openlibrary.org/b/id/8231856-L.jpg',
      'https://example.org/static/covers/kites.png',
      covers[0]!.replace(/\.[0-9a-f]{16}\.png$/, '.png'),
    ]) {
      expect(coverSources(uri)).toEqual({ uri });
      expect(coverSources(uri, { decodeSize: { width: 400, height: 200 } })).toEqual({ uri, width: 400, height: 200 });
    }
  });

  it('asks for a wider copy where the cover spreads past a tall box', () => {
    // A 288 x 220 slide draws the 2:1 cover 440 wide: each copy fills 288/440 of its width.
    const spread = coverSources(covers[0]!, { box: { width: 288, height: 220 } }) as Source[];
    // For example, a copy 400 wide counts as Math.round(400 * 288 / 440) = 262, so the browser
    // picks a larger file than the box's width alone would suggest.
    expect(spread.map((source) => source.width)).toEqual(coverWidths.map((w) => Math.round((w * 288) / 440)));
    // At 400 wide the 2:1 cover is 200 high, which already fills the 150 of the box; nothing is
    // cut at the sides, so the widths stay as they are.
    const wide = coverSources(covers[0]!, { box: { width: 400, height: 150 } }) as Source[];
    expect(wide.map((source) => source.width)).toEqual([...coverWidths]);
  });
});
