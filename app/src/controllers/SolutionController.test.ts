/*
 * Runs whole image scans, from the cropped and resized bytes to the stored solution and the opened
 * screen, with only the edges faked: HTTP, files, preferences, record store and screen links. A
 * scripted backend hands out one outcome per upload, and the fake links log what the flow calls,
 * in order. The tests then compare uploads, stored records, controller flags and that log. Most of
 * these edges are module-wide, so they are set up again before each test, and a script must be
 * installed before the scan that uses it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Route, routeManager } from '#/app/router';
import { env } from '#/core/env';
import { addAnalyticsSink, clearAnalyticsSinks, MemoryAnalyticsSink } from '#/helpers/analytics.testing';
import type { SolutionModel } from '#/models/SolutionModel';
import type { FilesPort } from '#/platform/files/files';
import { memoryFiles, setFiles } from '#/platform/files/files.testing';
import { type FormField, type HttpClient, HttpFailure, type HttpResponse } from '#/platform/http/client';
import { setHttpClientFactory } from '#/platform/http/client.testing';
import { memoryPreferences, setPreferences } from '#/platform/preferences/preferences.testing';
import { initRecordStore, recordStore } from '#/platform/recordStore';
import { createRecordStore } from '#/platform/recordStore/recordStore';
import { memoryBackend, setRecordStore } from '#/platform/recordStore/recordStore.testing';
import { runImageScan, type ScanFlowLinks } from '#/screens/scanner/scanFlow';
import { ApiServices } from '#/services/ApiServices';
import { DatabaseServices } from '#/services/DatabaseServices';

import { SettingsController } from './SettingsController';
import { SolutionController } from './SolutionController';

// The backend as the AI client meets it: each vision request takes the next scripted outcome.
type Outcome = 'answer' | 'unread' | 'connectionError' | 'connectTimeout' | 'status500' | 'status202';

/**
 * Wraps the steps in a Markdown code fence, so the answer arrives as text that has to be unwrapped
 * before it is parsed as JSON.
 */
const fence = (steps: unknown) => '```json\n' + JSON.stringify(steps) + '\n```';
/**
 * The first entry carries the question. The storing test expects its equation on the solution
 * itself and only the other two entries as steps.
 */
const answerSteps = [
  { description: 'The question', equation: '2x+3=7' },
  { description: 'Subtract 3', equation: '2x=4' },
  { description: 'Divide by 2', equation: 'x=2' },
];
/**
 * Arrives with status 200 but still counts as a failed attempt, so the failure has to be
 * recognised from the content.
 */
const unreadSteps = [{ description: 'Error in question!', equation: '--' }];

interface Upload {
  url: string;
  fields: FormField[];
}

/**
 * Takes outcomes off the front of the array it is given, one per upload, and returns the live list
 * of uploads. An upload is recorded before its outcome is chosen, so failed attempts are counted
 * too. A request beyond the end of the script throws.
 */
function scriptedBackend(outcomes: Outcome[]) {
  const uploads: Upload[] = [];
  const ok = (steps: unknown): HttpResponse => ({ status: 200, headers: {}, data: { analysis: fence(steps) } });
  const client: HttpClient = {
    get: async () => ({ status: 200, headers: {}, data: { sessionId: 's' } }),
    async postMultipart(url, fields) {
      uploads.push({ url, fields });
      const next = outcomes.shift();
      switch (next) {
        case 'answer':
          return ok(answerSteps);
        case 'unread':
          return ok(unreadSteps);
        // Returned rather than thrown, unlike the 500, so the code that receives it must itself
        // decide that this is no answer.
        case 'status202':
          return { status: 202, headers: {}, data: null };
        case 'status500':
          throw new HttpFailure('badResponse', 'status 500', { status: 500, headers: {}, data: 'boom' });
        case 'connectTimeout':
        case 'connectionError':
          // The outcome's name doubles as the kind of failure.
          throw new HttpFailure(next, next);
        default:
          throw new Error('unscripted request');
      }
    },
  };
  setHttpClientFactory(() => client);
  return uploads;
}

/**
 * The two images differ in content, so mixing them up in an upload or a file shows in the
 * comparisons.
 */
const cropped = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
const resized = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

let links: ScanFlowLinks & { calls: string[] };
let controller: SolutionController;
let settings: SettingsController;
/** The scan session's pause flag: a capture is on screen. */
let paused: boolean;

/**
 * Only a camera scan gets an unpause callback, so the pause flag drops only when the flow calls
 * it.
 */
const scan = (variant: 'camera' | 'gallery', route: Route | null | undefined = null) =>
  runImageScan(
    { variant, solution: controller, route, links, unpause: variant === 'camera' ? () => (paused = false) : undefined },
    cropped,
    resized,
  );
const cameraScan = () => scan('camera');
let analytics: MemoryAnalyticsSink;
let fs: ReturnType<typeof memoryFiles>;

/**
 * All links write to one list, which lets a test check the order of calls as well as which were
 * made.
 */
function fakeLinks(): ScanFlowLinks & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Hands back a route without pushing it; navigation is left to the flow and is checked through
    // the route manager.
    openSolutions: (solution) => {
      calls.push('solutions');
      return { name: 'solutions', render: () => String(solution.equation) };
    },
    showNoInternetPopup: async (args) => {
      calls.push(`noInternet camera=${args.isFromCamera}`);
      // Keeps the popup's retry callback so a test can call it as the user's tap would. It stays
      // undefined when the popup gets none.
      retry = args.retryCameraScan as typeof retry;
    },
    showAnalyseErrorPopup: async (args) => {
      calls.push(`analyseError camera=${args.isFromCamera}`);
    },
    resumeCameraPreview: async () => {
      calls.push('resume');
    },
  };
}
let retry: ((c: Uint8Array, r: Uint8Array) => void) | undefined;

/**
 * Reads the box directly, so the checks do not depend on the controller's own view of what was
 * stored.
 */
const storedSolutions = async () => (await recordStore().openBox<SolutionModel>('solutions')).values();

beforeAll(() => initRecordStore());

beforeEach(() => {
  routeManager.reset();
  setRecordStore(createRecordStore(memoryBackend()));
  setPreferences(memoryPreferences());
  fs = memoryFiles();
  setFiles(fs);
  env.set('API_TOKEN', 't');
  env.set('AI_BASE_URL', 'http://backend.test');
  clearAnalyticsSinks();
  analytics = new MemoryAnalyticsSink();
  addAnalyticsSink(analytics);
  links = fakeLinks();
  retry = undefined;
  settings = new SettingsController();
  controller = new SolutionController(settings, new ApiServices(), DatabaseServices);
  // The second prompt is the one the upload test expects to find in the request.
  settings.setPromptConfig('chat prompt', 'solve this picture');
  paused = true;
});

afterEach(() => {
  setHttpClientFactory();
  env.delete('AI_BASE_URL');
  vi.restoreAllMocks();
});

/** Exactly one of: a solution, no internet, an analysis error. */
const outcomeFlags = () => ({
  noInternet: controller.hasNoInternet,
  analyseError: controller.hasAnalyseError,
  isLoading: controller.isLoading,
});

describe('a camera scan', () => {
  it('retries two failures and then stores the answer, times it once and opens it', async () => {
    const uploads = scriptedBackend(['connectionError', 'status500', 'answer']);
    await cameraScan();

    expect(uploads).toHaveLength(3);
    const stored = await storedSolutions();
    expect(stored).toHaveLength(1);
    expect(stored[0].equation).toBe('2x+3=7');
    expect(stored[0].steps.map((s) => s.equation)).toEqual(['2x=4', 'x=2']);
    // One event for the whole scan, not one for each of the three requests.
    expect(analytics.named('time_taken_to_scan')).toEqual([{ name: 'time_taken_to_scan', params: { time: 0 } }]);
    expect(links.calls).toEqual(['solutions', 'resume']);
    expect(routeManager.names).toEqual(['solutions']);
    expect(outcomeFlags()).toEqual({ noInternet: false, analyseError: false, isLoading: false });
    expect(paused).toBe(false);
    // Opening the solution counts as a view on the settings object the controller was built with.
    expect(settings.solutionsViewCount).toBe(1);
  });

  it('uploads the resized image with the image prompt, and writes both time-stamped files alongside', async () => {
    const uploads = scriptedBackend(['answer']);
    // the crop's encoding is still under way when the scan starts
    let encoded!: (bytes: Uint8Array) => void;
    const scanning = runImageScan(
      { variant: 'camera', solution: controller, route: null, links },
      new Promise<Uint8Array>((ok) => (encoded = ok)),
      resized,
    );
    // The crop's promise is still pending here, so this wait would time out if the upload depended
    // on the encoded crop.
    await vi.waitFor(() => expect(uploads).toHaveLength(1));
    encoded(cropped);
    await scanning;

    // the crop file, whose bytes came last, is written last
    const names = [...fs.entries.keys()].reverse();
    // The keys come in the order of writing, so after the reversal index 0 is the crop and index 1
    // the resized image.
    expect(names).toHaveLength(2);
    // The raw string keeps the backslashes for the regular expression. The fraction may have three
    // or six digits, and the file's suffix follows it with no separator.
    const stamp = String.raw`/documents/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.(\d{3}|\d{6})`;
    expect(names[0]).toMatch(new RegExp('^' + stamp + 'cropped_image\\.png$'));
    expect(names[1]).toMatch(new RegExp('^' + stamp + 'cropped_resized_image\\.png$'));
    expect(fs.entries.get(names[0])).toEqual(cropped);
    expect(fs.entries.get(names[1])).toEqual(resized);

    const [image, prompt] = uploads[0].fields;
    expect(image).toMatchObject({ name: 'image', file: { bytes: resized, contentType: 'image/png' } });
    expect(prompt).toEqual({ name: 'prompt', value: 'solve this picture' });
    const [stored] = await storedSolutions();
    // The solution points at the resized file, the same picture that was uploaded.
    expect(stored.imagePath).toBe(names[1]);
    expect(stored.imagePath!.endsWith('cropped_resized_image.png')).toBe(true);
  });

  // Only the last outcome picks the popup: two lost connections followed by a status 500 end as an
  // analysis error, not as missing internet.
  it.each<[string, Outcome[], string, { noInternet: boolean; analyseError: boolean }]>([
    [
      'no connection the last time',
      ['status500', 'status202', 'connectionError'],
      'noInternet camera=true',
      { noInternet: true, analyseError: false },
    ],
    [
      'a connect time-out the last time',
      ['status500', 'status500', 'connectTimeout'],
      'noInternet camera=true',
      { noInternet: true, analyseError: false },
    ],
    [
      'a bad answer after lost connections',
      ['connectionError', 'connectTimeout', 'status500'],
      'analyseError camera=true',
      { noInternet: false, analyseError: true },
    ],
    [
      'no question in the picture, three times',
      ['unread', 'unread', 'unread'],
      'analyseError camera=true',
      { noInternet: false, analyseError: true },
    ],
  ])('three failures with %s end in the popup of the last one', async (_name, outcomes, popup, flags) => {
    const uploads = scriptedBackend(outcomes);
    await cameraScan();

    expect(uploads).toHaveLength(3);
    // The popup is the only call, so neither the solutions screen nor the camera preview was
    // started.
    expect(links.calls).toEqual([popup]);
    expect(outcomeFlags()).toEqual({ ...flags, isLoading: false });
    expect(await storedSolutions()).toEqual([]);
    expect(analytics.named('time_taken_to_scan')).toEqual([]);
    // the capture stays on screen under the popup
    expect(paused).toBe(true);
  });

  it('gives every scan its own three attempts, and the retry of the popup is a new scan', async () => {
    // The first scan uses up three outcomes and the retry the other three, which makes six
    // uploads, while the attempt counter ends at 3 because it starts over with each scan.
    const uploads = scriptedBackend([
      'connectionError',
      'connectionError',
      'connectionError',
      'connectionError',
      'connectionError',
      'answer',
    ]);
    await cameraScan();
    expect(controller.scanAttempts).toBe(3);
    expect(links.calls).toEqual(['noInternet camera=true']);

    retry!(cropped, resized);
    // The retry callback returns nothing to await, so the test polls until the solutions screen
    // opens.
    await vi.waitFor(() => expect(links.calls).toContain('solutions'));
    expect(uploads).toHaveLength(6);
    expect(controller.scanAttempts).toBe(3);
    expect(outcomeFlags()).toEqual({ noInternet: false, analyseError: false, isLoading: false });
    expect(await storedSolutions()).toHaveLength(1);
  });

  it('a first-time answer is one attempt', async () => {
    scriptedBackend(['answer', 'answer']);
    await cameraScan();
    expect(controller.scanAttempts).toBe(1);
    await cameraScan();
    expect(controller.scanAttempts).toBe(1);
    // Two equal answers give two records; nothing merges them.
    expect(await storedSolutions()).toHaveLength(2);
  });
});

describe('a gallery scan', () => {
  it('replaces the crop screen with the solutions screen', async () => {
    scriptedBackend(['answer']);
    void routeManager.push({ name: 'navbar', render: () => null });
    void routeManager.push({ name: 'gallery_crop', render: () => null });
    // The route on top at this moment, the crop screen, is the one to be replaced, and the navbar
    // beneath it stays. No 'resume' follows, as there is no camera preview to restart.
    await scan('gallery', routeManager.top);
    expect(routeManager.names).toEqual(['navbar', 'solutions']);
    expect(links.calls).toEqual(['solutions']);
  });

  it('shows the gallery variants of the popups, without a retry', async () => {
    scriptedBackend(['connectionError', 'connectionError', 'connectionError', 'unread', 'unread', 'unread']);
    await scan('gallery');
    expect(links.calls).toEqual(['noInternet camera=false']);
    expect(retry).toBeUndefined();
    await scan('gallery');
    // The log runs on within a test, so the first scan's popup is still at its head.
    expect(links.calls).toEqual(['noInternet camera=false', 'analyseError camera=false']);
  });
});

describe('images that cannot be written', () => {
  const failingFiles = (failOn: 'cropped' | 'resized'): FilesPort => ({
    ...memoryFiles(),
    documentsDirectory: async () => '/documents',
    async writeFile(path) {
      // The longer name does not end with 'cropped_image.png', so each choice fails exactly one of
      // the two files.
      if (path.endsWith(failOn === 'cropped' ? 'cropped_image.png' : 'cropped_resized_image.png')) throw new Error('disk full');
      return path;
    },
  });

  // In the last row every connection is lost as well, yet the failed file decides the result: an
  // analysis error instead of the internet popup.
  it.each([
    ['cropped', ['answer']],
    ['resized', ['answer']],
    ['cropped', ['connectionError', 'connectionError', 'connectionError']],
  ] as const)('a failed %s file ends the scan as an analysis error, with nothing stored (%j)', async (which, outcomes) => {
    // Copied because the backend removes entries from its script, while the rows of this table are
    // read-only.
    scriptedBackend([...outcomes]);
    setFiles(failingFiles(which));
    controller.setLoading(true); // as the scanner sets it before starting
    await cameraScan();

    expect(await storedSolutions()).toEqual([]);
    expect(outcomeFlags()).toEqual({ noInternet: false, analyseError: true, isLoading: false });
    expect(links.calls).toEqual(['analyseError camera=true']);
  });

  it('an encoding of the crop that fails does the same', async () => {
    scriptedBackend(['answer']);
    // The crop's promise has already failed when the scan receives it, and the result must equal
    // that of a failed write.
    await runImageScan({ variant: 'camera', solution: controller, route: null, links }, Promise.reject(new Error('no encoder')), resized);
    expect(await storedSolutions()).toEqual([]);
    expect(links.calls).toEqual(['analyseError camera=true']);
  });

  it('a gallery scan does the same', async () => {
    setFiles(failingFiles('cropped'));
    controller.setLoading(true);
    await scan('gallery');
    expect(links.calls).toEqual(['analyseError camera=false']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('a store that fails', () => {
  it('still opens the answer and ends the loading', async () => {
    scriptedBackend(['answer']);
    // The controller holds this same object, so the spy takes effect although the controller was
    // built earlier. Storing is no precondition for showing: the answer still opens and the
    // preview resumes.
    vi.spyOn(DatabaseServices, 'storeSolution').mockRejectedValue(new Error('quota'));
    await cameraScan();
    expect(links.calls).toEqual(['solutions', 'resume']);
    expect(controller.isLoading).toBe(false);
  });
});
