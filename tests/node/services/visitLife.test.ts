/*
 * Checks how VisitLife decides whether late work may still touch a screen. The visit helper joins
 * a fake clock, a switchable "shown" flag and a small loader that takes a turn, awaits a request
 * and applies the answer only while that turn is current. Tests then settle requests or advance
 * the clock by hand, so the order of events is fixed.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../src/platform/clock/simulated';
import { VisitLife } from '../../../src/services/visitLife';

/** A request whose answer the test hands back when it likes. */
function held<T>() {
  // The promise executor runs synchronously, so answer is set before held returns; the "!" tells
  // the type checker so.
  let answer!: (value: T) => void;
  const pending = new Promise<T>((resolve) => (answer = resolve));
  return { pending, answer };
}

function visit() {
  const clock = new FakeClock();
  let shown = true;
  const life = new VisitLife(clock, () => shown);
  const applied: string[] = [];
  /** The screen's way of loading: a request of `kind`, its answer applied while its turn is current. */
  const load = async (kind: string, request: Promise<string>) => {
    // The turn is taken before the await, so turns follow the order of the requests and not that
    // of the answers.
    const turn = life.latest(kind);
    const answer = await request;
    if (turn.current) applied.push(answer);
  };
  return { clock, life, applied, load, showAnother: () => (shown = false) };
}

describe('the latest request of a kind', () => {
  it('drops a late answer of an earlier request of the same kind, in whichever order they come', async () => {
    const { applied, load } = visit();
    const first = held<string>();
    const second = held<string>();
    // load runs up to its await when called, so the second entry holds the latest turn before
    // either answer arrives.
    const loads = [load('list', first.pending), load('list', second.pending)];
    second.answer('second');
    first.answer('first');
    await Promise.all(loads);
    expect(applied).toEqual(['second']);
  });

  it('keeps requests of other kinds apart', async () => {
    const { applied, load } = visit();
    const names = held<string>();
    const slots = held<string>();
    const loads = [load('names', names.pending), load('slots', slots.pending)];
    names.answer('names');
    slots.answer('slots');
    await Promise.all(loads);
    expect(applied).toEqual(['names', 'slots']);
  });

  it.each<[string, (v: ReturnType<typeof visit>) => void]>([
    ['the screen was left', (v) => v.life.end()],
    ['another screen was shown', (v) => v.showAnother()],
  ])('drops the answer once %s', async (_name, leave) => {
    const v = visit();
    const request = held<string>();
    const loading = v.load('list', request.pending);
    leave(v);
    request.answer('late');
    await loading;
    // alive is false in both cases, although only the first one calls end.
    expect([v.applied, v.life.alive]).toEqual([[], false]);
  });
});

describe('the delayed work of a visit', () => {
  it('runs once its time has come while the visit lives', () => {
    const { clock, life } = visit();
    const runs: number[] = [];
    life.after(500, () => runs.push(clock.now()));
    // 499 ms is one short of the delay, so the next single millisecond proves the work runs at
    // exactly 500.
    clock.advance(499);
    expect(runs).toEqual([]);
    clock.advance(1);
    expect(runs).toHaveLength(1);
  });

  it.each<[string, (v: ReturnType<typeof visit>) => void]>([
    ['leaving cancels its timers', (v) => v.life.end()],
    ['another screen shown keeps it from running', (v) => v.showAnother()],
  ])('%s', (_name, leave) => {
    const v = visit();
    const runs: string[] = [];
    v.life.after(500, () => runs.push('ran'));
    leave(v);
    v.clock.advance(500);
    // The clock has moved the full 500 ms, so a timer still able to run its work would have left
    // 'ran' here.
    expect([runs, v.clock.pending()]).toEqual([[], 0]);
  });

  it('starts nothing once the visit is over', () => {
    const v = visit();
    v.life.end();
    v.life.after(500, () => undefined);
    expect(v.clock.pending()).toBe(0);
  });
});

describe('a superseded request', () => {
  it('is told apart from one whose screen was left, which may still take its overlay away', () => {
    const { life } = visit();
    const earlier = life.latest('slots');
    const later = life.latest('slots');
    life.end();
    // current is false for both turns once the visit has ended; only superseded still tells that
    // the earlier one was replaced by a newer request.
    expect([earlier.superseded, earlier.current, later.superseded, later.current]).toEqual([true, false, false, false]);
  });
});
