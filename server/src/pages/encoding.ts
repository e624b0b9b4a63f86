import type { FastifyReply } from 'fastify';

// Answers at or above this size are compressed for clients that ask; the
// compression plugin uses the same figure for every other answer.
export const COMPRESS_THRESHOLD = 1024;
// Brotli's default quality (11) costs tens of milliseconds for a page; 4
// keeps nearly all of the gain. Also what the compression plugin is given.
export const BROTLI_QUALITY = 4;

export type Encoding = 'br' | 'gzip' | 'identity';

const PREFERENCE: Encoding[] = ['br', 'gzip', 'identity'];

/**
 * The encoding to answer in, from Accept-Encoding: the highest q the client
 * gives, brotli before gzip on a tie; "*" and "x-gzip" count as gzip, as the
 * compression plugin reads them. Identity when nothing else is acceptable.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).toLowerCase().split(',')) {
    const [rawName, ...parameters] = part.split(';');
    let name = rawName!.trim();
    if (name === '*' || name === 'x-gzip') name = 'gzip';
    if (name === '') continue;
    const q = parameters.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Math.max(weights.get(name) ?? 0, Number.isFinite(weight) ? weight : 0));
  }
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const encoding of PREFERENCE) {
    const weight = weights.get(encoding) ?? 0;
    if (encoding !== 'identity' && weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * Adds accept-encoding to the answer's Vary, keeping what is there already
 * (CORS's Origin): a cache must keep the encodings of one address apart.
 */
export function varyOnEncoding(reply: FastifyReply): void {
  const present = reply.getHeader('vary');
  const fields = [present ?? []]
    .flat()
    .flatMap((value) => String(value).split(','))
    .map((field) => field.trim())
    .filter((field) => field !== '');
  if (fields.some((field) => field === '*' || field.toLowerCase() === 'accept-encoding')) return;
  reply.header('vary', [...fields, 'accept-encoding'].join(', '));
}
