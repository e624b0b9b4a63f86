// Our own covers, the PNGs under static/covers. Each is also answered under a name that carries a hash
// of its content, as itself and as WebP at the widths the app draws covers at, so a browser keeps every
// one of them for a year and a redrawn cover arrives under a new name. The WebP copies are made from the
// PNG when first asked for and kept in memory: a PNG added to the folder needs nothing else, only a
// restart to be read.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { COVERS_PATH } from './db/catalogue/index.ts';
import { SERVER_ROOT } from './settings.ts';

export const COVERS_DIR = path.join(SERVER_ROOT, 'static', 'covers');

/** The widths of the WebP copies, in pixels; the covers are drawn 800 wide, twice as wide as high. */
export const COVER_WIDTHS = [400, 600, 800] as const;

const HASH_LENGTH = 16;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// An old hash answers today's cover, to be checked each time.
const STALE = 'no-cache';
// The cache header is ours.
const SEND_OPTIONS = { cacheControl: false } as const;

const VERSIONED = new RegExp(`^([a-z0-9_]+)\\.([0-9a-f]{${HASH_LENGTH}})\\.(png|(\\d+)\\.webp)$`);

type Cover = { file: string; hash: string };

export class CoverFiles {
  private readonly _webp = new Map<string, Promise<Buffer>>();

  private constructor(
    readonly dir: string,
    private readonly _covers: ReadonlyMap<string, Cover>,
  ) {}

  /** Reads every PNG in `dir` once, for its hash. */
  static load(dir: string): CoverFiles {
    const covers = new Map<string, Cover>();
    let names: string[] = [];
    try {
      names = readdirSync(dir);
    } catch {
      // No covers folder: every stored cover keeps its plain address.
    }
    for (const name of names) {
      if (!name.endsWith('.png')) continue;
      const file = path.join(dir, name);
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, HASH_LENGTH);
      covers.set(name.slice(0, -'.png'.length), { file, hash });
    }
    return new CoverFiles(dir, covers);
  }

  /** The versioned address of a stored "/static/covers/<name>.png", or the address as it is. */
  address(stored: string): string {
    if (!stored.startsWith(COVERS_PATH) || !stored.endsWith('.png')) return stored;
    const name = stored.slice(COVERS_PATH.length, -'.png'.length);
    const cover = this._covers.get(name);
    return cover ? `${COVERS_PATH}${name}.${cover.hash}.png` : stored;
  }

  /**
   * Answers a versioned name (`<name>.<hash>.png`, `<name>.<hash>.<width>.webp`); any other name is
   * left to the static files, which answer it as it is.
   */
  async answer(fileName: string, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const match = VERSIONED.exec(fileName);
    if (!match) return undefined;
    const [, name = '', hash, , width] = match;
    const cover = this._covers.get(name);
    if (!cover || (width !== undefined && !(COVER_WIDTHS as readonly number[]).includes(Number(width)))) {
      return reply.code(404).type('text/plain').send('not found');
    }
    reply.header('cache-control', hash === cover.hash ? IMMUTABLE : STALE);
    if (width === undefined) return reply.sendFile(path.basename(cover.file), this.dir, SEND_OPTIONS);
    return reply.type('image/webp').send(await this._webpOf(name, cover, Number(width)));
  }

  private _webpOf(name: string, cover: Cover, width: number): Promise<Buffer> {
    const key = `${name}.${width}`;
    let made = this._webp.get(key);
    if (!made) {
      made = sharp(cover.file).resize({ width, withoutEnlargement: true }).webp({ quality: 80 }).toBuffer();
      // A failure is not kept: the next request tries again.
      made.catch(() => this._webp.delete(key));
      this._webp.set(key, made);
    }
    return made;
  }
}

let _own: CoverFiles | undefined;

/** The covers folder of this server, read the first time a cover's address is needed. */
export function ownCovers(): CoverFiles {
  return (_own ??= CoverFiles.load(COVERS_DIR));
}

/**
 * Answers the versioned names under /static/covers/ ahead of the static files, which answer every
 * other name there as they always have (a plain name is kept for a day). A hook, not a route of its
 * own: the covers stay one static folder, out of the API's route table.
 */
export function registerCoverRoutes(app: FastifyInstance, covers: () => CoverFiles = ownCovers): void {
  app.addHook('onRequest', async (request, reply) => {
    if ((request.method !== 'GET' && request.method !== 'HEAD') || !request.url.startsWith(COVERS_PATH)) return;
    const fileName = request.url.slice(COVERS_PATH.length).split('?')[0]!;
    await covers().answer(fileName, reply);
  });
}
