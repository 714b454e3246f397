/*
 * Mounts the solutions screen in a browser with in-memory files, sharing, review and toasts, and
 * checks what it draws, shares and changes after an edit. The tests share `host`, which `open`
 * points at the latest mount, and `fx`, whose recorded events show what was logged. For editing, a
 * fake editor captures the request, and the test then submits text the way the calculator sheet
 * would.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { routeManager } from '#/app/router';
import { DEFAULT_STORE_URL } from '#/core/storeLink';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { memoryReview, setReview } from '#/platform/review/review.testing';
import { type ShareOutcome, webShare } from '#/platform/share/share';
import { memoryShare, setShare } from '#/platform/share/share.testing';
import { setToast } from '#/platform/toast/toast.testing';
import type { EditQuestionRequest, QuestionEditor } from '#/screens/calculator/editQuestion';
import { ApiServices, type CalculatorResult } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

import { type Fixture, freshFixture, mountRoute, settle, setUpScreens, solutionOf, tap, unmountAll } from './mount.testkit';
import { solutionShareText, SolutionsScreen } from './SolutionsScreen';

let fx: Fixture;
let host: HTMLElement;

beforeAll(setUpScreens);
beforeEach(() => {
  fx = freshFixture();
  setFiles(memoryFiles());
});
// Unmounting is awaited before the spies are restored, so a screen that is still mounted does not
// fall through to the real services.
afterEach(async () => {
  await unmountAll();
  vi.restoreAllMocks();
});

/**
 * Mounts the screen and lets its loading and effects settle before any assertion. A test that
 * opens twice has to unmount in between.
 */
const open = async (solution: SolutionModel, isFromCalculator = false, openQuestionEditor?: QuestionEditor) => {
  host = await mountRoute('solutions', () => (
    <SolutionsScreen solution={solution} isFromCalculator={isFromCalculator} openQuestionEditor={openQuestionEditor} />
  ));
  await settle(20);
};
/**
 * Gives null for a missing element and an empty string for an empty one, so a failed assertion
 * tells the two apart.
 */
const text = (sel: string) => host.querySelector<HTMLElement>(sel)?.textContent ?? null;

// A 2 × 1 PNG, enough for the photograph card to have something to show.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGNgYPj/n4GBgQEAC/8B/+t6cGQAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

describe('solutions screen', () => {
  it('shows the photograph, the question and the final answer, and logs its screen view', async () => {
    // The key must equal the solution's image path, since that is how the photo card finds its
    // bytes.
    setFiles(memoryFiles({ 'scan/cropped_resized_image.png': png }));
    await open(solutionOf('2x+4=10', ['2x=6', 'x=3'], 'scan/cropped_resized_image.png'));
    expect(host.querySelector<HTMLImageElement>('[data-photo-card] > img')?.src).toMatch(/^blob:/);
    // KaTeX keeps the LaTeX source in an `annotation` element of its MathML, so this compares the
    // source rather than the drawn glyphs.
    expect(text('[data-question] annotation')).toBe('2x+4=10');
    expect(text('[data-answer] annotation')).toBe('x=3');
    expect(host.querySelector('[data-show-steps]')).not.toBeNull();
    expect(fx.events.named('screen_view')[0].params).toEqual({ screen_name: 'capture_solutions' });
  });

  // The columns are the name, the solution, the expected question text, the expected answer text
  // and whether the steps button shows. A null text means that part is not checked in the row.
  // "\frac{1}{" has an unclosed brace, so it cannot be parsed and the question's fallback appears.
  it.each([
    ['no question', solutionOf(undefined, ['x=1']), 'Question not recognized', null, true],
    ['no steps', solutionOf('x+1', []), null, 'No solution', false],
    ['unreadable question', solutionOf('\\frac{1}{', ['x=1']), 'Error', null, true],
  ])('%s', async (_name, solution, question, answer, showSteps) => {
    await open(solution);
    if (question) expect(text('[data-question]')).toBe(question);
    if (answer) expect(text('[data-answer]')).toBe(answer);
    expect(host.querySelector('[data-show-steps]') !== null).toBe(showSteps);
  });

  // Unlike the question, the answer is given no fallback, so the source shows up inside KaTeX's
  // own error element.
  it("draws an unreadable answer with the renderer's error display", async () => {
    await open(solutionOf('x', ['x^{']));
    expect(host.querySelector('[data-answer] .katex-error')?.textContent).toBe('x^{');
  });

  // Three cases in turn: a calculator solution has no card at all, a missing file gives a card
  // without an image, and four bytes that are no picture give an image that has to be taken away
  // again.
  it('has no photograph card for a solution from the calculator, and none when the file is missing', async () => {
    await open(solutionOf('1+1', ['2']), true);
    expect(host.querySelector('[data-photo-card]')).toBeNull();
    await unmountAll();
    await open(solutionOf('1+1', ['2'], 'gone.png'));
    expect(host.querySelector('[data-photo-card]')).not.toBeNull();
    expect(host.querySelector('[data-photo-card] > img')).toBeNull();
    await unmountAll();
    setFiles(memoryFiles({ 'scan/broken.png': new Uint8Array([1, 2, 3, 4]) }));
    await open(solutionOf('1+1', ['2'], 'scan/broken.png'));
    // The browser reports an undecodable image later, through the image's error event, so the
    // removal has to be waited for.
    await vi.waitFor(() => expect(host.querySelector('[data-photo-card] > img')).toBeNull(), { timeout: 10_000 });
    expect(host.querySelector('[data-photo-card]')).not.toBeNull();
  });

  it('opens the steps and logs it', async () => {
    await open(solutionOf('x+1=2', ['x=1']));
    await tap(host.querySelector('[data-show-steps]'));
    expect(routeManager.names).toEqual(['solutions', 'solving_steps']);
    expect(fx.events.named('show_steps_clicked')).toHaveLength(1);
  });

  it('asks for a review on its first opening', async () => {
    const review = memoryReview();
    setReview(review);
    await open(solutionOf('x', ['x']));
    expect(review.requests).toBe(1);
    expect(fx.events.named('in_app_rating_shown')).toHaveLength(1);
  });
});

describe('sharing a solution', () => {
  // Just the last step counts as the answer: "x = \sqrt{4}" is absent from the text, while "x =
  // \frac{4}{2}" appears as "x = 4/2". The second assertion covers a solution with neither
  // question nor steps, where both places stay empty but the headings remain.
  it('builds the share text from the readable question and answer', () => {
    const { text: shared } = solutionShareText(solutionOf('x^2 = 4', ['x = \\sqrt{4}', 'x = \\frac{4}{2}']), 'https://store/app');
    expect(shared).toBe(
      '📝 Question:\nx² = 4\n\n🧩 Solution:\nx = 4/2\n\n🔥 Solved with Numora!\nNeed help with math? This app has got your back.\n\n' +
        'Check it out: https://store/app\n\n#Calqo #EasyMath\n',
    );
    expect(solutionShareText(new SolutionModel(undefined, new Date(), []), 'L').text).toMatch(/^📝 Question:\n\n\n🧩 Solution:\n\n\n🔥/);
  });

  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['copied', ['Copied to the clipboard']],
  ])('the share button shares it (%s → toasts %j)', async (outcome, toasts) => {
    const port = memoryShare(outcome);
    setShare(port);
    const shown: string[] = [];
    setToast({ show: async (m) => void shown.push(m) });
    // The first step has no equation. The expected text is built from the single step "3", which
    // shows that earlier steps have no influence on what is shared.
    await open(solutionOf('1+2', [undefined, '3']));
    await tap(host.querySelector('button[aria-label="Share"]'));
    expect(port.shared).toEqual([solutionShareText(solutionOf('1+2', ['3']), DEFAULT_STORE_URL).text]);
    expect(shown).toEqual(toasts);
    expect(fx.events.named('solution_shared')).toHaveLength(1);
  });

  it('in a browser without a share sheet, copies the text to the clipboard', async () => {
    const realShare = navigator.share;
    // `navigator.share` is overridden with a property definition, because plain assignment to a
    // browser accessor does not replace it. It must be configurable, or the `finally` block could
    // not define it again for later tests.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined);
    try {
      expect(await webShare.shareText('hello')).toBe('copied');
      expect(write).toHaveBeenCalledWith('hello');
    } finally {
      Object.defineProperty(navigator, 'share', { value: realShare, configurable: true });
    }
  });
});

describe('editing the question', () => {
  // The fake editor opens no sheet and just keeps the request it receives. The tests can then call
  // `request.submit` at a moment of their choosing.
  async function openWithEditor(solution: SolutionModel) {
    let request: EditQuestionRequest | undefined;
    await open(solution, false, (r) => void (request = r));
    await tap(host.querySelector('button[aria-label="Edit question"]'));
    return request!;
  }

  it('hands the question to the editor as calculator input and shows the new answer of a stored solution', async () => {
    const stored = solutionOf('3 \\times 4', ['12'], 'scan/a.png');
    // Storing first gives the solution a key, which sends the later edit down the path that
    // updates a record instead of the path for unsaved solutions.
    await DatabaseServices.storeSolution(stored);
    const request = await openWithEditor(stored);
    expect(request.plainText).toBe('3x4');
    expect(fx.events.named('edit_question_clicked')).toHaveLength(1);

    // The reply is held back until `answer` is called, so the loading overlay can be observed in
    // between. The promise executor runs at once, so `answer` is assigned by the time the spy is
    // set up.
    let answer!: (r: CalculatorResult) => void;
    vi.spyOn(ApiServices.prototype, 'sendCalculatorMessage').mockReturnValue(new Promise((r) => (answer = r)));
    let submitted!: Promise<boolean>;
    // Keeps the promise without awaiting it; it cannot settle before `answer` runs, and awaiting
    // it here would hang the test.
    await act(async () => void (submitted = request.submit('3x5')));
    expect(host.querySelector('[data-loading-overlay]')).not.toBeNull();
    await act(async () =>
      answer({ kind: 'ok', solution: new SolutionModel('3 \\times 5', new Date(), [new SolutionStep({ equation: '15' })]) }),
    );
    expect(await submitted).toBe(true);

    expect(host.querySelector('[data-loading-overlay]')).toBeNull();
    expect(text('[data-question] annotation')).toBe('3 \\times 5');
    expect(text('[data-answer] annotation')).toBe('15');
    // the stored record took the new question and keeps its photograph
    const [record] = await DatabaseServices.getHistory();
    expect([record.key, record.equation, record.imagePath, record.steps.map((s) => s.equation)]).toEqual([
      0,
      '3 \\times 5',
      'scan/a.png',
      ['15'],
    ]);
    // This view is logged once the editor's result has settled. The fake editor returns straight
    // away, so the event is already there.
    expect(fx.events.named('screen_view').map((e) => e.params?.screen_name)).toContain('edit_question');
  });

  it('leaves the screen as it was when the backend gives nothing back or fails', async () => {
    const request = await openWithEditor(solutionOf('x+1=2', ['x=1']));
    const send = vi
      .spyOn(ApiServices.prototype, 'sendCalculatorMessage')
      .mockResolvedValueOnce({ kind: 'failed', status: 500 })
      .mockRejectedValueOnce(new Error('offline'));
    const outcomes: boolean[] = [];
    // The arguments are evaluated from left to right, so the second submit starts after the first
    // has finished. The first therefore meets the status 500 and the second the rejection.
    await act(async () => void outcomes.push(await request.submit('x+2=3'), await request.submit('x+2=3')));
    expect(outcomes).toEqual([false, false]);
    expect(send).toHaveBeenCalledTimes(2);
    expect(host.querySelector('[data-loading-overlay]')).toBeNull();
    expect(text('[data-question] annotation')).toBe('x+1=2');
  });

  it('offers no edit button for a solution from the calculator', async () => {
    await open(solutionOf('x', ['x']), true);
    expect(host.querySelector('button[aria-label="Edit question"]')).toBeNull();
  });
});
