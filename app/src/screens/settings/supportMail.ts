/** What the support mail reports about the app and the device. */
export interface SupportDetails {
  version: string;
  buildNumber: string | number;
  model: string;
  sdkLevel: string;
}

export const SUPPORT_SUBJECT = 'Support Request | Numora';

export function supportMailBody({ version, buildNumber, model, sdkLevel }: SupportDetails): string {
  return (
    '\n\n\n --------- \n\n Including these details allows us to most accurately and quickly support you. If you are reporting an issue, we also recommend including screenshots, if relevant.\n\n ' +
    'App Version: ' +
    version +
    '\nBuild Number: ' +
    buildNumber +
    '\n' +
    'Device: ' +
    model +
    ', ' +
    sdkLevel +
    '\n'
  );
}

/** The mail link to the support address, with the subject and the details in its body. */
export function supportMailUri(address: string, details: SupportDetails): string {
  const query = [
    ['subject', SUPPORT_SUBJECT],
    ['body', supportMailBody(details)],
  ]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${address}?${query}`;
}
