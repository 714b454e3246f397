/*
 * Checks the shell controller's rules without rendering anything. `setup` joins it to real tab
 * state, page strip, chat controller and debouncer, and to spies or recording arrays for camera,
 * gallery, navigation, messages, haptics and exit. The tests call its methods directly, move a
 * fake clock by hand, and read the resulting state and recorded calls. The selected tab and the
 * strip's page are separate values that have to agree after a switch, so several tests check both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageController } from '#/app/pageController';
import type { RouteSpec } from '#/app/router';
import { ShellState } from '#/app/ShellState';
import { ChatController } from '#/controllers/ChatController';
import { captureLogs } from '#/core/logger.testing';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { ApiServices } from '#/services/ApiServices';

import { EXIT_MESSAGE, NavbarController, type ShellLinks } from './NavbarController';
import { CALCULATOR_TAB, CAMERA_TAB, CHAT_TAB, GEOMETRY_TAB, HISTORY_TAB } from './tabs';

/**
 * Builds a fresh controller with its own state on each call, so one test can compare two
 * independent shells. `overrides` is spread last and replaces single links.
 */
function setup(overrides: Partial<ShellLinks> = {}) {
  const index = new ShellState();
  // `setPaused` writes to the same object the test holds, so the flag can be read back after the
  // controller changes it.
  const paused = { isCameraPreviewPauseNotifier: false, setPaused: (p: boolean) => void (paused.isCameraPreviewPauseNotifier = p) };
  const strip = new PageController(2, 0.2);
  const chat = new ChatController(new ApiServices());
  const snacks: string[] = [];
  const pushed: string[] = [];
  const haptic = vi.fn();
  const exitApp = vi.fn();
  const links: ShellLinks = {
    barCapture: vi.fn(),
    turnFlashOffIfOn: vi.fn(async () => undefined),
    pickGalleryImage: vi.fn(async () => 'blob:picked'),
    // The arguments are written into the route's name, so the list of pushed names also shows
    // which image was passed and whether it was for the chat.
    galleryCropRoute: (path, isFromChat) => ({ name: `crop ${path} ${isFromChat}`, render: () => null }),
    chatScannerRoute: () => ({ name: 'chat scanner', render: () => null }),
    openChatCalculator: vi.fn(),
    ...overrides,
  };
  const ctl = new NavbarController({
    chat,
    strip,
    links,
    debouncer: new DebouncerFun(100),
    showSnackBar: (m) => snacks.push(m),
    lightHaptic: haptic,
    exitApp,
    tabs: index,
    capture: paused,
    navigator: { push: async (r: RouteSpec) => void pushed.push(r.name) },
  });
  return { ctl, index, paused, strip, chat, snacks, pushed, haptic, exitApp, links };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  // Installed before a test calls `setup`, so that the debounce, exit and refocus delays all run
  // on the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
});
// Sinks are registered outside `setup`; one left behind would go on recording events from later
// tests.
afterEach(() => {
  logs.restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearAnalyticsSinks();
});

describe('tab taps', () => {
  it('two taps on different tabs within 100 ms select only the second, 100 ms after it', () => {
    const { ctl, index, strip } = setup();
    const seen: number[] = [];
    const spy = vi.spyOn(strip, 'jumpToPage');
    // The second tap at 60 ms restarts the 100 ms wait: at 159 ms the camera tab is still
    // selected, at 160 ms geometry is.
    ctl.tapTab(HISTORY_TAB);
    vi.advanceTimersByTime(60);
    ctl.tapTab(GEOMETRY_TAB);
    vi.advanceTimersByTime(99);
    seen.push(index.bottomNavbarIndexNotifier);
    vi.advanceTimersByTime(1);
    seen.push(index.bottomNavbarIndexNotifier);
    expect(seen).toEqual([CAMERA_TAB, GEOMETRY_TAB]);
    // A single jump shows that the history tab was dropped, not visited on the way.
    expect(spy.mock.calls).toEqual([[GEOMETRY_TAB]]);
    expect(strip.page).toBe(GEOMETRY_TAB);
  });

  it('a tap on the selected camera tab captures; on the selected geometry tab nothing happens', () => {
    const { ctl, index, links, strip } = setup();
    ctl.tapTab(CAMERA_TAB);
    // Checked before the clock moves: a capture does not wait for the debouncer.
    expect(links.barCapture).toHaveBeenCalledTimes(1);

    index.setSelectedTab(GEOMETRY_TAB);
    // The bar component that keeps the strip on the selected tab is not mounted here, so the strip
    // is moved by hand.
    strip.jumpToPage(GEOMETRY_TAB);
    const jump = vi.spyOn(strip, 'jumpToPage');
    ctl.tapTab(GEOMETRY_TAB);
    // Far beyond the 100 ms debounce, so a delayed switch would have shown by now.
    vi.advanceTimersByTime(1000);
    expect(index.bottomNavbarIndexNotifier).toBe(GEOMETRY_TAB);
    expect(jump).not.toHaveBeenCalled();
    expect(links.barCapture).toHaveBeenCalledTimes(1);
  });

  it('a tap back on the shown tab while a switch is pending cancels the switch instead of capturing', () => {
    const { ctl, index, links } = setup();
    ctl.tapTab(HISTORY_TAB);
    // The history switch is still waiting, so the camera tab is still the selected one. Without
    // regard to the pending switch this tap would count as a shutter press.
    ctl.tapTab(CAMERA_TAB);
    vi.advanceTimersByTime(200);
    expect(index.bottomNavbarIndexNotifier).toBe(CAMERA_TAB);
    expect(links.barCapture).not.toHaveBeenCalled();
  });

  it.each([
    [CHAT_TAB, true],
    [CALCULATOR_TAB, false],
  ])('switching to tab %i leaves the chat input row open: %s', (tab, open) => {
    const { ctl, chat } = setup();
    chat.isChatInputOpen = true;
    ctl.tapTab(tab);
    vi.advanceTimersByTime(100);
    expect(chat.isChatInputOpen).toBe(open);
  });
});

describe('strip swipes', () => {
  it('switch the tab with a light haptic tick, turning the torch off first', async () => {
    // Both callbacks write to one list, which gives their order and not just the fact that they
    // ran.
    const order: string[] = [];
    const { ctl, index, haptic } = setup({ turnFlashOffIfOn: async () => void order.push('flash off') });
    haptic.mockImplementation(() => void order.push('haptic'));
    await ctl.onStripSwiped(CALCULATOR_TAB);
    expect(order).toEqual(['flash off', 'haptic']);
    expect(index.bottomNavbarIndexNotifier).toBe(CALCULATOR_TAB);
  });

  it('still switch the tab when the camera failed to start', async () => {
    const { ctl, index, strip, haptic } = setup({
      // The rejection has to be swallowed by the controller; if it escaped, the await below would
      // throw and the tab would stay put.
      turnFlashOffIfOn: () => Promise.reject(new Error('camera not initialised')),
    });
    await ctl.onStripSwiped(HISTORY_TAB);
    expect(index.bottomNavbarIndexNotifier).toBe(HISTORY_TAB);
    expect(strip.page).toBe(HISTORY_TAB);
    expect(haptic).toHaveBeenCalledTimes(1);
  });

  it('dragging the chat pill moves on to the geometry tab', async () => {
    const { ctl, index, strip } = setup();
    // Only the selection is set, so the strip starts elsewhere and the drag has to bring both to
    // the geometry tab.
    index.setSelectedTab(CHAT_TAB);
    await ctl.onPillDragged();
    expect([index.bottomNavbarIndexNotifier, strip.page]).toEqual([GEOMETRY_TAB, GEOMETRY_TAB]);
  });
});

describe('back button', () => {
  it.each([CHAT_TAB, GEOMETRY_TAB, CALCULATOR_TAB, HISTORY_TAB])(
    'on tab %i selects the camera tab, closes the input row and never exits',
    (tab) => {
      const { ctl, index, strip, chat, exitApp, snacks } = setup();
      index.bottomNavbarIndexNotifier = tab;
      strip.jumpToPage(tab);
      chat.isChatInputOpen = true;
      ctl.handleBack();
      expect([index.bottomNavbarIndexNotifier, strip.page, chat.isChatInputOpen]).toEqual([CAMERA_TAB, CAMERA_TAB, false]);
      // The log names the tab being left, not the camera tab it goes to.
      expect(logs.lines).toContain('pop ' + tab);
      expect(exitApp).not.toHaveBeenCalled();
      expect(snacks).toEqual([]);
    },
  );

  it('on the camera tab warns first, exits on a second press within 2 s, and warns again after 2 s', () => {
    const { ctl, snacks, exitApp } = setup();
    ctl.handleBack();
    expect(snacks).toEqual([EXIT_MESSAGE]);
    expect(ctl.backPressedOnce).toBe(true);
    // One millisecond short of the 2 s window, so the next press still counts as the second one.
    vi.advanceTimersByTime(1999);
    ctl.handleBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    const second = setup();
    second.ctl.handleBack();
    // At exactly 2000 ms the window is already closed, so the press that follows warns again.
    vi.advanceTimersByTime(2000);
    expect(second.ctl.backPressedOnce).toBe(false);
    second.ctl.handleBack();
    expect(second.snacks).toEqual([EXIT_MESSAGE, EXIT_MESSAGE]);
    expect(second.exitApp).not.toHaveBeenCalled();
  });

  it('while a capture is being cropped returns to the live view instead of warning', () => {
    const { ctl, paused, chat, snacks, exitApp, index } = setup();
    paused.setPaused(true);
    chat.isChatInputOpen = true;
    ctl.handleBack();
    // The first press is used up by leaving the crop and closing the input row. The second is
    // therefore the first to warn, which gives one message and no exit.
    ctl.handleBack();
    expect(paused.isCameraPreviewPauseNotifier).toBe(false);
    expect(chat.isChatInputOpen).toBe(false);
    expect(index.bottomNavbarIndexNotifier).toBe(CAMERA_TAB);
    expect(snacks).toEqual([EXIT_MESSAGE]);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a closed shell does not reset its exit window', () => {
    const { ctl } = setup();
    ctl.handleBack();
    // Disposing cancels the pending reset. The flag still being true after 5 s shows that the
    // timer never fired on a closed shell.
    ctl.dispose();
    vi.advanceTimersByTime(5000);
    expect(ctl.backPressedOnce).toBe(true);
  });
});

describe('chat input row', () => {
  it('the pill opens the row and focuses its field', () => {
    const { ctl, chat } = setup();
    const focus = vi.spyOn(chat.chatInputFocus, 'requestFocus');
    ctl.openChatInput();
    expect(chat.isChatInputOpen).toBe(true);
    expect(focus).toHaveBeenCalled();
  });

  it('sends the text as typed unless it is blank, then empties the field', () => {
    const { ctl, chat } = setup();
    // Replaces the real sending, so only the text handed over is checked.
    const sendMessage = vi.spyOn(chat, 'sendMessage').mockResolvedValue();
    ctl.setChatInputText('   ');
    expect(ctl.sendDimmed).toBe(true);
    ctl.send();
    expect(sendMessage).not.toHaveBeenCalled();

    ctl.setChatInputText(' what is 2 + 2? ');
    expect(ctl.sendDimmed).toBe(false);
    ctl.send();
    // The outer spaces are kept: trimming decides whether the text is blank but does not change
    // what is sent.
    expect(sendMessage.mock.calls).toEqual([[' what is 2 + 2? ']]);
    expect(chat.chatInputText).toBe('');
  });

  it('dims the send button while an answer is awaited', () => {
    const { ctl, chat } = setup();
    // With text in the field, only the loading flag can be the cause of the dimming.
    ctl.setChatInputText('x');
    chat.isLoading = true;
    expect(ctl.sendDimmed).toBe(true);
  });

  it('close empties and closes the row, then brings the strip back to the selected tab', () => {
    const { ctl, chat, strip, index } = setup();
    index.setSelectedTab(CHAT_TAB);
    strip.jumpToPage(CHAT_TAB);
    chat.isChatInputOpen = true;
    ctl.setChatInputText('half typed');
    // Spied on after the jump above, so that one is not counted.
    const jump = vi.spyOn(strip, 'jumpToPage');
    ctl.closeChatInputRow();
    expect([chat.isChatInputOpen, chat.chatInputText]).toEqual([false, '']);
    expect(jump).not.toHaveBeenCalled();
    // The strip is moved 50 ms after closing, and the jump is made although its page is already
    // the chat tab.
    vi.advanceTimersByTime(50);
    expect(jump).toHaveBeenCalledWith(CHAT_TAB);
  });

  it('the gallery button opens the crop screen for the chat with the picked image, and nothing without one', async () => {
    const { ctl, pushed } = setup();
    await ctl.openGallery();
    expect(pushed).toEqual(['crop blob:picked true']);
    // A null path means no image was picked, so no route may be pushed.
    const none = setup({ pickGalleryImage: async () => null });
    await none.ctl.openGallery();
    expect(none.pushed).toEqual([]);
  });

  it('the camera button pushes the chat scanner; the calculator button logs its screen view', async () => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink(sink);
    const { ctl, pushed, links } = setup();
    ctl.openChatScanner();
    ctl.openChatCalculator();
    // Neither button call returns a promise to wait for; this runs the timers and lets pending
    // promises finish before the checks.
    await vi.runAllTimersAsync();
    expect(pushed).toEqual(['chat scanner']);
    expect(links.openChatCalculator).toHaveBeenCalled();
    // The exact list also shows that opening the scanner logs no event here.
    expect(sink.events).toEqual([{ name: 'screen_view', params: { screen_name: 'chat_calculator' } }]);
  });
});

describe('lifecycle', () => {
  it('logs going to the background and being detached, not coming back', async () => {
    const sink = new MemoryAnalyticsSink();
    addAnalyticsSink(sink);
    const { ctl } = setup();
    ctl.onAppPaused(true);
    // Coming back adds nothing, so the list below goes straight from minimised to closed.
    ctl.onAppPaused(false);
    ctl.onAppDetached();
    await vi.runAllTimersAsync();
    expect(sink.events.map((e) => e.name)).toEqual(['app_minimized', 'app_close']);
  });
});
