/*
 * Drives tutorReply with a canned algebra engine and a canned photo reader, so the replies depend
 * on the tutor's own reading and wording. SOLUTIONS maps exact problem text to steps, fakeDeps
 * serves them and records what was asked, and the tests check both the reply and that record.
 * Single messages go through say with an empty history, while conversation feeds each reply back
 * as history to test follow-ups. SOLUTIONS is shared by all tests and one of them adds entries,
 * which stay for the tests after it.
 */
import { describe, expect, it } from 'vitest';

import { type ChatInput, ERROR_STEPS, type Step } from '../../engine';
import { type TutorDeps, tutorReply } from './tutor';

// A stand-in for the algebra engine: canned steps for the problems these tests ask about.
const SOLUTIONS: Record<string, Step[]> = {
  '2x+3=7': [
    { description: 'Question', equation: '2x+3=7' },
    { description: 'Subtract 3 from both sides', equation: '2x=4' },
    { description: 'Divide both sides by 2.', equation: 'x=2' },
  ],
  '(d/dx)(x^2*sin(x))': [
    { description: 'Question', equation: '\\frac{d}{dx}\\left(x^{2}\\sin x\\right)' },
    { description: 'Use the product rule', equation: '2x\\sin x+x^{2}\\cos x' },
  ],
  '∫(x^2)dx': [
    { description: 'Question', equation: '\\int x^{2}\\,dx' },
    { description: 'Integrate: power rule', equation: '\\frac{x^{3}}{3}+C' },
    { description: 'Final answer', equation: '\\frac{x^{3}}{3}+C' },
  ],
  'x^2-5x+6=0': [
    { description: 'Question', equation: 'x^{2}-5x+6=0' },
    { description: 'Factor the left side', equation: '(x-2)(x-3)=0' },
    { description: 'A product is zero when one of its factors is zero', equation: 'x-2=0 \\text{ or } x-3=0' },
  ],
  'lim{x→0}(1/x)': [
    { description: 'Question', equation: '\\lim_{x \\to 0} \\frac{1}{x}' },
    { description: 'The limits from the left and from the right differ', equation: '\\text{does not exist}' },
  ],
  '∫(sin(x)*cos(x))dx': [
    { description: 'Question', equation: '\\int \\sin x \\cos x\\,dx' },
    { description: 'Substitute u = cos(x), so du = -sin(x) dx', equation: '\\int -u\\,du' },
    { description: 'Substitute back u = cos(x)', equation: '-\\frac{\\cos^{2} x}{2}+C' },
  ],
  // read by the engine from the words as typed
  'Is 91 a prime number?': [
    { description: 'Question', equation: '\\text{Is 91 a prime number?}' },
    { description: 'Try dividing by the primes in turn: 91 ÷ 7 = 13', equation: '91 = 7 \\times 13' },
    { description: '91 has the factor 7, so it is not prime', equation: '\\text{No}' },
  ],
  'factor x^2-5x+6': [
    { description: 'Question', equation: 'x^{2}-5x+6' },
    { description: 'Find two numbers whose product is 6 and sum is -5', equation: '(-2)(-3)=6' },
    { description: 'Write as a product', equation: '(x-2)(x-3)' },
  ],
};

/**
 * The returned asked array is the same one that solve pushes to, so a test can read it after the
 * reply to see which problems reached the engine, in order.
 */
function fakeDeps(photoText = ''): TutorDeps & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The lookup is by exact text, so a canned answer comes back only if the tutor rewrites the
    // question into precisely that key. Anything else gets ERROR_STEPS, as a problem the engine
    // cannot solve would.
    solve: (problem) => {
      // Recorded before the lookup, so failed attempts show up in asked too.
      asked.push(problem);
      return SOLUTIONS[problem] ?? ERROR_STEPS;
    },
    // The image itself is ignored and photoText is returned, which is why the tests can pass dummy
    // bytes as a photo.
    readImage: async () => photoText,
  };
}

/**
 * The default builds a fresh fakeDeps for each call. A test that checks asked has to create its
 * own and pass it in.
 */
const say = (text: string, deps: TutorDeps = fakeDeps(), image?: ChatInput['image']) =>
  tutorReply({ systemPrompt: '', history: [], text, image }, deps);

describe('tutorReply', () => {
  it('explains a solved equation step by step in plain maths and ends with the answer', async () => {
    const reply = await say('solve 2x+3=7');
    // The question step opens the reply and is not numbered, so three canned steps give two
    // numbered ones. The full stop in "Divide both sides by 2." is dropped before the colon.
    expect(reply).toBe(
      "Let's solve 2x + 3 = 7.\n\n1. Subtract 3 from both sides: 2x = 4\n2. Divide both sides by 2: x = 2\n\nSo the answer is x = 2.",
    );
  });

  it.each([
    ['what is the derivative of x^2 sin x', '(d/dx)(x^2*sin(x))', '2x sin x + x² cos x'],
    ['integrate x^2', '∫(x^2)dx', 'x³/3 + C'],
    ['Can you factor x^2-5x+6 please?', 'factor x^2-5x+6', '(x - 2)(x - 3)'],
  ])('answers %j from the algebra engine', async (question, problem, answer) => {
    const deps = fakeDeps();
    const reply = await say(question, deps);
    // Comparing the whole list checks two things: the typed words were rewritten into the engine's
    // notation, such as x^2 sin x into x^2*sin(x), and the engine was asked just once.
    expect(deps.asked).toEqual([problem]);
    expect(reply).toContain(`So the answer is ${answer}.`);
    expect(reply.startsWith("Let's")).toBe(true);
    // The engine's closing "Final answer" step is said once, as the last sentence.
    expect(reply).not.toMatch(/Final answer/);
  });

  it("asks the engine with the words as typed when the chat's own reading finds nothing it answers", async () => {
    const deps = fakeDeps();
    // Keyed by the full sentence, capital and full stop included, so this entry is found only if
    // the tutor hands the typed words over unchanged.
    SOLUTIONS['Solve -3*t = 5*t + 16 for t.'] = [
      { description: 'Question', equation: '-3t=5t+16' },
      { description: 'Divide both sides by -8', equation: 't=-2' },
    ];
    expect(await say('Solve -3*t = 5*t + 16 for t.', deps)).toMatch(/^Let's solve -3t = 5t \+ 16\.\n[^]*So the answer is t = -2\.$/);
    SOLUTIONS['Let f(x) = 3*x. What is f(2)?'] = [
      { description: 'Question', equation: 'f\\left(x\\right) = 3x, \\quad f\\left(2\\right) = ?' },
      { description: 'Put in the function', equation: 'f\\left(2\\right) = 3 \\times 2' },
      { description: 'Multiply', equation: '6' },
    ];
    // asked for a value, it is worked out rather than solved
    expect(await say('Let f(x) = 3*x. What is f(2)?', deps)).toMatch(/^Let's work out f\(x\) = 3x, f\(2\) = \?\./);
    // a question asked in words is quoted, not run on with a second full stop
    expect(await say('Is 91 a prime number?', deps)).toMatch(/^Let's work out "Is 91 a prime number\?"\.\n/);
    // Asked once when both readings are the same text
    const again = fakeDeps();
    // x^2 has no canned solution, so a retry with the typed words would be due. Those are the same
    // text here, and the engine must not be asked twice.
    await say('x^2', again);
    expect(again.asked).toEqual(['x^2']);
  });

  it.each(['hi', 'Hello!', 'good morning'])('greets back on %j without calling the algebra engine', async (text) => {
    const deps = fakeDeps();
    const reply = await say(text, deps);
    expect(reply).toMatch(/^Hi! I'm your maths tutor/);
    // An empty list shows that the greeting was answered without trying it as a problem first.
    expect(deps.asked).toEqual([]);
  });

  it('says what the offline tutor can do when asked, when thanked it says so', async () => {
    expect(await say('what can you do?')).toMatch(/solve linear and quadratic equations/);
    expect(await say('thanks!')).toMatch(/^You're welcome/);
  });

  it('gives a short honest reply, with what it can do, for a problem it cannot solve', async () => {
    // This equation is not in SOLUTIONS, so the engine reports failure and the reply has to fall
    // back to the apology.
    const reply = await say('solve x^5 + x + 1 = 0');
    expect(reply).toMatch(/^Sorry, that's not a problem I can work out offline\./);
    expect(reply).toMatch(/derivatives, integrals and limits/);
    // A dollar sign would mean that LaTeX delimiters had leaked into text that a bubble shows as
    // it is.
    expect(reply).not.toContain('$');
  });

  it('gives the same honest reply for words without maths', async () => {
    expect(await say('who won the match yesterday')).toMatch(/^I couldn't find a maths problem in that\./);
  });

  it('carries the task of the previous question over to a follow-up', async () => {
    const deps = fakeDeps();
    const history = [
      { role: 'user' as const, content: 'integrate x^3' },
      { role: 'assistant' as const, content: "Let's integrate ..." },
    ];
    // Both calls use the same history. "and x^2?" takes over the integral from the earlier
    // question, while a bare x^2 counts as a new problem and is passed on as typed.
    await tutorReply({ systemPrompt: '', history, text: 'and x^2?' }, deps);
    await tutorReply({ systemPrompt: '', history, text: 'x^2' }, deps);
    expect(deps.asked).toEqual(['∫(x^2)dx', 'x^2']);
  });

  it('reads a photographed problem, ignoring the file path the chat sends as its text', async () => {
    // The photo text spans two lines: the instruction and the equation must be joined into one
    // problem, and the reply quotes the line break as a semicolon.
    const deps = fakeDeps('Solve\n2x + 3 = 7');
    const reply = await say('/data/user/0/app/files/2025-01-01 10:00:00.123cropped_resized_image.png', deps, {
      bytes: Buffer.from('x'),
      mediaType: 'image/jpeg',
    });
    // One entry only: the digits in the file path must not be read as maths.
    expect(deps.asked).toEqual(['2x+3=7']);
    expect(reply).toMatch(/^Here is the problem I read in your photo: "Solve; 2x \+ 3 = 7"\.\n\nLet's solve 2x \+ 3 = 7\./);
    expect(reply).toContain('So the answer is x = 2.');
  });

  it('applies a typed instruction to the maths in a photo', async () => {
    const deps = fakeDeps('x^2 sin x');
    // The photo holds only an expression, so the task has to come from the typed word and the
    // maths from the picture.
    await say('differentiate', deps, { bytes: Buffer.from('x'), mediaType: 'image/png' });
    expect(deps.asked).toEqual(['(d/dx)(x^2*sin(x))']);
  });

  it('says so when a photo has no text, or text it cannot solve', async () => {
    const image = { bytes: Buffer.from('x'), mediaType: 'image/png' };
    expect(await say('', fakeDeps(''), image)).toMatch(/^I couldn't read any text in that photo/);
    expect(await say('', fakeDeps('x^7 = sin x + 1'), image)).toMatch(
      /^I read "x\^7 = sin x \+ 1" in your photo, but that's not a problem I can work out offline/,
    );
    // A reader that rejects must lead to the same reply as a blank photo; the error may not escape
    // from tutorReply.
    const failing: TutorDeps = { solve: () => ERROR_STEPS, readImage: () => Promise.reject(new Error('worker died')) };
    expect(await say('', failing, image)).toMatch(/^I couldn't read any text/);
  });
});

describe('follow-ups on the last problem of the thread', () => {
  /** Plays a conversation through the tutor, each answer joining the history. */
  async function conversation(questions: string[], deps: TutorDeps = fakeDeps('Solve\n2x + 3 = 7')): Promise<string[]> {
    const history: ChatInput['history'] = [];
    const replies: string[] = [];
    for (const text of questions) {
      // isPhoto is declared further down, which works because conversation is only called inside
      // tests, after the whole describe body has run.
      const image = isPhoto(text) ? { bytes: Buffer.from('x'), mediaType: 'image/png' } : undefined;
      // The history is copied, so the pushes that follow cannot change the array this call was
      // given.
      const reply = await tutorReply({ systemPrompt: '', history: [...history], text, image }, deps);
      // Added only after the reply, so a message never finds itself in its own history.
      history.push({ role: 'user', content: text }, { role: 'assistant', content: reply });
      replies.push(reply);
    }
    return replies;
  }
  const isPhoto = (t: string) => t.endsWith('.png');

  it('"why?" explains the last problem, gives each reason once, and checks the answer', async () => {
    const [, why] = await conversation(['solve 2x+3=7', 'why?']);
    expect(why).toMatch(/^Here is why, for 2x \+ 3 = 7\. To solve an equation/);
    // Subtracting 3 and dividing by 2 are both balancing steps, so the shared reason would appear
    // twice if it were repeated for each step.
    expect(why.match(/keeps the equation balanced/g)).toHaveLength(1);
    expect(why).toContain('So the answer is x = 2.');
    // The check puts the answer back into the question: 2·2 + 3 = 7, the same as the right side.
    expect(why).toContain('Check: with x = 2 both sides come to 7. ✓');
  });

  it('says that a limit does not exist instead of naming it as the answer', async () => {
    const deps = fakeDeps();
    const reply = await say('limit of 1/x as x -> 0', deps);
    // Only the first problem asked is checked here. The canned answer is the text "does not
    // exist", which must become a closing sentence of its own.
    expect(deps.asked[0]).toBe('lim{x→0}(1/x)');
    expect(reply).toMatch(/\n\nSo the limit does not exist\.$/);
  });

  it('reads a question through the emoji typed around it, and a thread with them', async () => {
    const deps = fakeDeps();
    expect(await say('😀😀 solve 2x+3=7 🙏🏽', deps)).toContain('So the answer is x = 2.');
    // With the emoji removed nothing is left to read, so the reply is the one for words without
    // maths.
    expect(await say('👍', deps)).toMatch(/^I couldn't find a maths problem/);
    const [, why] = await conversation(['solve 2x+3=7 🤔', 'why? 😕']);
    expect(why).toMatch(/^Here is why, for 2x \+ 3 = 7\./);
  });

  // Each row holds the follow-up, the messages sent before it and a pattern for the last reply. A
  // pattern that opens with (?![^]*…) also forbids that phrase anywhere in the reply, which
  // catches a reason attached to the wrong step.
  it.each<[string, string[], RegExp]>([
    ['explain step 2', ['solve 2x+3=7'], /^Step 2 for 2x \+ 3 = 7 goes from 2x = 4 to x = 2\. Divide both sides by 2\./],
    ['what does the first step do?', ['solve 2x+3=7'], /^Step 1 for 2x \+ 3 = 7 goes from 2x \+ 3 = 7 to 2x = 4\..*Next, step 2: divide/],
    ['explain step 5', ['solve 2x+3=7'], /^The last solution for 2x \+ 3 = 7 has 2 steps\./],
    // a step whose own words give its reason is not explained twice
    [
      'explain step 2',
      ['solve x^2-5x+6=0'],
      / goes from \(x - 2\)\(x - 3\) = 0 to x - 2 = 0 or x - 3 = 0\. A product is zero when one of its factors is zero\.$/,
    ],
    ['why?', [], /^Ask me a maths problem first/],
    // a question only the engine's own reading answered is still the thread's problem
    ['why?', ['Is 91 a prime number?'], /^Here is why, for "Is 91 a prime number\?"\.\n\n1\. Try dividing by the primes/],
    ['explain step 2', ['Is 91 a prime number?', 'thanks'], /^Step 2 for "Is 91 a prime number\?" goes from 91 = 7 × 13 to No\./],
    ['what if it were 97?', ['Is 91 a prime number?'], /^I can't change the numbers of that problem offline/],
    // a step gets the reason of what it does, not of a word it happens to use
    ['why?', ['integrate sin(x)*cos(x)'], /^(?![^]*known value)[^]*1\. Substitute u = cos\(x\)[^]*\. A new letter for the inside/],
    ['why?', ['Is 91 a prime number?'], /^(?![^]*Writing it as a product)[^]*not prime: No\n/],
    // a question nothing answered does not replace the earlier problem
    ['why?', ['solve 2x+3=7', 'is it a banana?'], /^Here is why, for 2x \+ 3 = 7\./],
    ['why?', ['/files/1cropped_resized_image.png'], /^Here is why, for 2x \+ 3 = 7\./],
  ])('%j after %j', async (followUp, before, expected) => {
    const replies = await conversation([...before, followUp]);
    expect(replies[replies.length - 1]).toMatch(expected);
  });

  // None of the changed problems has a canned solution, so these rows check the rewritten problem
  // and the wording, not an answer. In the first row 3x replaces 2x, the term of the same kind,
  // and leaves the bare numbers alone.
  it.each<[string, string, string]>([
    ['what if it were 3x?', '3x+3=7', 'With 3x in place of 2x'],
    ['what if 7 were 9', '2x+3=9', 'With 9 in place of 7'],
    ['what if it were 9 instead of 7?', '2x+3=9', 'With 9 in place of 7'],
    ['what if it were 2x + 3 = 9', '2x+3=9', 'not a problem I can work out offline'],
  ])('%j re-solves the changed problem', async (whatIf, problem, said) => {
    const deps = fakeDeps();
    const [, reply] = await conversation(['solve 2x+3=7', whatIf], deps);
    // The first entry is the original problem, so the changed one is looked for at the end.
    expect(deps.asked[deps.asked.length - 1]).toBe(problem);
    expect(reply).toContain(said);
  });

  it('a "what if" that matches no single part of the problem asks which one', async () => {
    // The equation has two bare numbers, 3 and 7, and 5 could stand for either, so the tutor has
    // to ask instead of picking one.
    const [, reply] = await conversation(['solve 2x+3=7', 'what if it were 5?']);
    expect(reply).toMatch(/^Which part should become 5\?/);
  });

  it('a later "what if" builds on the earlier one, and "why?" then explains the changed problem', async () => {
    const deps = fakeDeps();
    await conversation(['solve 2x+3=7', 'what if 7 were 9', 'what if it were 3x', 'why?'], deps);
    // The changes add up: 7 becomes 9, then 2x becomes 3x in the changed equation. The final
    // "why?" solves 3x+3=9 again, hence the repeated entry, even though the engine has no solution
    // for it.
    expect(deps.asked).toEqual(['2x+3=7', '2x+3=9', '3x+3=9', '3x+3=9']);
  });

  it('a question that brings its own problem is not a follow-up', async () => {
    const deps = fakeDeps();
    // The second message is worded like a request for an explanation, but the equation in it must
    // win over the earlier factoring problem.
    await conversation(['factor x^2-5x+6', 'how do I solve 2x+3=7?'], deps);
    expect(deps.asked).toEqual(['factor x^2-5x+6', '2x+3=7']);
  });

  it('a long message is never taken for a follow-up, however it starts', async () => {
    const deps = fakeDeps();
    // Starts like a "what if" but runs to about 10,000 characters. The engine must not be called
    // for it, so the list still holds only the first problem.
    const [, reply] = await conversation(['solve 2x+3=7', 'what if ' + 'x '.repeat(5000) + '?'], deps);
    expect(deps.asked).toEqual(['2x+3=7']);
    expect(reply).not.toMatch(/^With /);
  });
});
