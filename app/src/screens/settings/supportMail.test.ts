/*
 * Builds one support link and checks it twice: decoded, for the exact subject and body, and raw,
 * for its percent-encoding.
 */
import { describe, expect, it } from 'vitest';

import { supportMailUri } from './supportMail';

describe('support mail link', () => {
  const uri = supportMailUri('help@example.com', { version: '1.2.0', buildNumber: 25, model: 'Pixel 7', sdkLevel: '34' });
  // Splitting at "?" is enough because a question mark inside a value would be encoded as %3F.
  // `URLSearchParams` then decodes the values.
  const [address, query] = uri.slice('mailto:'.length).split('?');
  const params = new URLSearchParams(query);

  it('goes to the support address with the subject and a body that starts with three line breaks', () => {
    expect(uri.startsWith('mailto:help@example.com?subject=')).toBe(true);
    expect(address).toBe('help@example.com');
    expect(params.get('subject')).toBe('Support Request | Numora');
    expect(params.get('body')).toBe(
      '\n\n\n --------- \n\n Including these details allows us to most accurately and quickly support you. If you are reporting an issue, we also recommend including screenshots, if relevant.\n\n App Version: 1.2.0\nBuild Number: 25\nDevice: Pixel 7, 34\n',
    );
  });

  it('percent-encodes every name and value, spaces included', () => {
    expect(query).toMatch(/^subject=Support%20Request%20%7C%20Numora&body=%0A%0A%0A%20---------%20%0A%0A%20Including%20/);
    // The decoded checks cannot catch a "+" for a space, since `URLSearchParams` reads both forms
    // alike. This one can.
    expect(query).not.toMatch(/[ +|\n]/);
  });
});
