/*
 * Lets a test put its own push port in place.
 */
import { push, type PushPort } from './push';

export function setPush(port: PushPort): void {
  push.install(port);
}
