import { action, makeObservable, observable, runInAction } from 'mobx';

import type { FocusNode } from '#/app/focusNode';
import type { PageController } from '#/app/pageController';
import { type RouteManager, routeManager, type RouteSpec } from '#/app/router';
import { log } from '#/core/logger';
import { analytics } from '#/helpers/analytics';

import { CAMERA_TAB, CHAT_TAB, GEOMETRY_TAB } from './tabs';

export const EXIT_MESSAGE = 'Press back again to exit';
/** How long a first back press on the camera tab waits for the second. */
const EXIT_WINDOW_MS = 2000;
export const TAB_DEBOUNCE_MS = 100;
/** After the input row closes, the bar is back and its strip is brought to the selected tab. */
const STRIP_RESET_DELAY_MS = 50;

interface Debouncer {
  run(action: () => void): void;
  cancel?(): void;
}

/** What the shell needs from the chat controller: the input row's state and the send. */
interface ShellChat {
  /** The chat input row is shown in place of the tab bar. */
  isChatInputOpen: boolean;
  /** Text of the chat input, kept in step with the field. */
  chatInputText: string;
  /** An answer is being awaited: the send button is dimmed. */
  readonly isLoading: boolean;
  readonly chatInputFocus: FocusNode;
  sendMessage(text: string): Promise<void>;
}

/** Where the shell reaches the scanner, its camera, the crop screens and the calculator. */
export interface ShellLinks {
  /** The camera tab's button on the selected camera tab: capture the live preview. */
  barCapture(): void | Promise<void>;
  /** Switches the torch off when a camera exists and its flash is on; may reject when the camera failed. */
  turnFlashOffIfOn(): Promise<void>;
  /** Lets the user pick one image from the gallery; null when none was chosen. */
  pickGalleryImage(): Promise<string | null>;
  /** The gallery crop screen for a picked image. */
  galleryCropRoute(path: string, isFromChat: boolean): RouteSpec | null;
  /** A second scanner for a chat photograph. */
  chatScannerRoute(): RouteSpec | null;
  /** Opens the calculator for a chat question. */
  openChatCalculator(): void;
}

/** The selected tab, as the shell state holds it. */
interface TabState {
  readonly bottomNavbarIndexNotifier: number;
  setSelectedTab(index: number): void;
}

/** Whether a capture is being cropped, as the scan session holds it. */
interface PauseState {
  readonly isCameraPreviewPauseNotifier: boolean;
  setPaused(paused: boolean): void;
}

interface NavbarDeps {
  chat: ShellChat;
  tabs: TabState;
  capture: PauseState;
  /** The bar's sliding strip; its page is where the strip is headed. */
  strip: PageController;
  links: ShellLinks;
  debouncer: Debouncer;
  showSnackBar(message: string): void;
  lightHaptic(): void | Promise<void>;
  exitApp(): void;
  navigator?: Pick<RouteManager, 'push'>;
}

/**
 * The navigation shell's rules, apart from any drawing: tab taps and swipes, the back button,
 * the chat input row and the trips to the background.
 */
export class NavbarController {
  backPressedOnce = false;
  private readonly navigator: Pick<RouteManager, 'push'>;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;
  private stripTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingTab: number | null = null;
  private disposed = false;

  constructor(private readonly deps: NavbarDeps) {
    this.navigator = deps.navigator ?? routeManager;
    makeObservable(this, { backPressedOnce: observable, selectTab: action, closeChatInputRow: action });
  }

  get chat(): ShellChat {
    return this.deps.chat;
  }

  get selectedTab(): number {
    return this.deps.tabs.bottomNavbarIndexNotifier;
  }

  /** A tap on a tab item of the bar. */
  tapTab(i: number): void {
    // A tap on the tab already shown counts only when no switch is pending: otherwise it is the
    // last tap of a burst and replaces the pending one.
    if (i === this.deps.tabs.bottomNavbarIndexNotifier && this.pendingTab === null) {
      if (i === CAMERA_TAB) void this.deps.links.barCapture();
      return;
    }
    this.pendingTab = i;
    this.deps.debouncer.run(() => {
      this.pendingTab = null;
      this.selectTab(i);
    });
  }

  /** Selects tab i and moves the strip there; leaving the chat closes its input row. */
  selectTab(i: number): void {
    this.deps.tabs.setSelectedTab(i);
    this.deps.strip.jumpToPage(i);
    if (i !== CHAT_TAB) this.deps.chat.isChatInputOpen = false;
  }

  /** The user swiped the strip to page p. A camera that failed to start must not hold this up. */
  async onStripSwiped(p: number): Promise<void> {
    try {
      await this.deps.links.turnFlashOffIfOn();
    } catch {
      // no camera or no torch: the tab still changes
    }
    if (this.disposed) return;
    void this.deps.lightHaptic();
    runInAction(() => {
      this.deps.tabs.setSelectedTab(p);
      this.deps.strip.jumpToPage(p);
    });
  }

  /** The chat pill dragged towards the start edge: the strip moves on to the geometry tab. */
  onPillDragged(): Promise<void> {
    return this.onStripSwiped(GEOMETRY_TAB);
  }

  /** A tap on the chat pill: focus the field and open the input row. */
  openChatInput(): void {
    this.deps.chat.chatInputFocus.requestFocus();
    runInAction(() => (this.deps.chat.isChatInputOpen = true));
  }

  /**
   * The back button anywhere in the shell. Always handled here: the shell is the bottom route
   * and leaves only through `exitApp`.
   */
  handleBack(): true {
    const i = this.deps.tabs.bottomNavbarIndexNotifier;
    if (i === CAMERA_TAB && !this.deps.capture.isCameraPreviewPauseNotifier) {
      if (this.backPressedOnce) {
        this.deps.exitApp();
        return true;
      }
      log.debug(String(this.backPressedOnce));
      this.deps.showSnackBar(EXIT_MESSAGE);
      runInAction(() => (this.backPressedOnce = true));
      clearTimeout(this.exitTimer);
      this.exitTimer = setTimeout(() => {
        if (!this.disposed) runInAction(() => (this.backPressedOnce = false));
      }, EXIT_WINDOW_MS);
      return true;
    }
    if (i === CAMERA_TAB) {
      runInAction(() => {
        this.deps.capture.setPaused(false);
        this.deps.chat.isChatInputOpen = false;
      });
      return true;
    }
    log.debug('pop ' + i);
    this.deps.chat.chatInputFocus.unfocus();
    runInAction(() => {
      this.deps.chat.isChatInputOpen = false;
      // every other tab goes back to the camera
      this.deps.tabs.setSelectedTab(CAMERA_TAB);
      this.deps.strip.jumpToPage(CAMERA_TAB);
    });
    return true;
  }

  /** The input row's close button: close it, empty it, drop the keyboard. */
  closeChatInputRow(): void {
    this.deps.chat.isChatInputOpen = false;
    this.deps.chat.chatInputText = '';
    this.deps.chat.chatInputFocus.unfocus();
    clearTimeout(this.stripTimer);
    this.stripTimer = setTimeout(() => {
      if (!this.disposed) this.deps.strip.jumpToPage(this.deps.tabs.bottomNavbarIndexNotifier);
    }, STRIP_RESET_DELAY_MS);
  }

  setChatInputText(text: string): void {
    runInAction(() => (this.deps.chat.chatInputText = text));
  }

  /** Whether the send button is dimmed. */
  get sendDimmed(): boolean {
    return this.deps.chat.chatInputText.trim() === '' || this.deps.chat.isLoading;
  }

  /** Sends the field's text as typed, unless it is blank, then empties the field. */
  send(): void {
    const text = this.deps.chat.chatInputText;
    if (text.trim() === '') return;
    void this.deps.chat.sendMessage(text);
    runInAction(() => (this.deps.chat.chatInputText = ''));
  }

  async openGallery(): Promise<void> {
    log.debug('gallery');
    const path = await this.deps.links.pickGalleryImage();
    if (!path || this.disposed) return;
    const route = this.deps.links.galleryCropRoute(path, true);
    if (route) void this.navigator.push(route);
  }

  openChatScanner(): void {
    const route = this.deps.links.chatScannerRoute();
    if (route) void this.navigator.push(route);
  }

  openChatCalculator(): void {
    void analytics.setScreenView('chat_calculator');
    this.deps.links.openChatCalculator();
  }

  /** The app went to the background (true) or came back. */
  onAppPaused(paused: boolean): void {
    if (paused) void analytics.analyticsLogEvent('app_minimized');
  }

  onAppDetached(): void {
    void analytics.analyticsLogEvent('app_close');
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.exitTimer);
    clearTimeout(this.stripTimer);
    this.deps.debouncer.cancel?.();
    this.pendingTab = null;
  }
}
