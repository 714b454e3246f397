/*
 * Pins the prompt texts by their SHA-256 digests and checks that the calculator prompt leaves the
 * typed problem unchanged.
 */
import { createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { CALCULATOR_PROMPT_TAIL, calculatorPrompt, IMAGE_ANALYSIS_PROMPT, REPLY_FORMAT } from './index';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('prompt texts', () => {
  // Installed apps send these exact bytes and the server cuts them back off; any edit breaks both.
  it.each([
    ['the image prompt', IMAGE_ANALYSIS_PROMPT, 'e5dcdb1574c62f9fe47c0d8e8e59a6ae4569282dd2c07877aafcd102bb8891fc'],
    ['the calculator tail', CALCULATOR_PROMPT_TAIL, '54895ae4dcca18ca4e86971630f10c2fd7150ae9d375f622a5e4af8874f71376'],
  ])('%s keeps its bytes', (_name, text, digest) => {
    // The digest catches a change of even one space or curly quote, but does not show where it is.
    expect(sha256(text)).toBe(digest);
    expect(text).toContain('Reply JSON format:\n\n' + REPLY_FORMAT + '\nInclude the question itself as the first step.');
  });

  it('the calculator prompt puts the problem, as typed, between its head and the tail', () => {
    // The outer white space, backslash and quotes would reveal any trimming or escaping.
    const problem = '  \\frac{1}{2} + x = "3"\n';
    expect(calculatorPrompt(problem)).toBe('Problem: ' + problem + CALCULATOR_PROMPT_TAIL);
  });
});
