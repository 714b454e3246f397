// Stands in for the defaults-only remote configuration: a fetch brings the journey's values.
import { defaultsOnlyRemoteConfig as productRemoteConfig } from '../../src/platform/remoteConfig/defaultsOnly';
import type { RemoteConfigPort, RemoteValue } from '../../src/platform/remoteConfig/remoteConfig';
import { e2eSeams } from './seams';

export function defaultsOnlyRemoteConfig(fetched: Record<string, RemoteValue> = e2eSeams().remoteConfig ?? {}): RemoteConfigPort {
  return productRemoteConfig(fetched);
}
