import { action, makeObservable, observable, runInAction } from 'mobx';
import { put } from '../app/container';
import { isCameraPreviewPauseNotifier } from '../app/globals';
import { routeManager, type Route, type RouteSpec } from '../app/router';
import { analytics } from '../helpers/analytics';
import type { SolutionModel } from '../models/SolutionModel';
import { sharedCameraController } from '../platform/camera/camera';
import { files } from '../platform/files/files';
import { localDateTimeText } from '../platform/files/timeStamp';
import { CropController } from '../platform/imaging/cropController';
import { showAnalyseErrorPopup, showNoInternetPopup } from '../screens/widgets/popups';
import { ApiServices } from '../services/ApiServices';
import { DatabaseServices } from '../services/DatabaseServices';
import { SettingsController } from './SettingsController';

/** The route of the screen that started a scan; popups and navigation are placed from it. */
export type ScreenContext = Route | null | undefined;

/** Attempts per scan; any failure is retried until then. */
export const MAX_SCAN_ATTEMPTS = 3;

export const CROPPED_FILE_SUFFIX = 'cropped_image.png';
export const RESIZED_FILE_SUFFIX = 'cropped_resized_image.png';

/**
 * The backend's answer for a picture in which it found no problem: the question "--" and nothing
 * after it. Stored, it would be a history entry with nothing in it; it counts as no solution.
 */
export function isUnreadAnswer(solution: SolutionModel): boolean {
  return solution.steps.length === 0 && (solution.equation ?? '').trim() === '--';
}

/** How the pipeline reaches screens and devices; tests replace parts of it. */
export interface SolutionControllerLinks {
  openSolutions(solution: SolutionModel): RouteSpec | Promise<RouteSpec>;
  showNoInternetPopup: typeof showNoInternetPopup;
  showAnalyseErrorPopup: typeof showAnalyseErrorPopup;
  resumeCameraPreview(): Promise<void>;
}

export const solutionControllerLinks: SolutionControllerLinks = {
  // Loaded when needed: the solutions screens themselves use this controller.
  openSolutions: async (solution) => (await import('../screens/scanner/solutionsRoute')).solutionsRoute(solution),
  showNoInternetPopup,
  showAnalyseErrorPopup,
  async resumeCameraPreview() {
    await sharedCameraController()?.resumePreview();
  },
};

/** Turns a cropped question into a stored solution and opens it; holds the capture's shared state. */
export class SolutionController {
  /** An analysis is running: the croppers freeze and show the scanning animation. */
  isLoading = false;
  /** The torch is on. */
  isFlashOn = false;
  /** The open card of the solving steps, -1 for none. */
  expandedStepIndex = -1;
  /** The last scan ended without a solution for a reason other than connectivity. */
  hasAnalyseError = false;
  /** The last request failed to connect (set by the AI client). */
  hasNoInternet = false;
  /** Attempts made for the current scan. */
  scanAttempts = 0;
  /** The current crop, as the cropper produced it (JPEG, in the file named ".png"). */
  croppedImage: Uint8Array | undefined = undefined;
  /** The current crop fitted onto a black 512 × 512 square, as JPEG. */
  resizedImage: Uint8Array | undefined = undefined;
  /** The full capture that the scanner's cropper shows. */
  capturedImage: Uint8Array | undefined = undefined;
  readonly cropController = new CropController();

  constructor(private readonly links: SolutionControllerLinks = solutionControllerLinks) {
    makeObservable(this, {
      isLoading: observable,
      isFlashOn: observable,
      expandedStepIndex: observable,
      hasAnalyseError: observable,
      hasNoInternet: observable,
      croppedImage: observable.ref,
      resizedImage: observable.ref,
      capturedImage: observable.ref,
      setLoading: action,
      setFlashOn: action,
      setExpandedStepIndex: action,
      setCapturedImage: action,
      setCrop: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setFlashOn(value: boolean): void {
    this.isFlashOn = value;
  }

  setExpandedStepIndex(index: number): void {
    this.expandedStepIndex = index;
  }

  setCapturedImage(bytes: Uint8Array | undefined): void {
    this.capturedImage = bytes;
  }

  setCrop(croppedImage: Uint8Array, resizedImage: Uint8Array): void {
    this.croppedImage = croppedImage;
    this.resizedImage = resizedImage;
  }

  /** A crop of a camera capture; on success the solutions screen opens over the shell. */
  async startCameraImageScan(context: ScreenContext, croppedImage: Uint8Array, resizedImage: Uint8Array): Promise<void> {
    const solution = await this.scan(croppedImage, resizedImage);
    if (solution === null) {
      this.showAnalyseError(true);
      return;
    }
    if (this.hasNoInternet) {
      void this.links.showNoInternetPopup({
        isFromCamera: true,
        croppedImage,
        resizedImage,
        retryCameraScan: (c, r) => void this.startCameraImageScan(context, c, r),
      });
    } else if (this.hasAnalyseError || !solution) {
      this.showAnalyseError(true);
    } else {
      void put(SettingsController).addSolutionsViewCount();
      void routeManager.push(await this.links.openSolutions(solution));
      // Live again underneath, for when the user comes back.
      void this.links.resumeCameraPreview().catch((e: unknown) => console.log('Camera resume failed: ' + String(e)));
      isCameraPreviewPauseNotifier.value = false;
    }
  }

  /** A crop of a gallery picture; on success the solutions screen takes the crop screen's place. */
  async startGalleryImageScan(context: ScreenContext, croppedImage: Uint8Array, resizedImage: Uint8Array): Promise<void> {
    const solution = await this.scan(croppedImage, resizedImage);
    if (solution === null) {
      this.showAnalyseError(false);
      return;
    }
    console.log(String(solution));
    if (this.hasNoInternet) {
      void this.links.showNoInternetPopup({ isFromCamera: false, croppedImage, resizedImage });
    } else if (this.hasAnalyseError || !solution) {
      this.showAnalyseError(false);
    } else {
      void put(SettingsController).addSolutionsViewCount();
      const spec = await this.links.openSolutions(solution);
      if (context && routeManager.top === context) {
        void routeManager.replace(spec);
      } else {
        if (context) routeManager.removeRoute(context);
        void routeManager.push(spec);
      }
    }
  }

  private showAnalyseError(isFromCamera: boolean): void {
    void this.links.showAnalyseErrorPopup({
      isFromCamera,
      resumeCameraPreview: () => void this.links.resumeCameraPreview().catch(() => undefined),
    });
  }

  /**
   * Writes the two files and analyses them. Null when the files could not be written: the scan
   * then ends as an analysis error instead of leaving the scanning animation running.
   */
  private async scan(croppedImage: Uint8Array, resizedImage: Uint8Array): Promise<SolutionModel | undefined | null> {
    let croppedPath: string;
    let resizedPath: string;
    try {
      const port = files();
      const dir = await port.documentsDirectory();
      croppedPath = await port.writeFile(dir + '/' + localDateTimeText() + CROPPED_FILE_SUFFIX, croppedImage);
      resizedPath = await port.writeFile(dir + '/' + localDateTimeText() + RESIZED_FILE_SUFFIX, resizedImage);
    } catch (e) {
      console.log('Scan image not saved: ' + String(e));
      runInAction(() => {
        this.hasNoInternet = false;
        this.hasAnalyseError = true;
        this.isLoading = false;
      });
      return null;
    }
    this.scanAttempts = 0;
    return this.analyseImageAndGetSolution(croppedPath, resizedPath);
  }

  /** Up to three attempts; the stored solution, or undefined with one of the two flags set. */
  async analyseImageAndGetSolution(_croppedPath: string, resizedPath: string): Promise<SolutionModel | undefined> {
    let solution: SolutionModel | undefined;
    let started: number;
    do {
      runInAction(() => {
        this.hasAnalyseError = false;
        this.hasNoInternet = false;
        this.isLoading = true;
      });
      console.log('Start scan now');
      started = performance.now();
      solution = await new ApiServices().analyseImage(resizedPath, resizedPath, put(SettingsController).solutionPrompt);
      if (solution && isUnreadAnswer(solution)) {
        console.log('No question found in the picture');
        solution = undefined;
      }
      this.scanAttempts += 1;
    } while (!solution && this.scanAttempts < MAX_SCAN_ATTEMPTS);

    if (!solution && !this.hasNoInternet) runInAction(() => (this.hasAnalyseError = true));
    if (solution) {
      const seconds = Math.floor(((performance.now() - started) * 1000) / 1_000_000);
      void analytics.analyticsLogEvent('time_taken_to_scan', { time: seconds });
      try {
        await DatabaseServices.storeSolution(solution);
      } catch (e) {
        // The answer is still worth showing; only the history misses it.
        console.log('Solution not stored: ' + String(e));
      }
    }
    runInAction(() => (this.isLoading = false));
    console.log('Solution here : ' + String(solution ?? null));
    return solution;
  }
}
