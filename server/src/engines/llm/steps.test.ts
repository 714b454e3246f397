/*
 * Pins down how a model's free-form reply becomes a list of steps, without any server. The cases
 * cover where the array may sit in the text, how LaTeX backslashes survive JSON parsing, what a
 * missing member turns into, and which replies are refused with a message that names the fault.
 */
import { describe, expect, it } from 'vitest';

import { EngineOutputError } from '../engine';
import { extractSteps } from './steps';

const STEPS = [
  { description: 'The question', equation: 'x^2=4' },
  { description: 'Take roots', equation: 'x=\\pm 2' },
];
/**
 * One serialised array is wrapped in different surroundings below, so each case must give back the
 * same steps.
 */
const json = JSON.stringify(STEPS);

describe('extractSteps', () => {
  it.each([
    ['bare JSON', json],
    ['a json fence', 'Here you go:\n```json\n' + json + '\n```\nHope it helps.'],
    ['a plain fence', '```\n' + json + '\n```'],
    ['prose around it, with a citation in brackets first', 'As shown in [1], the steps are ' + json + ' and that is all.'],
    ['an object holding the steps', JSON.stringify({ steps: STEPS })],
    ['a fence that holds junk before a good array later', '```json\n{oops\n```\n' + json],
  ])('finds the array in %s', (_name, content) => {
    expect(extractSteps(content)).toEqual(STEPS);
  });

  it('keeps LaTeX commands that were written with single backslashes', () => {
    // JSON reads \f, \b, \r, \t and \n as control characters, so a plain parse would turn \frac
    // into a form feed and "rac". Yet the \n before "then" must stay a line break while \neq stays
    // a command.
    const raw =
      '[{"description": "Work it out\\nthen check", "equation": "\\frac{1}{2}+\\sqrt{4}\\times 3 \\neq \\beta \\right) \\left(" }]';
    expect(extractSteps(raw)).toEqual([
      { description: 'Work it out\nthen check', equation: '\\frac{1}{2}+\\sqrt{4}\\times 3 \\neq \\beta \\right) \\left(' },
    ]);
  });

  it('reads a missing member as null and keeps the error step as it is', () => {
    // A step needs only one of the two members; the absent one becomes null instead of being left
    // out.
    expect(extractSteps('[{"description": "Only words"}, {"description": "Error in question!", "equation": "--"}]')).toEqual([
      { description: 'Only words', equation: null },
      { description: 'Error in question!', equation: '--' },
    ]);
  });

  it.each([
    ['invalid JSON', '```json\n[{"description": "a", "equation": }]\n```', /holds no JSON array of steps/],
    ['no array at all', 'I think the answer is 4.', /holds no JSON array of steps/],
    [
      'a number as an equation',
      '[{"description": "a", "equation": "1"}, {"description": "b", "equation": 2}]',
      /the "equation" of step 2 is a number, not a text/,
    ],
    ['a list as a description', '[{"description": ["a"], "equation": "1"}]', /the "description" of step 1 is a list/],
    ['texts instead of objects', '["x=1", "x=2"]', /step 1 is not an object/],
    ['an empty array', '[]', /empty/],
    ['steps with neither member', '[{"note": "x"}]', /neither/],
  ])('rejects %s', (_name, content, message) => {
    // The class is tested apart from the wording because the HTTP layer depends on it for the 502.
    // Step numbers in the messages count from 1.
    expect(() => extractSteps(content)).toThrow(EngineOutputError);
    expect(() => extractSteps(content)).toThrow(message);
  });
});
