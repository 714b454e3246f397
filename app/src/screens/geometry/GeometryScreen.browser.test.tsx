/*
 * Browser tests for the shape list and its tiles: texts, timing, the notification request,
 * navigation and animation loading. Time is observed through captured log lines and analytics
 * events while a fake clock is moved forward by hand. The last test works differently: it renders
 * two tiles in its own root with real timers and waits for real files.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { routeManager } from '#/app/router';
import { type CapturedLogs, captureLogs } from '#/core/logger.testing';
import type { MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { setPush } from '#/platform/push/push.testing';

import { freshGeometry, mountRoute, setUpGeometry, tap, unmountAll } from './geometry.testkit';
import { GeometryListItemTile } from './GeometryListItemTile';
import { GeometryScreen } from './GeometryScreen';

let events: MemoryAnalyticsSink;
let logs: CapturedLogs;
/**
 * A push port that refuses permission; tests spread it and override only what they need.
 */
const quietPush = { init: async () => undefined, requestPermission: async () => false };

beforeAll(setUpGeometry);
beforeEach(() => {
  events = freshGeometry();
  logs = captureLogs();
});
afterEach(async () => {
  // Real timers return first, so nothing awaited during the teardown hangs on a clock that no
  // longer moves.
  vi.useRealTimers();
  await unmountAll();
  setPush(quietPush);
  logs.restore();
});

/**
 * Wrapped in act so that state updates caused by the timers are flushed before the next assertion.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const started = () => logs.lines.filter((l) => l.startsWith('Starting animation for '));

describe('geometry shape list', () => {
  it('lists the five shapes, starts their animations half a second apart and asks for notifications after a second', async () => {
    // Only the timeout functions are faked; promises and animation frames keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const requestPermission = vi.fn(async () => true);
    setPush({ ...quietPush, requestPermission });
    const host = await mountRoute('navbar', () => <GeometryScreen />);
    // textContent joins title and description without a space, hence "TriangleEnter".
    expect([...host.querySelectorAll('[data-shape]')].map((t) => t.textContent)).toEqual([
      'TriangleEnter three values to solve',
      'SlopeProvide the coordinates of two points on the line',
      'SquareEnter one value to solve',
      'CircleEnter one value to solve',
      'RectangleEnter two values to solve (must include one side)',
    ]);
    expect(events.named('screen_view').map((e) => e.params)).toEqual([{ screen_name: 'geometry_screen' }]);

    // Reaches only the first tile, whose delay is (0 + 1) * 500 ms.
    await advance(500);
    expect(started()).toEqual(['Starting animation for triangle : assets/lottie/geometry/triangle.json']);
    expect(requestPermission).not.toHaveBeenCalled();
    // At 1000 ms two timers fall due together: the permission request and the second tile, slope.
    await advance(500);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(started()).toHaveLength(2);
    // Brings the total to 2500 ms, the delay of the fifth tile.
    await advance(1500);
    // The prefix "Starting animation for " is 23 characters long, so the slice leaves just the
    // shape's title.
    expect(started().map((l) => l.split(' : ')[0].slice(23))).toEqual(['triangle', 'slope', 'square', 'circle', 'rectangle']);
    expect(events.named('notifications_enabled')).toHaveLength(1);
  });

  it('a refused permission logs nothing; a tile opens its solve screen with its screen view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = await mountRoute('navbar', () => <GeometryScreen />);
    // Long enough for the permission request to run and be answered with false.
    await advance(1000);
    expect(events.named('notifications_enabled')).toHaveLength(0);

    await tap(host.querySelector('[data-shape="rectangle"]'));
    expect(routeManager.names).toEqual(['navbar', 'solve_rectangle']);
    // Both events are listed because the sink collects from the start of the test: first the list,
    // then the tapped shape.
    expect(events.named('screen_view').map((e) => e.params?.screen_name)).toEqual(['geometry_screen', 'geometry_rectangle']);
  });

  it('plays an animation file, and shows an empty square when its file is missing', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () =>
      root.render(
        <ul>
          <GeometryListItemTile
            title="circle"
            description=""
            animationPath="assets/lottie/geometry/circle.json"
            delay={0}
            onTap={() => undefined}
          />
          <GeometryListItemTile
            title="missing"
            description=""
            animationPath="assets/lottie/geometry/none.json"
            delay={0}
            onTap={() => undefined}
          />
        </ul>,
      ),
    );
    // Polls because the file read and the player's first drawing take an unknown real time.
    await vi.waitFor(
      () => {
        expect(host.querySelector('[data-animation$="circle.json"] svg')).not.toBeNull();
        expect(logs.lines).toContainEqual(expect.stringMatching(/^Animation assets\/lottie\/geometry\/none.json not loaded: /));
        // the card has faded in from 0.6
        expect(host.querySelector('[data-shape="circle"]')!.hasAttribute('data-shown')).toBe(true);
      },
      { timeout: 10_000 },
    );
    // Without data the tile renders no player at all, so the square has no child elements.
    expect(host.querySelector('[data-animation$="none.json"]')!.childElementCount).toBe(0);
    // This root was created by hand, so the test unmounts it and removes its host itself.
    act(() => root.unmount());
    host.remove();
  });
});
