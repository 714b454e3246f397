/*
 * Mounts the steps screen in a browser page and drives it by taps, reading the outcome from data
 * attributes, ARIA state and KaTeX's source annotations. Each test gets a new fixture, whose
 * backend and event log back the storage and analytics checks. The open card index is the
 * exception: it lives in a module-level object that outlasts unmounting, so tests that depend on
 * it being closed reset it to -1 before mounting.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SolutionModel } from '#/models/SolutionModel';
import { recordStore } from '#/platform/recordStore';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { setRecordStore } from '#/platform/recordStore/recordStore.testing';
import { DatabaseServices } from '#/services/DatabaseServices';

import { type Fixture, freshFixture, mountRoute, setUpScreens, solutionOf, tap, unmountAll } from './mount.testkit';
import { SolvingStepsScreen, stepCards } from './SolvingStepsScreen';

let fx: Fixture;
let host: HTMLElement;

beforeAll(setUpScreens);
beforeEach(() => {
  fx = freshFixture();
});
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

/**
 * Keeps the mounted host in `host`, which the lookup helpers below read, so they work only after
 * this has resolved.
 */
const open = async (solution: SolutionModel) => {
  host = await mountRoute('solving_steps', () => <SolvingStepsScreen solution={solution} />);
};
const cards = () => [...host.querySelectorAll<HTMLElement>('[data-step]')];
/**
 * Relies on the tile leaving `data-expanded` off when closed: any non-empty value, even "false",
 * would count as open here.
 */
const expanded = () => cards().flatMap((c, i) => (c.dataset.expanded ? [i] : []));
const toggle = (i: number) => tap(cards()[i].querySelector('[aria-expanded]'));
/**
 * KaTeX keeps the TeX source in the MathML `annotation`. The first one in a card is the starting
 * equation, because the result is rendered after it.
 */
const startOf = (i: number) => cards()[i].querySelector('[data-tex] annotation')?.textContent;

describe('solving steps', () => {
  it('starts each card from the equation before it, and keeps at most one card open', async () => {
    runInAction(() => (stepCards.expandedStepIndex = -1));
    await open(solutionOf('x+1=3', ['x=3-1', 'x=2', 'x \\in \\{2\\}']));
    // Three steps give three cards, each shifted back by one: the question opens card 0, and the
    // last step's equation is nobody's start.
    expect(cards().map((_, i) => startOf(i))).toEqual(['x+1=3', 'x=3-1', 'x=2']);
    expect(cards()[0].querySelector('[data-description]')?.textContent).toBe('Step 1: work on x²');
    expect(expanded()).toEqual([]);

    await toggle(1);
    expect(expanded()).toEqual([1]);
    expect(cards()[1].querySelector('[data-step-result] annotation')?.textContent).toBe('x=2');
    expect(getComputedStyle(cards()[1]).borderTopWidth).not.toBe('0px');

    // Card 1 is still open here. Opening card 2 closes it without a tap of its own, since a single
    // index holds the open card.
    await toggle(2);
    expect(expanded()).toEqual([2]);
    await toggle(2);
    expect(expanded()).toEqual([]);

    await toggle(0);
    await tap(cards()[0].querySelector('button[aria-label="Close"]'));
    expect(expanded()).toEqual([]);
    expect(stepCards.expandedStepIndex).toBe(-1);
  });

  it('shows the card that was open on the last steps screen open again on the next one', async () => {
    runInAction(() => (stepCards.expandedStepIndex = -1));
    // The second solution has different equations and one more step, so only the index 2 can carry
    // over, not anything tied to the first solution.
    await open(solutionOf('a', ['b', 'c', 'd']));
    await toggle(2);
    await unmountAll();
    await open(solutionOf('p', ['q', 'r', 's', 't']));
    expect(expanded()).toEqual([2]);
  });

  it('draws the final answer, or its readable text when it cannot be drawn', async () => {
    // The last step's equation ends in an unclosed brace, so KaTeX rejects it and the answer card
    // falls back to readable text.
    await open(solutionOf('q', ['x^2=4', '\\frac{x}{']));
    const answer = host.querySelector<HTMLElement>('[data-final-answer] [data-tex]')!;
    expect(answer.dataset.tex).toBe('error');
    expect(answer.textContent).toBe('x');
  });

  it('likes and dislikes exclusively, stored with the solution, logging every tap', async () => {
    const solution = solutionOf('2x=4', ['x=2']);
    runInAction(() => (solution.disLike = true));
    // The solution must be stored before the taps, so that `stored` finds it in the history.
    await DatabaseServices.storeSolution(solution);
    await open(solution);
    const like = host.querySelector<HTMLButtonElement>('button[aria-label="Like"]')!;
    const dislike = host.querySelector<HTMLButtonElement>('button[aria-label="Dislike"]')!;
    const shown = () => [like.getAttribute('aria-pressed'), dislike.getAttribute('aria-pressed')];
    const stored = async () => {
      // read back from the bytes, as the next start of the app would
      await recordStore().closeAll();
      setRecordStore(createRecordStore(fx.backend));
      const [s] = await DatabaseServices.getHistory();
      return [s.like, s.disLike];
    };
    expect(shown()).toEqual(['false', 'true']);

    await tap(like);
    expect(shown()).toEqual(['true', 'false']);
    expect(await stored()).toEqual([true, false]);

    await tap(like);
    expect(shown()).toEqual(['false', 'false']);
    expect(await stored()).toEqual([false, false]);

    // Both flags are off by now, so this covers a dislike with nothing to clear; the first like
    // tap covered the switch from the opposite choice.
    await tap(dislike);
    expect(shown()).toEqual(['false', 'true']);
    expect(await stored()).toEqual([false, true]);

    // Taking a like back logs the same event name as giving it, hence two `solution_liked` entries
    // for one like and one un-like.
    expect(fx.events.events.map((e) => e.name)).toEqual(['solution_liked', 'solution_liked', 'solution_disliked']);
  });
});
