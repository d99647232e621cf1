// The bench's goals table decides every verdict the bench prints: each kind of bound against
// values on and off its edge, a run that fell short, and the goal texts the tables show.
import { describe, expect, it } from 'vitest';
import { type Bound, boundText, check, GOALS, type GoalKey, goalText, meets } from '../bench/goals';

describe("the bench's goals", () => {
  it.each<[string, Bound, number, [number, number] | null, boolean]>([
    ['at most, on the edge', { most: 0.2 }, 0.2, null, true],
    ['at most, past it', { most: 0.2 }, 0.2001, null, false],
    ['at least, on the edge', { least: 0.98 }, 0.98, null, true],
    ['at least, short of it', { least: 0.98 }, 0.979, null, false],
    ['below, on the edge', { below: 15 }, 15, null, false],
    ['below, under it', { below: 15 }, 14.9, null, true],
    ['exactly', { exactly: 0 }, 0, null, true],
    ['exactly, off by a little', { exactly: 0 }, 0.001, null, false],
    ['flat spread', { flat: true }, 0, [812, 812], true],
    ['a spread that moved', { flat: true }, 0, [812, 813], false],
    ['flat, with no spread', { flat: true }, 0, null, false],
    ['spread within 2 %', { exactly: 0, spreadWithin: 0.02 }, 0, [1000, 1019], true],
    ['spread past 2 %', { exactly: 0, spreadWithin: 0.02 }, 0, [1000, 1021], false],
    ['spread within, but the value off', { exactly: 0, spreadWithin: 0.02 }, 1, [1000, 1000], false],
    ['a value that could not be measured', { most: 2 }, Number.NaN, null, false],
  ])('%s', (_, bound, value, spread, expected) => {
    expect(meets(bound, value, spread)).toBe(expected);
  });

  it('misses the goal of a run that fell short, whatever its value', () => {
    expect(check('leakPopup', { value: 0, spread: [900, 900] })).toBe(true);
    expect(check('leakPopup', { value: 0, spread: [900, 900], whole: false })).toBe(false);
  });

  it('gives no verdict for a reference or a floor', () => {
    for (const key of ['idleFrameFloor', 'idleTaskStill', 'pageLoad', 'effectTaskPeer'] as GoalKey[])
      expect(check(key, { value: 0, spread: null })).toBeNull();
  });

  it.each<[GoalKey, string]>([
    ['idleFrame', '<= 0.2'],
    ['turnFrames', '>= 0.98'],
    ['lhUnusedScript', '< 15'],
    ['leakListeners', 'equal'],
    ['leakPopup', '= 0; spread within +-2 %'],
    // a reference read against another row's bound shows that bound in brackets
    ['idleTaskStill', '(<= 1.02)'],
    ['windowStillCalls', '(= 0)'],
    // a row some other row names as its floor
    ['idleFrameFloor', '(floor)'],
    ['firstMinuteRan', '(floor)'],
    ['firstMinuteUnused', '(floor)'],
    ['firstViewRan', '(reference)'],
    ['pageLoad', '(reference)'],
  ])('prints the goal of %s as %s', (key, text) => {
    expect(goalText(key)).toBe(text);
  });

  it('prints a bound of several parts as all of them', () => {
    expect(boundText({ least: 1, most: 2 })).toBe('<= 2; >= 1');
  });

  it('names as floor and as like only rows that have a bound to be read against', () => {
    // a floor with a bound of its own, or a `like` pointing at a row without one, prints a goal nobody meant
    const wrong: string[] = [];
    for (const [key, g] of Object.entries(GOALS) as [GoalKey, (typeof GOALS)[GoalKey]][]) {
      if ('like' in g && !('bound' in GOALS[g.like]))
        wrong.push(`${key} is like ${g.like}, which has no bound`);
      if ('floor' in g && 'bound' in GOALS[g.floor]) wrong.push(`${key}'s floor ${g.floor} has a bound`);
    }
    expect(wrong).toEqual([]);
  });
});
