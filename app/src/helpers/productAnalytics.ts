import { log } from '#/core/logger';

/** Product analytics with screen replay. */
export function initPostHog(): void {
  log.debug('Product analytics is not bound yet');
}
