// "Only the latest answer counts": work that can be overtaken takes a ticket when it starts and, once
// its answer is in, keeps the answer only while the ticket is still current. Loads are never cancelled,
// so an overtaken one still ends; this is what makes its ending harmless.

/** A ticket from `begin` or `join`; compare it with `isCurrent`, never by hand. */
export type LatestTicket = number;

export class LatestOnly {
  private _serial = 0;

  /** Starts work that overtakes everything started before it. */
  begin(): LatestTicket {
    this._serial += 1;
    return this._serial;
  }

  /** Joins the work under way without overtaking it: several loads of one run keep their answers together. */
  join(): LatestTicket {
    return this._serial;
  }

  isCurrent(ticket: LatestTicket): boolean {
    return ticket === this._serial;
  }

  /** Overtakes everything started so far without starting anything. */
  invalidate(): void {
    this._serial += 1;
  }
}
