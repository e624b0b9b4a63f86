import { readFileSync } from 'node:fs';

/**
 * A clock that reads the time (milliseconds since the epoch) from a file on every call, so that a test
 * driving the server as a separate process can move its time by rewriting the file. Test runs only.
 */
export function fileClock(file: string): () => number {
  return () => {
    const text = readFileSync(file, 'utf8').trim();
    if (!/^\d+$/.test(text)) throw new Error(`The clock file ${file} must hold milliseconds since the epoch`);
    return Number(text);
  };
}
