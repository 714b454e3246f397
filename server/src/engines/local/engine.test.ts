/*
 * Runs LocalEngine against stubbed dependencies, so what is checked is the engine's own work:
 * pulling the problem out of a prompt, normalising text read from a picture, and turning failures
 * into the error step. The helper builds an engine together with the list of problems its default
 * solver received. Tests compare that list as well as the returned steps, which shows both what
 * reached the solver and whether it was called.
 */
import { describe, expect, it } from 'vitest';

import { ERROR_STEPS, type Step } from '../engine';
import { LocalEngine, type LocalEngineDeps } from './engine';

const steps: Step[] = [
  { description: 'Question', equation: '2+2' },
  { description: 'Add', equation: '4' },
];

/**
 * Overrides are spread last, so a replaced `solve` no longer records and `asked` then stays empty.
 */
function engineWith(overrides: Partial<LocalEngineDeps> = {}) {
  const asked: string[] = [];
  const engine = new LocalEngine({
    solve: (p) => {
      asked.push(p);
      return steps;
    },
    extractProblem: (prompt) => prompt.replace(/^Problem: (.*?) \n[\s\S]*$/, '$1'),
    readText: async () => '2 + 2',
    ...overrides,
  });
  return { engine, asked };
}

const image = { bytes: Buffer.from('img'), mediaType: 'image/png' };

describe('LocalEngine', () => {
  it('solves the problem inside the calculator prompt as typed', async () => {
    const { engine, asked } = engineWith();
    expect(await engine.solveText('Problem: 2x+3=7 \n\n Solve the above maths problem')).toEqual(steps);
    expect(asked).toEqual(['2x+3=7']);
  });

  // The instruction word and the spaces go and "−" becomes "-", but the decimal comma stays: "2,5x
  // − 1 = 4" is handed over as "2,5x-1=4".
  it('solves the normalised text read from a picture', async () => {
    const { engine, asked } = engineWith({ readText: async () => 'Solve\n2,5x − 1 = 4' });
    expect(await engine.solveImage(image, 'Convert the text in the image to latex form.')).toEqual(steps);
    expect(asked).toEqual(['2,5x-1=4']);
  });

  it.each<[string, Partial<LocalEngineDeps>]>([
    ['an empty calculator problem', { extractProblem: () => '  ' }],
    [
      'an algebra engine that throws',
      {
        solve: () => {
          throw new Error('bug');
        },
      },
    ],
    ['an algebra engine with no steps', { solve: () => [] }],
  ])('answers the error step for %s', async (_name, deps) => {
    const { engine } = engineWith(deps);
    expect(await engine.solveText('Problem: 1+ \n')).toEqual(ERROR_STEPS);
  });

  it.each<[string, Partial<LocalEngineDeps>]>([
    ['a picture without text', { readText: async () => '' }],
    ['a picture with only words', { readText: async () => 'Chapter 4 exercises' }],
    ['a picture the OCR cannot read', { readText: () => Promise.reject(new Error('bad image')) }],
  ])('answers the error step for %s without asking the algebra engine', async (_name, deps) => {
    const { engine, asked } = engineWith(deps);
    expect(await engine.solveImage(image, '')).toEqual(ERROR_STEPS);
    // Only `readText` is overridden here, so the recording solver is still in place and an empty
    // list proves it was not called.
    expect(asked).toEqual([]);
  });

  it('chats through the same algebra engine and OCR', async () => {
    const { engine, asked } = engineWith();
    const reply = await engine.chat({ systemPrompt: '', history: [], text: '', image });
    expect(asked).toEqual(['2+2']);
    expect(reply).toContain('So the answer is 4.');
  });
});
