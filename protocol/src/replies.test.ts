/*
 * Compares two ways of reading a vision reply, by its Markdown fence and by fixed positions, and
 * checks the errors for replies that hold no step list. The bodies come from the server's own
 * visionAnalysis or are written as a model would write them, and pass through JSON before both
 * readers get them. The remaining cases cover what only the fence reader accepts.
 */
import { describe, expect, it } from 'vitest';

import { visionAnalysis } from '../../server/src/replies';
import { fenceSteps, type Step, stepsFromVisionReply, VisionReplyError } from './index';

/** How the app has always read a vision reply: by position in the decoded body rendered as text. */
function stepsByPosition(body: { analysis: string }): unknown {
  const text = '{analysis: ' + body.analysis + '}';
  // 19 is the 11 characters of "{analysis: " plus the 8 of the opening fence with its line feed; 4
  // is the closing three backticks and the brace. With Windows line ends a line feed is left in
  // front, which JSON.parse skips as white space.
  return JSON.parse(text.slice(19, text.length - 4));
}

/** The body as it reaches the app: through JSON on the wire. */
const overTheWire = (analysis: string) => JSON.parse(JSON.stringify({ analysis })) as { analysis: string };

/**
 * Chosen for characters that could upset the quoting or the search for the fence. Where a step
 * holds three backticks, the first cut ends inside a JSON string and fails to parse, so the reader
 * has to go on to a later fence.
 */
const serverSteps: [string, Step[]][] = [
  [
    'plain arithmetic',
    [
      { description: 'The question', equation: '2+2' },
      { description: 'Answer', equation: '4' },
    ],
  ],
  [
    'LaTeX with brackets, quotes and backslashes',
    [
      { description: 'Solve "x" in [0, 1)', equation: '\\sqrt[3]{x} = \\left[\\frac{1}{2}\\right]' },
      { description: 'A backslash \\ and a quote " in prose', equation: '\\{x \\mid x \\in [a,b]\\}' },
      { description: 'Answer', equation: null },
    ],
  ],
  [
    'unicode beyond the basic plane',
    [
      { description: 'Wurzel aus π ≤ √2, 𝑥 ∈ ℝ 😀', equation: 'x^{2} − 1 = 0' },
      { description: 'A line\nbreak and a tab\tin the text', equation: '\u2028\u00e9' },
    ],
  ],
  ['a step that holds three backticks', [{ description: 'Code ``` inside', equation: '```' }]],
  ['an equation-only step', [{ description: null, equation: 'x = 1' }]],
  ['no steps (the server answers the error step)', []],
];

/**
 * These are the analysis texts themselves, so a backslash is escaped twice: four in the source are
 * two in the JSON and one in the equation.
 */
const llmReplies: [string, string][] = [
  [
    'pretty-printed, as a model writes it',
    '```json\n[\n  {\n    "description": "The question",\n    "equation": "\\\\int_0^1 x\\\\,dx"\n  },\n  {\n    "description": "Answer",\n    "equation": "\\\\frac{1}{2}"\n  }\n]\n```',
  ],
  ['Windows line ends and an upper-case language name', '```JSON\r\n[{"description": "Simplify", "equation": "a^{[2]}"}]\r\n```'],
];

describe('reading the steps of a vision reply', () => {
  it.each(serverSteps)('the server’s reply (%s) reads as the app has always read it', (_name, steps) => {
    const body = overTheWire(visionAnalysis(steps));
    const read = stepsFromVisionReply(body);
    expect(read).toEqual(stepsByPosition(body));
    // Agreement between the readers would not show a mistake they share, so the result is also
    // held against the steps put in. An empty list comes back as the server's error step.
    expect(read).toEqual(steps.length ? steps : [{ description: 'Error in question!', equation: '--' }]);
  });

  it.each(llmReplies)('a model’s reply (%s) reads as the app has always read it', (_name, analysis) => {
    const body = overTheWire(analysis);
    expect(stepsFromVisionReply(body)).toEqual(stepsByPosition(body));
  });

  it('reads the body as text too, and fills a missing member with null', () => {
    // Each step lacks one member, and the body is passed undecoded, so the reader has to parse the
    // outer JSON as well.
    const text = JSON.stringify({ analysis: fenceSteps('[{"equation": "1"}, {"description": "d"}]') });
    expect(stepsFromVisionReply(text)).toEqual([
      { description: null, equation: '1' },
      { description: 'd', equation: null },
    ]);
  });

  it('finds the fence after prose, which reading by position cannot', () => {
    // The prose in front moves the fence, so position 19 falls inside the first sentence.
    const analysis = 'Here are the steps:\n```json\n[{"description": "q", "equation": "x"}]\n```\nHope this helps!';
    expect(stepsFromVisionReply({ analysis })).toEqual([{ description: 'q', equation: 'x' }]);
  });

  // An unclosed fence leaves nothing to try, while broken JSON fails at its closing fence, hence
  // the two messages. Steps are counted from 1, so the bare text at index 1 is reported as step 2.
  it.each([
    ['no object', 'not json', /not JSON/],
    ['no analysis', { data: '[]' }, /no "analysis" text/],
    ['an analysis that is not text', { analysis: [] }, /no "analysis" text/],
    ['bare JSON without a fence', { analysis: '[{"description": "q", "equation": "x"}]' }, /no ```json fence/],
    ['an unclosed fence', { analysis: '```json\n[{"description": "q", "equation": "x"}]' }, /not closed/],
    ['broken JSON', { analysis: '```json\n[{"description": "q", "equation": }]\n```' }, /holds no valid JSON/],
    ['an object, not a list', { analysis: fenceSteps('{"steps": []}') }, /holds an object, not a step array/],
    ['a step that is no object', { analysis: fenceSteps('[{"description": "q", "equation": "x"}, "x"]') }, /Step 2 .* is string/],
    ['a number as equation', { analysis: fenceSteps('[{"description": "q", "equation": 4}]') }, /"equation" of step 1 .* is number/],
  ])('rejects %s with a VisionReplyError saying so', (_name, body, message) => {
    // toThrow checks either the class or the message, so the call is made once for each.
    expect(() => stepsFromVisionReply(body)).toThrow(VisionReplyError);
    expect(() => stepsFromVisionReply(body)).toThrow(message);
  });
});
