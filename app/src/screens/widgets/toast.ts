import { tr } from '#/app/i18n';
import { mainBlueColor } from '#/core/colors';
import { toast } from '#/platform/toast/toast';

/** A brief platform toast: white text on `bg` (the main blue when absent). */
export function showToast(message: string, bg: string = mainBlueColor): void {
  void toast()
    .show(tr(message), bg)
    .catch(() => undefined);
}
