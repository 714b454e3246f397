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
  'factor x^2-5x+6': [
    { description: 'Question', equation: 'x^{2}-5x+6' },
    { description: 'Find two numbers whose product is 6 and sum is -5', equation: '(-2)(-3)=6' },
    { description: 'Write as a product', equation: '(x-2)(x-3)' },
  ],
};

function fakeDeps(photoText = ''): TutorDeps & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    solve: (problem) => {
      asked.push(problem);
      return SOLUTIONS[problem] ?? ERROR_STEPS;
    },
    readImage: async () => photoText,
  };
}

const say = (text: string, deps: TutorDeps = fakeDeps(), image?: ChatInput['image']) =>
  tutorReply({ systemPrompt: '', history: [], text, image }, deps);

describe('tutorReply', () => {
  it('explains a solved equation step by step with inline LaTeX and ends with the answer', async () => {
    const reply = await say('solve 2x+3=7');
    expect(reply).toBe(
      "Let's solve $2x+3=7$.\n\n1. Subtract 3 from both sides: $2x=4$\n2. Divide both sides by 2: $x=2$\n\nSo the answer is $x=2$.",
    );
  });

  it.each([
    ['what is the derivative of x^2 sin x', '(d/dx)(x^2*sin(x))', '$2x\\sin x+x^{2}\\cos x$'],
    ['integrate x^2', '∫(x^2)dx', '$\\frac{x^{3}}{3}+C$'],
    ['Can you factor x^2-5x+6 please?', 'factor x^2-5x+6', '$(x-2)(x-3)$'],
  ])('answers %j from the algebra engine', async (question, problem, answer) => {
    const deps = fakeDeps();
    const reply = await say(question, deps);
    expect(deps.asked).toEqual([problem]);
    expect(reply).toContain(`So the answer is ${answer}.`);
    expect(reply.startsWith("Let's")).toBe(true);
    // The engine's closing "Final answer" step is said once, as the last sentence.
    expect(reply).not.toMatch(/Final answer/);
  });

  it.each(['hi', 'Hello!', 'good morning'])('greets back on %j without calling the algebra engine', async (text) => {
    const deps = fakeDeps();
    const reply = await say(text, deps);
    expect(reply).toMatch(/^Hi! I'm your maths tutor/);
    expect(deps.asked).toEqual([]);
  });

  it('says what the offline tutor can do when asked, when thanked it says so', async () => {
    expect(await say('what can you do?')).toMatch(/solve linear and quadratic equations/);
    expect(await say('thanks!')).toMatch(/^You're welcome/);
  });

  it('gives a short honest reply, with what it can do, for a problem it cannot solve', async () => {
    const reply = await say('solve x^5 + x + 1 = 0');
    expect(reply).toMatch(/^Sorry, that's not a problem I can work out offline\./);
    expect(reply).toMatch(/derivatives, integrals and limits/);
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
    await tutorReply({ systemPrompt: '', history, text: 'and x^2?' }, deps);
    await tutorReply({ systemPrompt: '', history, text: 'x^2' }, deps);
    expect(deps.asked).toEqual(['∫(x^2)dx', 'x^2']);
  });

  it('reads a photographed problem, ignoring the file path the chat sends as its text', async () => {
    const deps = fakeDeps('Solve\n2x + 3 = 7');
    const reply = await say('/data/user/0/app/files/2025-01-01 10:00:00.123cropped_resized_image.png', deps, {
      bytes: Buffer.from('x'),
      mediaType: 'image/jpeg',
    });
    expect(deps.asked).toEqual(['2x+3=7']);
    expect(reply).toMatch(/^Here is the problem I read in your photo\.\n\nLet's solve \$2x\+3=7\$\./);
    expect(reply).toContain('So the answer is $x=2$.');
  });

  it('applies a typed instruction to the maths in a photo', async () => {
    const deps = fakeDeps('x^2 sin x');
    await say('differentiate', deps, { bytes: Buffer.from('x'), mediaType: 'image/png' });
    expect(deps.asked).toEqual(['(d/dx)(x^2*sin(x))']);
  });

  it('says so when a photo has no text, or text it cannot solve', async () => {
    const image = { bytes: Buffer.from('x'), mediaType: 'image/png' };
    expect(await say('', fakeDeps(''), image)).toMatch(/^I couldn't read any text in that photo/);
    expect(await say('', fakeDeps('x^7 = sin x + 1'), image)).toMatch(
      /^I read "x\^7 = sin x \+ 1" in your photo, but that's not a problem I can work out offline/,
    );
    const failing: TutorDeps = { solve: () => ERROR_STEPS, readImage: () => Promise.reject(new Error('worker died')) };
    expect(await say('', failing, image)).toMatch(/^I couldn't read any text/);
  });
});
