import { type Route, routeManager, type RouteSpec } from '#/app/router';
import type { ImageBytes, ScanOutcome, SolutionController } from '#/controllers/SolutionController';
import { log } from '#/core/logger';
import type { SolutionModel } from '#/models/SolutionModel';
import { sharedCameraController } from '#/platform/camera/camera';
import { solutionsScreenRoute } from '#/screens/solutions/solutionsRoute';
import { showAnalyseErrorPopup, showNoInternetPopup } from '#/screens/widgets/popups';

/** Where a scan ends up; tests replace parts of it. */
export interface ScanFlowLinks {
  openSolutions(solution: SolutionModel): RouteSpec;
  showNoInternetPopup: typeof showNoInternetPopup;
  showAnalyseErrorPopup: typeof showAnalyseErrorPopup;
  resumeCameraPreview(): Promise<void>;
}

export const scanFlowLinks: ScanFlowLinks = {
  openSolutions: (solution) => solutionsScreenRoute(solution, { isFromCalculator: false }),
  showNoInternetPopup,
  showAnalyseErrorPopup,
  async resumeCameraPreview() {
    await sharedCameraController()?.resumePreview();
  },
};

interface ScanRequest {
  /** A camera capture (under the shell) or a gallery picture (on its own crop screen). */
  variant: 'camera' | 'gallery';
  solution: SolutionController;
  /** The screen that started the scan; a gallery scan's solutions screen takes its place. */
  route: Route | null | undefined;
  /** Called when the capture is done with and the live preview is wanted again (camera only). */
  unpause?: () => void;
  links?: ScanFlowLinks;
}

/** Runs one scan of the two images and shows how it ended: the solutions screen or a popup. */
export async function runImageScan(request: ScanRequest, croppedImage: ImageBytes, resizedImage: Uint8Array): Promise<ScanOutcome> {
  const { variant, solution } = request;
  const outcome =
    variant === 'camera'
      ? await solution.startCameraImageScan(croppedImage, resizedImage)
      : await solution.startGalleryImageScan(croppedImage, resizedImage);
  showOutcome(request, outcome, croppedImage, resizedImage);
  return outcome;
}

function showOutcome(request: ScanRequest, outcome: ScanOutcome, croppedImage: ImageBytes, resizedImage: Uint8Array): void {
  const links = request.links ?? scanFlowLinks;
  const isFromCamera = request.variant === 'camera';
  const resume = () => void links.resumeCameraPreview().catch((e: unknown) => log.debug('Camera resume failed: ' + String(e)));
  switch (outcome.kind) {
    case 'offline':
      void links.showNoInternetPopup({
        isFromCamera,
        croppedImage,
        resizedImage,
        retryCameraScan: isFromCamera ? (c) => void runImageScan(request, c, resizedImage) : undefined,
      });
      return;
    case 'failed':
      void links.showAnalyseErrorPopup({
        isFromCamera,
        resumeCameraPreview: () => {
          resume();
          request.unpause?.();
        },
      });
      return;
    case 'solved': {
      const spec = links.openSolutions(outcome.solution);
      if (isFromCamera) {
        void routeManager.push(spec);
        // Live again underneath, for when the user comes back.
        resume();
        request.unpause?.();
      } else if (request.route && routeManager.top === request.route) {
        void routeManager.replace(spec);
      } else {
        if (request.route) routeManager.removeRoute(request.route);
        void routeManager.push(spec);
      }
    }
  }
}
