/*
 * Browser tests for the solution screen, fed with results from the real slope and circle solvers
 * so that solver output and display are checked together. Each test opens the solution above a
 * placeholder route, which lets closing and going back be checked by the route names left. Sharing
 * and toasts go through in-memory ports that record what they were given.
 */
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { routeManager } from '#/app/router';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import { DEFAULT_STORE_URL } from '#/core/storeLink';
import type { MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { solveCircle } from '#/helpers/geometry/circle';
import type { GeometryResult } from '#/helpers/geometry/result';
import { solveSlope } from '#/helpers/geometry/slope';
import { webShare } from '#/platform/share/share';
import { memoryShare, setShare } from '#/platform/share/share.testing';
import { setToast } from '#/platform/toast/toast.testing';

import { freshGeometry, mountRoute, settle, setUpGeometry, tap, unmountAll } from './geometry.testkit';
import { GeometrySolutionScreen } from './GeometrySolutionScreen';

let events: MemoryAnalyticsSink;
let logs: CapturedLogs;

beforeAll(setUpGeometry);
beforeEach(() => {
  events = freshGeometry();
  logs = captureLogs();
});
afterEach(async () => {
  await unmountAll();
  // Puts the real share port back, since tests replace it globally.
  setShare(webShare);
  logs.restore();
});

/**
 * Unwraps a solver's outcome; input the solver rejects fails the test at once with its message
 * key, not later with a confusing display error. The type is taken from the circle solver, but
 * slope outcomes fit it too.
 */
function resultOf(outcome: ReturnType<typeof solveCircle>): GeometryResult {
  if (!outcome.ok) throw new Error(outcome.messageKey);
  return outcome.result;
}

/** The solve screen below, the solution on top. */
async function open(result: GeometryResult) {
  // Gives the close button something to return to. Only its name matters, so it renders nothing.
  void routeManager.push({ name: 'solve_screen', render: () => null });
  return mountRoute('geometry_solution', () => <GeometrySolutionScreen result={result} />);
}

/**
 * Reads the equations inside one section as plain text; the coloured spans of an equation are
 * joined by textContent.
 */
const lines = (host: HTMLElement, sel: string) => [...host.querySelectorAll(`${sel} [data-colored-equation]`)].map((e) => e.textContent);

describe('geometry solution screen', () => {
  it('a slope: the four given points, one calculated line, no diagram, the shape name untranslated', async () => {
    const host = await open(resultOf(solveSlope({ x1: '1', y1: '2', x2: '3', y2: '8' })));
    expect(lines(host, '[data-given]')).toEqual(['X1 = 1', 'Y1 = 2', 'X2 = 3', 'Y2 = 8']);
    // The slope is (8 - 2) / (3 - 1) = 3, shown with two decimals.
    expect(lines(host, '[data-calculated]')).toEqual(['3.00']);
    expect(host.querySelector('[data-heading]')!.textContent).toBe('Solve the Slope');
    expect(host.querySelector('canvas')).toBeNull();
    expect(events.named('screen_view').map((e) => e.params)).toEqual([{ screen_name: 'geometry_solutions' }]);
    // operators are grey, the rest dark
    const spans = host.querySelector('[data-given] [data-colored-equation]')!.querySelectorAll('span');
    // "X1 = 1" is split into three spans: name, operator and value.
    expect([...spans].map((s) => getComputedStyle(s).color)).toEqual([
      'rgba(46, 46, 49, 0.9)',
      'rgb(158, 158, 158)',
      'rgba(46, 46, 49, 0.9)',
    ]);
  });

  it('shares the question and every calculated line with the store link', async () => {
    const port = memoryShare();
    setShare(port);
    // With a diameter of 10 the radius is 5, the circumference 10π ≈ 31.42 and the area 25π ≈
    // 78.54, the numbers expected in the message below.
    const host = await open(resultOf(solveCircle({ circumference: '', area: '', diameter: '10' })));
    expect(host.querySelector('[data-diagram="circle"] canvas')).not.toBeNull();
    await tap(host.querySelector('button[aria-label="Share"]'));
    // Compares the complete message, so any change of wording, rounding, line order or line breaks
    // fails here.
    expect(port.shared).toEqual([
      '📝 Question:\n' +
        'For a Circle with Area, Circumference and Diameter, Given that Diameter = 10. Find all other values' +
        '\n\n🧩 Solution:\nCircumference = 31.42\nArea = 78.54\nRadius = 5.00\n' +
        '\n\n🔥 Solved with Numora!\nNeed help with math? This app has got your back.\n\nCheck it out: ' +
        DEFAULT_STORE_URL +
        '\n\n#Numora #EasyMath\n',
    ]);
    // The log carries only the calculated lines, each ended by a line break, not the whole
    // message.
    expect(logs.lines).toContain('Sharing text: Circumference = 31.42\nArea = 78.54\nRadius = 5.00\n');
  });

  it('without a share sheet the text is copied and a toast says so', async () => {
    // Makes the port answer "copied", the outcome that triggers the toast.
    setShare(memoryShare('copied'));
    const shown: string[] = [];
    setToast({ show: async (message) => void shown.push(message) });
    const host = await open(resultOf(solveSlope({ x1: '0', y1: '0', x2: '1', y2: '1' })));
    await tap(host.querySelector('button[aria-label="Share"]'));
    // The click handler does not wait for sharing to finish, so the toast may come after the tap
    // has returned.
    await settle();
    // The toast port receives the translated text, not the key.
    expect(shown).toEqual(['Copied to the clipboard']);
  });

  it('close writes "abc" into the entered value and goes back; the back action only goes back', async () => {
    const result = resultOf(solveSlope({ x1: '1', y1: '2', x2: '3', y2: '8' }));
    const host = await open(result);
    await tap(host.querySelector('button[aria-label="Close"]'));
    expect(routeManager.names).toEqual(['solve_screen']);
    // The filler stays in the shared controller after the screen has gone, where the solve screen
    // can see it.
    expect(testControllers().geometry.enteredValue).toBe('abc');

    await unmountAll();
    // Resets the controllers, or the filler from the first half would still be there and the last
    // check would prove nothing.
    freshGeometry();
    await open(result);
    // Calls the router directly, so the screen's own close function is not run.
    await act(async () => routeManager.handleBack());
    expect(routeManager.names).toEqual(['solve_screen']);
    expect(testControllers().geometry.enteredValue).toBe('');
  });
});
