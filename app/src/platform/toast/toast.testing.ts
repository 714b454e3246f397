/*
 * Lets a test replace the adapter behind `toast`.
 */
import { toast, type ToastPort } from './toast';

export function setToast(port: ToastPort): void {
  toast.install(port);
}
