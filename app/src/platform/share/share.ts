import { Share } from '@capacitor/share';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

/** What became of a share: sent to the sheet, dismissed there, or copied for lack of a sheet. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface SharePort {
  /**
   * Opens the platform share sheet with `text`. `anchor` is the on-screen rectangle the sheet
   * points at where the platform draws it as a popover.
   */
  shareText(text: string, anchor?: DOMRect): Promise<ShareOutcome>;
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

const nativeShare = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'dismissed' : 'failed';
    }
  },
} satisfies SharePort;

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // no permission or not a secure page: try the old way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', opacity: '0', pointerEvents: 'none' });
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** The browser's share sheet where it has one, else the clipboard. */
export const webShare = {
  async shareText(text) {
    const data: ShareData = { text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'dismissed';
        // A refused share (no user gesture, policy) still leaves the clipboard.
      }
    }
    return (await copyToClipboard(text)) ? 'copied' : 'failed';
  },
} satisfies SharePort;

export const share = adapterSlot<SharePort>(() => (isNative() ? nativeShare : webShare));
