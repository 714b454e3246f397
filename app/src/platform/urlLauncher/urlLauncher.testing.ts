import { urlLauncher, type UrlLauncherPort } from './urlLauncher';

export function setUrlLauncher(port: UrlLauncherPort): void {
  urlLauncher.install(port);
}
