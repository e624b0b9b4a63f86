// Whether the backend can be reached, as the requests find it: any answer means yes, a transport failure
// no. While it cannot, a light probe asks again every few seconds (and at once when a browser says it is
// online again), so the changes made meanwhile go out as soon as they can.
type Listener = (offline: boolean) => void;

export const probeEveryMs = 5_000;

export class Connectivity {
  private _offline = false;
  private readonly _listeners = new Set<Listener>();
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _unhookBrowser: (() => void) | undefined;

  constructor(private readonly _probe: () => Promise<unknown>) {}

  get offline(): boolean {
    return this._offline;
  }

  reached(reached: boolean): void {
    if (reached === !this._offline) return;
    this._offline = !reached;
    if (this._offline) this._startProbing();
    else this._stopProbing();
    for (const listener of [...this._listeners]) listener(this._offline);
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Stops probing (the session ended); the next failure starts it again. */
  stop(): void {
    this._stopProbing();
    this._offline = false;
  }

  private _startProbing(): void {
    if (this._timer !== undefined) return;
    const probe = () => void this._probe().catch(() => undefined);
    this._timer = setInterval(probe, probeEveryMs);
    // A test or a short-lived process never waits on the probe.
    (this._timer as { unref?: () => void }).unref?.();
    const target = globalThis as {
      addEventListener?: Window['addEventListener'];
      removeEventListener?: Window['removeEventListener'];
    };
    if (typeof target.addEventListener === 'function' && typeof target.removeEventListener === 'function') {
      target.addEventListener('online', probe);
      this._unhookBrowser = () => target.removeEventListener!('online', probe);
    }
  }

  private _stopProbing(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._unhookBrowser?.();
    this._unhookBrowser = undefined;
  }
}
