import type { RouteSpec } from '../../app/router';
import { chooseImageFile } from '../../platform/gallery/gallery';

/**
 * Where the shell reaches screens and devices that live elsewhere: the scanner's capture and
 * flash, the gallery crop screen, the chat's own scanner and the calculator opened from the chat.
 * Until those exist the defaults do nothing harmful; each owner sets its entry when it lands.
 */
export interface ShellLinks {
  /** The camera tab's button on the selected camera tab: capture the live preview. */
  barCapture(): void | Promise<void>;
  /** Switches the torch off when a camera exists and its flash is on; may reject when the camera failed. */
  turnFlashOffIfOn(): Promise<void>;
  /** Lets the user pick one image from the gallery; null when none was chosen. */
  pickGalleryImage(): Promise<string | null>;
  /** The gallery crop screen for a picked image, or null while that screen does not exist. */
  galleryCropRoute(path: string, isFromChat: boolean): RouteSpec | null;
  /** A second scanner for a chat photograph, or null while the scanner does not exist. */
  chatScannerRoute(): RouteSpec | null;
  /** Opens the calculator for a chat question. */
  openChatCalculator(): void;
}

export const shellLinks: ShellLinks = {
  barCapture: () => undefined,
  turnFlashOffIfOn: async () => undefined,
  pickGalleryImage: () => chooseImageFile(),
  galleryCropRoute: () => null,
  chatScannerRoute: () => null,
  openChatCalculator: () => undefined,
};
