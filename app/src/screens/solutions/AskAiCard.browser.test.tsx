/*
 * Checks what a tap on the ask-AI card does from two host screens, using one parametrised test. A
 * shell route is laid under the screen first, then the tap is judged by the shell's tab index, the
 * chat input, the logged event and the route stack.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { RouteNames } from '#/app/routeNames';
import { routeManager } from '#/app/router';
import { solveSlope } from '#/helpers/geometry/slope';
import { getQuestionForAI } from '#/helpers/geometry/solutionText';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { GeometrySolutionScreen } from '#/screens/geometry/GeometrySolutionScreen';

import { type Fixture, freshFixture, mountRoute, settle, setUpScreens, solutionOf, tap, unmountAll } from './mount.testkit';
import { SolutionsScreen } from './SolutionsScreen';

let fx: Fixture;

beforeAll(setUpScreens);
beforeEach(() => {
  fx = freshFixture();
  setFiles(memoryFiles());
});
afterEach(unmountAll);

/**
 * Solved while the module loads, because the `it.each` table below needs the result when the tests
 * are collected. The points (1, 2) and (3, 8) give a slope of 6 / 2 = 3.
 */
const slope = solveSlope({ x1: '1', y1: '2', x2: '3', y2: '8' });
// Narrows the result to its successful form, so `slope.result` can be read below, and stops the
// whole file if the fixture does not solve.
if (!slope.ok) throw new Error('slope fixture');
const slopeQuestion = getQuestionForAI(slope.result.title, slope.result.givenValues);

describe('the ask-AI card', () => {
  it.each<[string, () => ReactNode, string, string]>([
    [
      'the solutions screen',
      () => <SolutionsScreen solution={solutionOf('2x+3=7', ['x=2'])} isFromCalculator={false} />,
      '2x+3=7',
      'capture_solution',
    ],
    [
      'a solution without a question',
      () => <SolutionsScreen solution={solutionOf(undefined, ['x=2'])} isFromCalculator={false} />,
      '',
      'capture_solution',
    ],
    ['the geometry solution screen', () => <GeometrySolutionScreen result={slope.result} />, slopeQuestion, 'geometry_solution'],
  ])(
    'on %s: a tap opens the chat tab with the input row holding the question, replaces the screen with a shell, sends nothing',
    async (_where, screen, question, screenName) => {
      // The card looks for a shell route in the stack and reuses its spec, so one has to lie there
      // before the screen is mounted.
      void routeManager.push({ name: RouteNames.shell, render: () => null });
      const host = await mountRoute('solution', screen);
      await settle(20);
      const button = host.querySelector<HTMLButtonElement>('[data-ask-ai-card] button[data-ask-ai]');
      expect(button?.textContent).toBe('Ask AI');
      const { chat, shell } = testControllers();
      // Pins the starting tab, so that the 0 after the tap proves a change.
      expect(shell.bottomNavbarIndexNotifier).toBe(2);

      await tap(button);
      expect(shell.bottomNavbarIndexNotifier).toBe(0);
      expect(chat.isChatInputOpen).toBe(true);
      expect(chat.chatInputText).toBe(question);
      expect(fx.events.named('ask_ai').map((e) => e.params)).toEqual([{ screen_name: screenName }]);
      expect(routeManager.names).toEqual([RouteNames.shell, RouteNames.shell]);
      // The names alone look the same for both entries. Comparing identity shows that the upper
      // shell is a new route entry, not the lower one again.
      expect(routeManager.stack[0]).not.toBe(routeManager.stack[1]);
      expect(chat.messages).toHaveLength(0);
    },
  );
});
