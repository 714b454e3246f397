// Every event and screen view the app reports, each produced by the screen or controller that
// owns it, with exactly its parameters.
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { testControllers } from '#/app/controllers.testing';
import { PageController } from '#/app/pageController';
import { RouteManager, routeManager } from '#/app/router';
import { ShellState } from '#/app/ShellState';
import { ChatController } from '#/controllers/ChatController';
import { SolutionController } from '#/controllers/SolutionController';
import { env } from '#/core/env';
import { analytics } from '#/helpers/analytics';
import { solveCircle } from '#/helpers/geometry/circle';
import { SolutionModel } from '#/models/SolutionModel';
import { SolutionStep } from '#/models/SolutionStep';
import { setSharedCameraController } from '#/platform/camera/camera';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { memoryGallery, setGallery } from '#/platform/gallery/gallery.testing';
import { memoryHaptics } from '#/platform/haptics/haptics.testing';
import type { HttpClient } from '#/platform/http/client';
import { setHttpClientFactory } from '#/platform/http/client.testing';
import { memoryPreferences } from '#/platform/preferences/preferences.testing';
import { setPush } from '#/platform/push/push.testing';
import { initRecordStore } from '#/platform/recordStore';
import { memoryReview, setReview } from '#/platform/review/review.testing';
import { memoryShare, setShare } from '#/platform/share/share.testing';
import { setToast } from '#/platform/toast/toast.testing';
import { CalculatorScreen } from '#/screens/calculator/CalculatorScreen';
import { showCalculatorAnalyseErrorPopup } from '#/screens/calculator/calculatorSolve';
import { ChatScreen } from '#/screens/chat/ChatScreen';
import { galleryCropRoute } from '#/screens/crop_image/GalleryImageCropScreen';
import { fakeCameraPort, mount, picture, unmount, until } from '#/screens/crop_image/scan.testkit';
import { GeometryScreen } from '#/screens/geometry/GeometryScreen';
import { GeometrySolutionScreen } from '#/screens/geometry/GeometrySolutionScreen';
import { HistoryScreen } from '#/screens/history/HistoryScreen';
import { NavbarController } from '#/screens/navbar_controlling/NavbarController';
import { navbarControllingRoute } from '#/screens/navbar_controlling/NavbarControllingScreen';
import { OnboardingController } from '#/screens/onboarding/onboardingController';
import { runImageScan } from '#/screens/scanner/scanFlow';
import { createScannerController, ScannerScreen } from '#/screens/scanner/ScannerScreen';
import { ScanSession } from '#/screens/scanner/ScanSession';
import { AskAiCard } from '#/screens/solutions/AskAiCard';
import {
  type Fixture,
  freshFixture,
  mountRoute,
  settle,
  setUpScreens,
  solutionOf,
  tap,
  unmountAll,
} from '#/screens/solutions/mount.testkit';
import { SolutionsScreen } from '#/screens/solutions/SolutionsScreen';
import { SolvingStepsScreen } from '#/screens/solutions/SolvingStepsScreen';
import { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { showAnalyseErrorPopup } from '#/screens/widgets/popups';
import { ApiServices } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

/**
 * Replaced before each test, so the events a row finds in it were recorded during that row alone.
 */
let fx: Fixture;
/**
 * The element mounted last. The open helpers assign it, so a row must await the helper before it
 * reads host; the comma expressions in the table rely on that order.
 */
let host: HTMLElement;

/**
 * Refuses the notification permission. It is installed before each test, and the
 * notifications_enabled row overrides it with a version that grants.
 */
const quietPush = { init: async () => undefined, requestPermission: async () => false };

/** A backend that answers every request at once with a solved equation or a chat reply. */
function answeringBackend(): void {
  // The analysis travels as text: a JSON list of steps inside a fenced json block, with the
  // question as the first step and x=1 as the second.
  const steps = [
    { description: 'q', equation: 'x+1=2' },
    { description: 'a', equation: 'x=1' },
  ];
  // Any GET yields a session id. A POST is told apart by its address alone: one containing /chat/
  // gets a chat reply, any other gets the solved equation.
  const client: HttpClient = {
    get: async () => ({ status: 200, headers: {}, data: { sessionId: 's' } }),
    postMultipart: async (url) =>
      url.includes('/chat/')
        ? { status: 200, headers: {}, data: { thread_id: 't', data: 'An answer' } }
        : { status: 200, headers: {}, data: { analysis: '```json\n' + JSON.stringify(steps) + '\n```' } },
  };
  // The factory and AI_BASE_URL are both undone in afterEach, so rows that don't call this
  // function run without this backend.
  setHttpClientFactory(() => client);
  env.set('API_TOKEN', 't');
  env.set('AI_BASE_URL', 'http://backend.test');
}

/**
 * Builds the controller without rendering a shell. Its links and callbacks do nothing, so an event
 * seen after calling one of its methods comes from the controller itself and not from a screen it
 * opened.
 */
function navbar(openChatCalculator = () => undefined): NavbarController {
  const tabs = new ShellState();
  return new NavbarController({
    chat: new ChatController(new ApiServices()),
    strip: new PageController(2, 0.2),
    links: {
      barCapture: async () => undefined,
      turnFlashOffIfOn: async () => undefined,
      pickGalleryImage: async () => null,
      galleryCropRoute: () => null,
      chatScannerRoute: () => null,
      openChatCalculator,
    },
    debouncer: new DebouncerFun(100),
    showSnackBar: () => undefined,
    lightHaptic: () => undefined,
    exitApp: () => undefined,
    tabs,
    capture: { isCameraPreviewPauseNotifier: false, setPaused: () => undefined },
    navigator: { push: async () => undefined },
  });
}

function onboarding(): OnboardingController {
  const routes = new RouteManager();
  routes.push({ name: 'onboarding', render: () => null });
  // The type is written out because the initializer refers to the constant itself. That reference
  // sits inside a callback, which must not run before the constructor has returned.
  const controller: OnboardingController = new OnboardingController({
    routes,
    preferences: () => memoryPreferences(),
    analytics: () => analytics,
    haptics: () => memoryHaptics(),
    shellRoute: () => ({ name: 'navbar', render: () => null }),
    // No page strip is rendered here, so moving on just hands the controller its own current page
    // number, as a strip would do after scrolling.
    nextPage: () => controller.onPageChanged(controller.pageNumberNotifier),
  });
  return controller;
}

/**
 * The number of cameras decides which screen a row reaches: with 0 the camera access page is
 * awaited, with 1 the live preview. The fake port is installed before the scanner is created.
 */
function scannerRoute(cameras = 1) {
  fakeCameraPort({ cameras });
  const { solution, chat } = testControllers();
  const scanner = createScannerController(false, new ScanSession(solution, () => 0), chat, navbarControllingRoute);
  return { scanner, route: { name: 'navbar', render: () => <ScannerScreen scanner={scanner} /> } };
}

/**
 * Passing undefined as the solution keeps the default one, which lets a row supply only onEdit.
 * Without onEdit the screen receives undefined rather than a function, so it can tell that no
 * editor is available.
 */
async function openSolutions(solution = solutionOf('x+1=2', ['x=1']), onEdit?: () => void): Promise<void> {
  host = await mountRoute('solutions', () => (
    <SolutionsScreen solution={solution} isFromCalculator={false} openQuestionEditor={onEdit && (() => onEdit())} />
  ));
  await settle(20);
}

/**
 * Mounting alone is not enough: the like mark has to be in the page before a row can tap it. No
 * message is sent here, so the tile awaited is one that appears without any input.
 */
async function openChat(): Promise<void> {
  host = await mountRoute('chat', () => <ChatScreen />);
  await until(() => host.querySelector('[data-message-tile] [data-mark="like"]'));
}

/**
 * The solution is stored before the screen is mounted, so that the history has a card to show and
 * the wait can end.
 */
async function openHistory(): Promise<void> {
  await DatabaseServices.storeSolution(solutionOf('x+1=2', ['x=1'], 'gone.jpg'));
  host = await mountRoute('navbar', () => <HistoryScreen />);
  await until(() => host.querySelector('[data-history-card]'));
}

async function openGeometryList(): Promise<void> {
  host = await mountRoute('navbar', () => <GeometryScreen />);
}

/**
 * A diameter of 10 gives a circumference of 31.42 and an area of 78.54. The throw also narrows the
 * outcome, since result exists only on the successful kind.
 */
const circle = () => {
  const outcome = solveCircle({ circumference: '', area: '', diameter: '10' });
  if (!outcome.ok) throw new Error(outcome.messageKey);
  return outcome.result;
};

/**
 * Puts a navbar route beneath the solution route before tapping the card. The push is deliberately
 * not awaited. The screen name given here is the one the event must carry as its parameter.
 */
async function askAi(screenName: 'capture_solution' | 'geometry_solution'): Promise<void> {
  void routeManager.push({ name: 'navbar', render: () => null });
  host = await mountRoute('solution', () => <AskAiCard questionText="x+1=2" screenName={screenName} />);
  await tap(host.querySelector('[data-ask-ai]'));
}

/**
 * The event name, its exact parameters and the action that must cause it. Undefined parameters are
 * a demand too: the event then has to come without any.
 */
type Row = [event: string, params: Record<string, unknown> | undefined, happening: () => Promise<unknown>];

const view = (screenName: string, happening: () => Promise<unknown>): Row => ['screen_view', { screen_name: screenName }, happening];

/**
 * The actions are functions, so nothing is mounted while the table is built; each runs inside its
 * own test. An event with several sources has one row per source, as ask_ai and
 * question_not_recognized do.
 */
const rows: Row[] = [
  ['app_minimized', undefined, async () => navbar().onAppPaused(true)],
  ['app_close', undefined, async () => navbar().onAppDetached()],
  [
    'onboarding_complete',
    undefined,
    async () => {
      const c = onboarding();
      // Page numbers count from zero, so 2 is the third page, the one from which continuing
      // completes the onboarding.
      c.onPageChanged(2);
      await c.onContinue();
    },
  ],
  [
    'onboarding_skip',
    { screen_name: 'onboarding_screen_2' },
    async () => {
      const c = onboarding();
      // Index 1 is reported as onboarding_screen_2: the name uses the page number plus one.
      c.onPageChanged(1);
      await c.onSkip();
    },
  ],
  [
    'question_captured',
    undefined,
    async () => {
      const { scanner, route } = scannerRoute();
      host = await mount(route);
      // The video element can exist before it has a picture, and its videoWidth is 0 until then.
      // Capturing earlier would have no frame to take, so the wait covers both the missing element
      // and the empty one.
      await until(() => (host.querySelector<HTMLVideoElement>('video[data-camera-preview]')?.videoWidth ?? 0) > 0);
      await act(() => scanner.barCapture());
    },
  ],
  [
    'time_taken_to_scan',
    { time: 0 },
    async () => {
      // The row demands a time of exactly 0, so the replies must come without delay.
      answeringBackend();
      const { settings } = testControllers();
      settings.setPromptConfig('chat prompt', 'image prompt');
      // Built on the real ApiServices and DatabaseServices, so the scan runs through the request
      // code down to the HTTP client installed above.
      const solution = new SolutionController(settings, new ApiServices(), DatabaseServices);
      const links = {
        openSolutions: () => ({ name: 'solutions', render: () => null }),
        showNoInternetPopup: async () => undefined,
        showAnalyseErrorPopup: async () => undefined,
        resumeCameraPreview: async () => undefined,
      };
      // The scan is run directly, without a scanner screen: there is no route, and the links and
      // unpause do nothing. Two small pictures of different sizes are enough, since the backend's
      // answer does not depend on them.
      await runImageScan(
        { variant: 'camera', solution, route: null, links, unpause: () => undefined },
        await picture(8, 8),
        await picture(4, 4),
      );
    },
  ],
  [
    'chat_avg_response_time',
    { time: 0 },
    async () => {
      answeringBackend();
      await new ApiServices().sendMessage('', 'What is 2+2?');
    },
  ],
  ['show_steps_clicked', undefined, async () => (await openSolutions(), tap(host.querySelector('[data-show-steps]')))],
  [
    'solution_shared',
    undefined,
    async () => {
      // The fake has to be in place before the tap reaches the share button's handler.
      setShare(memoryShare('shared'));
      await openSolutions();
      await tap(host.querySelector('button[aria-label="Share"]'));
    },
  ],
  [
    'edit_question_clicked',
    undefined,
    async () => (await openSolutions(undefined, () => undefined), tap(host.querySelector('button[aria-label="Edit question"]'))),
  ],
  ['in_app_rating_shown', undefined, async () => (setReview(memoryReview()), openSolutions())],
  [
    'solution_liked',
    undefined,
    async () => {
      const solution = solutionOf('x+1=2', ['x=1']);
      // Stored before mounting, so the like falls on a solution the database already holds; the
      // dislike row does the same.
      await DatabaseServices.storeSolution(solution);
      host = await mountRoute('solving_steps', () => <SolvingStepsScreen solution={solution} />);
      await tap(host.querySelector('button[aria-label="Like"]'));
    },
  ],
  [
    'solution_disliked',
    undefined,
    async () => {
      const solution = solutionOf('x+1=2', ['x=1']);
      await DatabaseServices.storeSolution(solution);
      host = await mountRoute('solving_steps', () => <SolvingStepsScreen solution={solution} />);
      await tap(host.querySelector('button[aria-label="Dislike"]'));
    },
  ],
  ['ask_ai', { screen_name: 'capture_solution' }, () => askAi('capture_solution')],
  ['ask_ai', { screen_name: 'geometry_solution' }, () => askAi('geometry_solution')],
  ['chat_liked', undefined, async () => (await openChat(), tap(host.querySelector('[data-mark="like"]')))],
  ['chat_disliked', undefined, async () => (await openChat(), tap(host.querySelector('[data-mark="dislike"]')))],
  ['history_question_clicked', undefined, async () => (await openHistory(), tap(host.querySelector('[data-history-card] [data-open]')))],
  [
    'notifications_enabled',
    undefined,
    async () => {
      setPush({ ...quietPush, requestPermission: async () => true });
      await openGeometryList();
      // Nothing is tapped in this row: the mounted screen leads to the permission request by
      // itself, and the wait is much longer than the 20 used elsewhere to leave time for it.
      await settle(1100);
    },
  ],

  view('onboarding_screen_3', async () => onboarding().onPageChanged(2)),
  view(
    'question_not_recognized',
    async () => (await mountRoute('scanner', () => null), act(() => void showAnalyseErrorPopup({ isFromCamera: true }))),
  ),
  view(
    'question_not_recognized',
    async () => (await mountRoute('calculator', () => null), act(() => void showCalculatorAnalyseErrorPopup())),
  ),
  view('chat_calculator', async () => navbar().openChatCalculator()),
  view('camera_permission_screen', async () => {
    host = await mount(scannerRoute(0).route);
    await until(() => host.querySelector('[data-camera-access]'));
  }),
  view('capture_camera_screen', async () => {
    host = await mount(scannerRoute().route);
    await until(() => host.querySelector('video[data-camera-preview]'));
  }),
  view('crop_captured_question', async () => {
    // The key in the gallery must equal the path given to the crop route, or the screen would find
    // no picture to load.
    setGallery(memoryGallery({ 'pick.png': await picture(100, 200) }));
    host = await mount(galleryCropRoute('pick.png', false));
    // The crop area is published as a data attribute, and an empty or absent value keeps the wait
    // going.
    await until(() => host.querySelector<HTMLElement>('[data-screen="gallery_crop"]')?.dataset.cropArea);
  }),
  view('capture_solutions', () => openSolutions()),
  view('edit_question', async () => {
    const stored = solutionOf('3 \\times 4', ['12']);
    await DatabaseServices.storeSolution(stored);
    // The callback takes the place of the editor and submits a new question as soon as the screen
    // asks for one.
    host = await mountRoute('solutions', () => (
      <SolutionsScreen solution={stored} isFromCalculator={false} openQuestionEditor={(r) => void r.submit('3x5')} />
    ));
    // Patched on the prototype, so it catches the call whichever ApiServices instance makes it. It
    // must be in place before the tap, because the tap leads straight to the submission; afterEach
    // restores the method.
    vi.spyOn(ApiServices.prototype, 'sendCalculatorMessage').mockResolvedValue({
      kind: 'ok',
      solution: new SolutionModel('3 \\times 5', new Date(), [new SolutionStep({ equation: '15' })]),
    });
    await tap(host.querySelector('button[aria-label="Edit question"]'));
    await settle(20);
  }),
  view('calculator_screen', () => mountRoute('calculator', () => <CalculatorScreen />)),
  view('chat_screen', openChat),
  view('history_screen', openHistory),
  view('geometry_screen', openGeometryList),
  ...(['triangle', 'slope', 'square', 'circle', 'rectangle'] as const).map((shape) =>
    view(`geometry_${shape}`, async () => (await openGeometryList(), tap(host.querySelector(`[data-shape="${shape}"]`)))),
  ),
  view('geometry_solutions', async () => {
    // Leaves a solve_screen route beneath the solution, without waiting for the push to finish.
    void routeManager.push({ name: 'solve_screen', render: () => null });
    await mountRoute('geometry_solution', () => <GeometrySolutionScreen result={circle()} />);
  }),
];

// Done once for the whole table; the state that must not leak from row to row is renewed in
// beforeEach instead.
beforeAll(async () => {
  await setUpScreens();
  await initRecordStore();
});
beforeEach(() => {
  fx = freshFixture();
  setFiles(memoryFiles());
  setToast({ show: async () => undefined });
  setPush(quietPush);
  // Drops the shared camera controller, so a scanner row does not meet the one an earlier row used
  // with a different number of cameras.
  setSharedCameraController(null);
});
afterEach(async () => {
  // mountRoute and mount come from two test kits, each with its own unmount. Both run because a
  // row may have used either.
  await unmountAll();
  await unmount();
  setHttpClientFactory();
  setGallery();
  env.delete('AI_BASE_URL');
  vi.restoreAllMocks();
});

describe('the event table', () => {
  it.each(rows)('%s %j', async (name, params, happening) => {
    await happening();
    // Opening a screen on the way to another one reports a view as well: the geometry_circle row
    // also causes geometry_screen. Views are therefore matched by screen name too. Other events
    // are matched by name alone, so wrong parameters reach the comparison below instead of being
    // filtered out.
    const matching = () =>
      fx.events.events.filter((e) => e.name === name && (name !== 'screen_view' || e.params?.screen_name === params?.screen_name));
    // Some events arrive after the action has returned, so this polls until the first match or ten
    // seconds have passed.
    await vi.waitFor(() => expect(matching().length).toBeGreaterThan(0), { timeout: 10_000 });
    // Compares the whole list, so an event reported twice fails just as one with an extra or
    // different parameter does.
    expect(matching()).toEqual([{ name, params }]);
  });
});
