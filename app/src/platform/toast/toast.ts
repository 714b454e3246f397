import { Toast } from '@capacitor/toast';

import { adapterSlot } from '#/platform/adapterSlot';
import { isNative } from '#/platform/platform';

export interface ToastPort {
  /** A brief message at the bottom of the screen: white text, size 12, on `background`. */
  show(message: string, background: string): Promise<void>;
}

/** Android's own toast; the system draws it, so the background colour is the system's. */
const nativeToast: ToastPort = {
  show: (message) => Toast.show({ text: message, duration: 'short', position: 'bottom' }),
};

const SHORT_MS = 2000;

/** A toast drawn into the page, styled like the app's. */
export const webToast: ToastPort = {
  async show(message, background) {
    const el = document.createElement('div');
    el.setAttribute('role', 'status');
    el.dataset.toast = '';
    el.textContent = message;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      bottom: '64px',
      transform: 'translateX(-50%)',
      maxWidth: '80vw',
      padding: '8px 16px',
      borderRadius: '18px',
      background,
      color: '#fff',
      fontFamily: "'Figtree Variable', system-ui, sans-serif",
      fontSize: 'calc(12 * var(--dsp, 1px))',
      textAlign: 'center',
      pointerEvents: 'none',
      zIndex: '2147483000',
      opacity: '0',
      transition: 'opacity 150ms ease-out',
    } satisfies Partial<CSSStyleDeclaration>);
    document.body.appendChild(el);
    requestAnimationFrame(() => (el.style.opacity = '1'));
    setTimeout(() => {
      el.style.opacity = '0';
      setTimeout(() => el.remove(), 200);
    }, SHORT_MS);
  },
};

export const toast = adapterSlot<ToastPort>(() => (isNative() ? nativeToast : webToast));
