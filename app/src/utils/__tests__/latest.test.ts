import { LatestOnly } from '../latest';

describe('LatestOnly', () => {
  test('a later begin overtakes an earlier one; joiners share the run they joined', () => {
    const latest = new LatestOnly();
    const first = latest.begin();
    const joined = latest.join();
    expect([latest.isCurrent(first), latest.isCurrent(joined)]).toEqual([true, true]);

    const second = latest.begin();
    expect([latest.isCurrent(first), latest.isCurrent(joined), latest.isCurrent(second)]).toEqual([false, false, true]);
  });

  test('invalidate overtakes every ticket out, begun or joined, and the next begin is current again', () => {
    const latest = new LatestOnly();
    const begun = latest.begin();
    const joined = latest.join();
    latest.invalidate();
    expect(latest.isCurrent(begun) || latest.isCurrent(joined)).toBe(false);
    // A join after invalidate belongs to the new, empty run.
    expect(latest.isCurrent(latest.join())).toBe(true);
    const next = latest.begin();
    expect(latest.isCurrent(next)).toBe(true);
    expect(latest.isCurrent(begun)).toBe(false);
  });

  test('two helpers keep their runs apart', () => {
    const a = new LatestOnly();
    const b = new LatestOnly();
    const ticket = a.begin();
    b.begin();
    b.invalidate();
    expect(a.isCurrent(ticket)).toBe(true);
  });
});
