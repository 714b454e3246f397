/*
 * Mounts the history tab with real layout and checks it through the data attributes of its DOM.
 * Each test stores its solutions through `openHistory`, which mounts the screen only afterwards,
 * because the list is loaded when the screen mounts. Taps then drive the real routes, popup and
 * store, with `settle` giving asynchronous loads and redraws time to land. The cases cover order
 * and labels, opening, deleting and drawing a long list in part.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { type Fixture, freshFixture, mountRoute, settle, setUpScreens, tap, unmountAll } from '#/screens/solutions/mount.testkit';
import { DatabaseServices } from '#/services/DatabaseServices';

import { HistoryScreen } from './HistoryScreen';

/**
 * Assigned before each test, so it can be read only inside a test body; while `describe` collects
 * the tests it is still undefined.
 */
let fx: Fixture;
beforeAll(setUpScreens);
beforeEach(() => {
  fx = freshFixture();
});
afterEach(unmountAll);

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
/**
 * The first step carries the question and the last one the answer, which is where the tests expect
 * the card's two texts to come from.
 */
const solved = (question: string, answer: string, when: Date) =>
  new SolutionModel(
    question,
    when,
    [new SolutionStep({ description: 'q', equation: question }), new SolutionStep({ description: 'a', equation: answer })],
    {
      imagePath: 'gone.jpg',
    },
  );

async function openHistory(...solutions: SolutionModel[]) {
  // Stored one at a time, so the rows go in in the order of the arguments.
  for (const s of solutions) await DatabaseServices.storeSolution(s);
  const host = await mountRoute('navbar_controlling', () => <HistoryScreen />);
  await settle(30);
  return host;
}

const cards = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-history-card]')];
/**
 * Compares the whole text, so a button whose label merely contains "Delete" is not picked.
 */
const button = (host: HTMLElement, text: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === text);

describe('history screen', () => {
  it('lists the solutions newest first with their date labels; a solution without steps says "No solution" twice', async () => {
    // The oldest is stored first, so a list shown in storage order would fail the label check
    // below.
    const old = solved('3x = 9', 'x = 3', new Date(2023, 0, 5, 12));
    const noSteps = new SolutionModel('5 + 5', minutesAgo(1), [], { imagePath: 'gone.jpg' });
    const host = await openHistory(old, solved('x + 1 = 2', 'x = 1', minutesAgo(30)), noSteps);
    const shown = cards(host);
    expect(shown.map((c) => c.querySelector('[data-date-pill]')!.textContent)).toEqual(['Today', 'Today', '5 Jan 2023']);
    expect(shown[0].querySelector('[data-question]')!.textContent).toBe('No solution');
    expect(shown[0].querySelector('[data-answer]')!.textContent).toBe('No solution');
    expect(shown[1].querySelector('[data-question] [data-tex="ok"]')).not.toBeNull();
    // The typeset formula has no spaces in its text, hence "x=1" for the stored "x = 1".
    expect(shown[1].querySelector('[data-answer]')!.textContent).toContain('x=1');
    // the photograph is gone: the card still shows, without a picture
    expect(shown[1].querySelector('[data-photo] img')).toBeNull();
  });

  it('a tap opens the solution again, counts the view and logs it', async () => {
    const host = await openHistory(solved('x + 1 = 2', 'x = 1', minutesAgo(5)));
    // Read before the tap, so the test depends on the increase and not on the starting count.
    const before = testControllers().settings.solutionsViewCount;
    await tap(cards(host)[0].querySelector('[data-open]'));
    expect(routeManager.names).toEqual(['navbar_controlling', 'solutions']);
    expect(testControllers().settings.solutionsViewCount).toBe(before + 1);
    expect(fx.events.named('history_question_clicked')).toHaveLength(1);
  });

  it('delete asks first: "cancel" keeps the card, "delete" removes it and leaves the empty state', async () => {
    const host = await openHistory(solved('x + 1 = 2', 'x = 1', minutesAgo(5)));
    await tap(host.querySelector('[data-delete]'));
    expect(routeManager.names).toEqual(['navbar_controlling', 'delete_history_popup']);
    expect(host.querySelector('[data-delete-popup]')!.textContent).toContain('Delete from history?');
    await tap(button(host, 'Cancel'));
    expect(routeManager.names).toEqual(['navbar_controlling']);
    expect(cards(host)).toHaveLength(1);

    await tap(host.querySelector('[data-delete]'));
    await tap(button(host, 'Delete'));
    await settle(30);
    expect(routeManager.names).toEqual(['navbar_controlling']);
    expect(cards(host)).toHaveLength(0);
    expect(host.querySelector('[data-history-empty]')!.textContent).toContain('No history found');
    // An empty screen alone would not prove the deletion, so the store is asked as well.
    expect(await DatabaseServices.getHistory()).toEqual([]);
  });

  it('draws only the cards in view of a long history, and the last one once scrolled to the end', async () => {
    // Card i is dated i minutes after midnight: "x + 299" at 04:59 is the newest and comes first,
    // "x + 0" at 00:00 comes last.
    const many = Array.from({ length: 300 }, (_, i) => solved(`x + ${i} = 0`, `x = -${i}`, new Date(2024, 0, 1, 0, i)));
    const host = await openHistory(...many);
    expect(cards(host).length).toBeGreaterThan(3);
    expect(cards(host).length).toBeLessThan(20);
    const scroller = host.querySelector<HTMLElement>('[data-stretch-scroll]')!;
    scroller.scrollTop = scroller.scrollHeight;
    // The scroll handler measures in the next animation frame, and only then are the cards at the
    // end drawn.
    await settle(50);
    const last = cards(host).at(-1)!;
    expect(last.querySelector('[data-question]')!.textContent).toContain('x+0=0');
    // The list leaves room below its last card, so at full scroll that card ends above the
    // scroller's lower edge.
    expect(last.getBoundingClientRect().bottom).toBeLessThan(scroller.getBoundingClientRect().bottom);
    expect(cards(host).length).toBeLessThan(20);
  });
});
