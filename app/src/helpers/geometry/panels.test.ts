/*
 * Feeds box texts to the panel functions and checks which boxes stay open, which are marked and
 * when solve is offered. The triangle gets the closest look, because its open boxes depend on
 * which angles and sides are already filled. One test there types its way through all reachable
 * states and hands each complete set to solveTriangle, so panel rules and solver must agree. The
 * other shapes are checked with single calls.
 */
import { describe, expect, it } from 'vitest';

import { countFilled, oneValuePanel, rectanglePanel, requiredValueCount, slopePanel, trianglePanel } from './panels';
import { solveTriangle } from './triangle';

/**
 * Same order as the texts trianglePanel expects; Greek letters are angles, Latin letters sides.
 */
const TRIANGLE_BOXES = ['α', 'β', 'γ', 'A', 'B', 'C'];

/** Texts for the named boxes ('A' → "3", 'A0' → "0"). */
function triangleTexts(filled: string): string[] {
  // A 0 after a box name stays attached to it, so "α0γ" splits into "α0" and "γ" and yields the
  // texts "0" and "3" for those two boxes.
  const tokens = filled.match(/[αβγABC]0?/g) ?? [];
  return TRIANGLE_BOXES.map((box) => {
    const token = tokens.find((t) => t[0] === box);
    return token === undefined ? '' : token.length > 1 ? '0' : '3';
  });
}

/**
 * Derives the sufficient flag from the filled boxes, so that a case needs to name only those
 * boxes.
 */
function triangle(filled: string) {
  const texts = triangleTexts(filled);
  return trianglePanel(texts, countFilled(texts) >= requiredValueCount.triangle);
}

const enabledBoxes = (enabled: readonly boolean[], names: readonly string[]) => names.filter((_, i) => enabled[i]).join('');

describe('triangle boxes', () => {
  // Filled boxes can be missing from the right-hand side: in the βC case, C itself is closed. The
  // letters follow box order, not typing order.
  it.each([
    // filled → enabled
    ['', 'αβγABC'],
    ['A', 'αβγABC'],
    ['AB', 'βAB'], // only the angle between them; no third side
    ['AC', 'αAC'],
    ['BC', 'γBC'],
    ['ABβ', 'βAB'],
    ['γ', 'αβγBC'], // A waits for a second angle
    ['αγ', 'αγABC'], // β would be the third angle
    ['βγ', 'βγABC'],
    ['α', 'αβγAC'], // B is opposite α
    ['β', 'αβγAB'],
    ['αβ', 'αβABC'],
    ['αβB', 'αβB'],
    ['αγA', 'αγA'],
    ['βC', 'αβγAB'], // C is opposite β and gets emptied
    ['A0', 'A'], // a zero keeps every empty box closed
    ['α0γ', 'αγ'], // …but a typed γ stays open, so it is not emptied
  ])('filled %s → enabled %s', (filled, expected) => {
    expect(enabledBoxes(triangle(filled).enabled, TRIANGLE_BOXES)).toBe(expected);
  });

  // The zero counts as a filled box, so "ABβ0" has its three values and solve is held back by the
  // zero alone.
  it('offers solve after three values and not while one is zero', () => {
    expect(triangle('AB').solveEnabled).toBe(false);
    expect(triangle('ABβ').solveEnabled).toBe(true);
    expect(triangle('ABβ0')).toMatchObject({ solveEnabled: false, zeroWarning: true });
  });

  it('admits exactly the solvable combinations, whatever the order of typing', () => {
    // Walk every order of typing into enabled boxes; a box left disabled is emptied, as on the screen.
    const settle = (filled: Set<number>) => {
      for (;;) {
        const texts = TRIANGLE_BOXES.map((_, i) => (filled.has(i) ? '3' : ''));
        const { enabled } = trianglePanel(texts, filled.size >= 3);
        const closed = [...filled].filter((i) => !enabled[i]);
        if (closed.length === 0) return enabled;
        closed.forEach((i) => filled.delete(i));
      }
    };
    const seen = new Set<string>();
    const complete = new Set<string>();
    // Breadth-first search starting from no filled boxes.
    const queue: number[][] = [[]];
    while (queue.length > 0) {
      const filled = new Set(queue.shift());
      const enabled = settle(filled);
      // Sorting makes the key independent of typing order. The panel depends only on which boxes
      // are filled, so a set reached by a second path needs no further search.
      const key = [...filled]
        .sort()
        .map((i) => TRIANGLE_BOXES[i])
        .join('');
      if (seen.has(key)) continue;
      seen.add(key);
      expect(filled.size).toBeLessThanOrEqual(3);
      if (filled.size === 3) complete.add(key);
      // Only open, empty boxes are typed into next, as a user could do.
      TRIANGLE_BOXES.forEach((_, i) => {
        if (enabled[i] && !filled.has(i)) queue.push([...filled, i]);
      });
    }
    // Two sides with the angle between them, or one side with two angles.
    expect([...complete].sort()).toEqual(['αβA', 'αβB', 'αβC', 'αγA', 'αγB', 'αγC', 'βγA', 'βγB', 'βγC', 'αAC', 'βAB', 'γBC'].sort());
    // The angles add up to 180, so any two leave room for the third. The sides need not fit them,
    // because a complete set holds at most two angles or two sides.
    const values = { α: '50', β: '60', γ: '70', A: '3', B: '4', C: '5' };
    for (const key of complete) {
      const pick = (box: keyof typeof values) => (key.includes(box) ? values[box] : '');
      const outcome = solveTriangle({
        alpha: pick('α'),
        beta: pick('β'),
        gamma: pick('γ'),
        sideA: pick('A'),
        sideB: pick('B'),
        sideC: pick('C'),
      });
      // The key is passed as the message, so a failure names the combination.
      expect(outcome.ok, key).toBe(true);
    }
  });

  it('marks the angles when they exceed 180 and warns about it', () => {
    // 100 + 90 = 190, so all three angle boxes are marked, even the empty γ, while the sides are
    // not.
    const over = trianglePanel(['100', '90', '', '3', '', ''], true);
    expect(over.invalid).toEqual([true, true, true, false, false, false]);
    expect(over.angleSumWarning).toBe(true);
    expect(over.solveEnabled).toBe(true); // the solver rejects them instead

    // Exactly 180 is still within the limit.
    const straight = trianglePanel(['90', '90', '', '', '', ''], false);
    expect(straight.angleSumWarning).toBe(false);
  });

  // Zero is judged by value, so "0.0" is marked and "0.5" is not; the marks do not spread to
  // neighbouring boxes.
  it('marks each zero box on its own', () => {
    const state = trianglePanel(['0', '30', '', '0.0', '0.5', ''], true);
    expect(state.invalid).toEqual([true, false, false, true, false, false]);
    expect(state.zeroWarning).toBe(true);
  });

  // Text that is not a number adds 0 to the sum, so "100" and ".." pass; 100 + 80 + 0.1 = 180.1
  // does not.
  it.each([
    [['100', '..', ''], true],
    [['100', '80', ''], true],
    [['100', '80', '0.1'], false],
  ])('angle sum of %j valid: %s', (angles, valid) => {
    expect(trianglePanel([...angles, '', '', ''], false).angleSumWarning).toBe(!valid);
  });
});

const RECTANGLE_BOXES = ['P', 'S', 'D', 'A', 'B'];

describe('rectangle boxes', () => {
  // Perimeter, area and diagonal exclude one another, so a typed 14 closes S and D but leaves both
  // sides open. A zero closes every empty box although one value is still lacking.
  it.each([
    [['', '', '', '', ''], 'PSDAB'],
    [['14', '', '', '', ''], 'PAB'], // a second value has to be a side
    [['14', '', '', '3', ''], 'PA'],
    [['', '', '', '3', ''], 'PSDAB'],
    [['', '', '', '3', '4'], 'AB'],
    [['', '0', '', '', ''], 'S'],
  ])('%j → enabled %s', (texts, expected) => {
    const state = rectanglePanel(texts, countFilled(texts) >= requiredValueCount.rectangle);
    expect(enabledBoxes(state.enabled, RECTANGLE_BOXES)).toBe(expected);
  });

  it('offers solve for two values without a zero, and marks each zero box', () => {
    expect(rectanglePanel(['14', '', '', '3', ''], true).solveEnabled).toBe(true);
    const zero = rectanglePanel(['', '', '', '3', '00'], true);
    expect(zero).toMatchObject({ solveEnabled: false, zeroWarning: true, invalid: [false, false, false, false, true] });
  });
});

describe('square and circle boxes', () => {
  // The last argument is the selected box; it affects only the marking, not which boxes are open.
  it('close all but the typed box, and open again when it is deleted', () => {
    expect(oneValuePanel(['', '2', '', ''], true, 1)).toMatchObject({
      enabled: [false, true, false, false],
      solveEnabled: true,
      zeroWarning: false,
    });
    expect(oneValuePanel(['', '', '', ''], false, 1).enabled).toEqual([true, true, true, true]);
  });

  // The mark goes to the selected index, here 2, and not to a box found by its text, so the zero
  // is placed in that box.
  it.each(['0', '0.0', '00'])('a typed %s keeps solve off and marks the selected box', (zero) => {
    expect(oneValuePanel(['', '', zero], true, 2)).toMatchObject({
      solveEnabled: false,
      zeroWarning: true,
      invalid: [false, false, true],
    });
  });

  it('0.5 is not zero', () => {
    expect(oneValuePanel(['0.5', '', ''], true, 0)).toMatchObject({ solveEnabled: true, zeroWarning: false });
  });
});

describe('slope boxes', () => {
  it('are always open and allow zero; solve needs all four', () => {
    // Three coordinates are not sufficient, yet no box closes; the zeros neither warn nor block
    // solve once the fourth is there.
    const three = slopePanel(['0', '0', '2', ''], false);
    expect(three).toMatchObject({ enabled: [true, true, true, true], solveEnabled: false });
    expect(slopePanel(['0', '0', '2', '0'], true)).toMatchObject({
      solveEnabled: true,
      zeroWarning: false,
      invalid: [false, false, false, false],
    });
  });
});
