import { action, makeObservable, observable } from 'mobx';

import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';
import { SolutionModel } from '#/models/SolutionModel';
import { files } from '#/platform/files/files';
import { localDateTimeText } from '#/platform/files/timeStamp';
import type { FilePart } from '#/platform/http/client';
import { type ApiServices, imageFilePart, type VisionResult } from '#/services/ApiServices';
import type { DatabaseServices } from '#/services/DatabaseServices';

import type { SettingsController } from './SettingsController';

/** Attempts per scan; any failure is retried until then. */
const MAX_SCAN_ATTEMPTS = 3;

const CROPPED_FILE_SUFFIX = 'cropped_image.png';
const RESIZED_FILE_SUFFIX = 'cropped_resized_image.png';

/** How a scan ended: the stored solution, no connection, or no solution for another reason. */
export type ScanOutcome = { kind: 'solved'; solution: SolutionModel } | { kind: 'offline' } | { kind: 'failed' };

type SolutionStore = Pick<typeof DatabaseServices, 'storeSolution'>;

/** A picture's bytes, or their encoding still under way. */
export type ImageBytes = Uint8Array | Promise<Uint8Array>;

interface SavedImages {
  croppedPath: string;
  resizedPath: string;
}

/** The solution, naming the written upload square as its photograph. */
const withImagePath = (s: SolutionModel, imagePath: string) =>
  new SolutionModel(s.equation, s.dateTime, s.steps, { imagePath, like: s.like, disLike: s.disLike });

/** Turns a cropped question into a stored solution; its flags say how the last scan went. */
export class SolutionController {
  /** An analysis is running: the croppers freeze and show the scanning animation. */
  isLoading = false;
  /** The last scan ended without a solution for a reason other than connectivity. */
  hasAnalyseError = false;
  /** The last request failed to connect. */
  hasNoInternet = false;
  /** Attempts made for the current scan. */
  scanAttempts = 0;

  constructor(
    private readonly settings: SettingsController,
    private readonly api: ApiServices,
    private readonly store: SolutionStore,
  ) {
    makeObservable<SolutionController, 'setFlags'>(this, {
      isLoading: observable,
      hasAnalyseError: observable,
      hasNoInternet: observable,
      setLoading: action,
      setFlags: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setFlags(flags: Partial<Pick<SolutionController, 'isLoading' | 'hasAnalyseError' | 'hasNoInternet'>>): void {
    Object.assign(this, flags);
  }

  /** A crop of a camera capture. */
  startCameraImageScan(croppedImage: ImageBytes, resizedImage: Uint8Array): Promise<ScanOutcome> {
    return this.startImageScan('camera', croppedImage, resizedImage);
  }

  /** A crop of a gallery picture. */
  startGalleryImageScan(croppedImage: ImageBytes, resizedImage: Uint8Array): Promise<ScanOutcome> {
    return this.startImageScan('gallery', croppedImage, resizedImage);
  }

  /** Analyses the upload square at once while the two files are written, and counts the solution's opening. */
  private async startImageScan(variant: 'camera' | 'gallery', croppedImage: ImageBytes, resizedImage: Uint8Array): Promise<ScanOutcome> {
    const resizedName = localDateTimeText() + RESIZED_FILE_SUFFIX;
    const saved = this.saveImages(croppedImage, resizedName, resizedImage);
    this.scanAttempts = 0;
    const solution = await this.analyseImageAndGetSolution(imageFilePart(resizedName, resizedImage), saved);
    if (variant === 'gallery') log.debug(String(solution));
    if (this.hasNoInternet) return { kind: 'offline' };
    if (this.hasAnalyseError || !solution) return { kind: 'failed' };
    void this.settings.addSolutionsViewCount();
    return { kind: 'solved', solution };
  }

  /** The two files written; undefined when either could not be. */
  private async saveImages(croppedImage: ImageBytes, resizedName: string, resizedImage: Uint8Array): Promise<SavedImages | undefined> {
    try {
      const port = files();
      const dir = await port.documentsDirectory();
      const [croppedPath, resizedPath] = await Promise.all([
        Promise.resolve(croppedImage).then((bytes) => port.writeFile(dir + '/' + localDateTimeText() + CROPPED_FILE_SUFFIX, bytes)),
        port.writeFile(dir + '/' + resizedName, resizedImage),
      ]);
      return { croppedPath, resizedPath };
    } catch (e) {
      log.warn('Scan image not saved: ' + String(e));
      return undefined;
    }
  }

  /**
   * Up to three attempts; the stored solution, or undefined with one of the two flags set. A scan
   * whose files could not be written ends as an analysis error, with nothing stored.
   */
  async analyseImageAndGetSolution(image: FilePart, saved: Promise<SavedImages | undefined>): Promise<SolutionModel | undefined> {
    let result: VisionResult;
    let started: number;
    do {
      this.setFlags({ hasAnalyseError: false, hasNoInternet: false, isLoading: true });
      log.debug('Start scan now');
      started = performance.now();
      result = await this.api.analyseImage(undefined, image, this.settings.solutionPrompt);
      if (result.kind === 'offline') this.setFlags({ hasNoInternet: true });
      this.scanAttempts += 1;
    } while (result.kind !== 'ok' && this.scanAttempts < MAX_SCAN_ATTEMPTS);

    const paths = await saved;
    if (!paths) {
      // Ends as an analysis error instead of leaving the scanning animation running.
      this.setFlags({ hasNoInternet: false, hasAnalyseError: true, isLoading: false });
      return undefined;
    }
    const solution = result.kind === 'ok' ? withImagePath(result.solution, paths.resizedPath) : undefined;
    if (!solution && !this.hasNoInternet) this.setFlags({ hasAnalyseError: true });
    if (solution) {
      const seconds = Math.floor(((performance.now() - started) * 1000) / 1_000_000);
      void analytics.analyticsLogEvent('time_taken_to_scan', { time: seconds });
      try {
        await this.store.storeSolution(solution);
      } catch (e) {
        // The answer is still worth showing; only the history misses it.
        log.warn('Solution not stored: ' + String(e));
      }
    }
    this.setFlags({ isLoading: false });
    log.debug('Solution here : ' + String(solution ?? null));
    return solution;
  }
}
