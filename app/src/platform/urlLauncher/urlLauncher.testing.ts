import { urlLauncher, type UrlLauncherPort } from './urlLauncher';

export function setUrlLauncher(port: Partial<UrlLauncherPort>): void {
  const refuse = async (url: string) => {
    throw new Error(`Not expected to open ${url}`);
  };
  urlLauncher.install({ openExternal: port.openExternal ?? refuse, openInApp: port.openInApp ?? refuse });
}

/** A launcher that notes every link it was asked to open, and how. */
export function recordingUrlLauncher(): UrlLauncherPort & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    openExternal: async (url) => void opened.push(`external ${url}`),
    openInApp: async (url) => void opened.push(`in-app ${url}`),
  };
}
