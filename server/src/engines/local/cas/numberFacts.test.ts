/*
 * Table-driven checks of worded number questions at three points. `solve` is compared with an
 * exact answer string or must give null, `verifyNumberAnswer` must throw on a wrong answer, and
 * `checkAnswer` must class a given answer as right, wrong or unchecked. The questions are plain
 * strings, so a row exercises the reading of the wording as well as the arithmetic. The middle
 * group calls `readNumberQuestion` itself and hands the result to the verifier, so it tests that
 * check without the solver in between. Rows share no state and can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';

import { checkAnswer, solve } from './index';
import { readNumberQuestion } from './numberQuestion';
import { verifyNumberAnswer } from './verify';

/**
 * Reduces a solution to its final answer string. A refused question becomes null, so a row in the
 * table below that is unexpectedly refused fails as a mismatch with null instead of a type error.
 */
const answer = (p: string) => solve(p)?.answer ?? null;

describe('worded number questions', () => {
  // Answers are compared as exact strings, so form counts as much as value: 0.2996 to two places
  // must print 0.30, letters in a numeral sit inside \mathrm, and a labelled choice carries its
  // letter. Negative and halfway inputs are here on purpose, such as -2.5 going to -3 and -0.004
  // going to 0.00 without a minus sign.
  it.each([
    // primes, factors, remainders
    ['Is 91 a prime number?', '\\text{No}'],
    ['Is 97 prime?', '\\text{Yes}'],
    ['Is 2 prime?', '\\text{Yes}'],
    ['Is 1 prime?', '\\text{No}'],
    ['Is 1 composite?', '\\text{No}'],
    ['Is 1000003 composite?', '\\text{No}'],
    ['is 561 a composite number', '\\text{Yes}'],
    ['Is 91 prime or composite?', '\\text{Composite}'],
    ['Is 97 a prime number or not?', '\\text{Yes}'],
    ['Is 12 odd?', '\\text{No}'],
    ['Is 7 even?', '\\text{No}'],
    ['Is -4 an even number?', '\\text{Yes}'],
    ['Is -7 odd?', '\\text{Yes}'],
    ['Is 0 even?', '\\text{Yes}'],
    ['Is 15 even or odd?', '\\text{Odd}'],
    ['Is 3*97 - 190 an odd number?', '\\text{Yes}'],
    ['Is 7 a factor of 91?', '\\text{Yes}'],
    ['Is 12 a multiple of 3?', '\\text{Yes}'],
    ['Does 5 divide 61?', '\\text{No}'],
    ['Is -14 divisible by 7?', '\\text{Yes}'],
    ['What is the remainder when 47 is divided by 6?', '5'],
    ['Calculate the remainder when 133 is divided by 12.', '1'],
    ['What is the remainder when 5 is divided by 12?', '5'],
    ['List the prime factors of 360.', '2, 3, 5'],
    ['What are the prime factors of 97?', '97'],
    ['Write 360 as a product of prime factors.', '2^{3} \\times 3^{2} \\times 5'],
    ['Find the common denominator of -19/11 and 13/24.', '264'],
    // rounding: halves away from zero, trailing zeros kept to the places asked
    ['What is 0.347 rounded to 2 decimal places?', '0.35'],
    ['Round 0.2996 to two dps.', '0.30'],
    ['Round -2.5 to the nearest integer.', '-3'],
    ['Round 2.5 to the nearest integer.', '3'],
    ['Round 4567 to the nearest 100.', '4600'],
    ['Round 23870000 to the nearest one million.', '24000000'],
    ['Round -0.004 to 2 dp.', '0.00'],
    ['What is 0.004567 rounded to 2 significant figures?', '0.0046'],
    ['Round 9.96 to 2 significant figures.', '10'],
    // place value
    ['What is the hundreds digit of 34567?', '5'],
    ['What is the thousands digit of 45?', '0'],
    ['What is the tenths digit of 3.14?', '1'],
    // bases
    ['Convert 1011 (base 2) to base 10.', '11'],
    ['What is -1011 (base 2) in base 7?', '-14'],
    ['Convert 3a (base 16) to base 4.', '322'],
    ['Convert 45 to binary.', '101101'],
    ['What is 1010 (base 2) in base 16?', '\\mathrm{a}'],
    ['In base 13, what is -2 + 1c?', '\\mathrm{1a}'],
    ['In base 4, what is 13 + -21?', '-2'],
    ['In base 2, what is -101 - 1111?', '-10100'],
    // ordering and comparing
    ['Sort -3, 5, 0.2 in decreasing order.', '5, 0.2, -3'],
    ['Sort 1/3, -2/7, 0.1.', '-\\frac{2}{7}, 0.1, \\frac{1}{3}'],
    ['Put -2, 5, 0.3 in ascending order.', '-2, 0.3, 5'],
    ['What is the third biggest value in 2, -1, 7, 4?', '2'],
    ['What is the smallest value in 0.1, -4, 2?', '-4'],
    ['What is the biggest value in 5, 5, 3?', '5'],
    ['What is the second smallest value in 1, 2, 3, 3?', '2'],
    ['Which is the second biggest value?  (a) -0.3  (b) 4  (c) 1', '\\text{(c) } 1'],
    ['Which is bigger: 2/3 or 0.6?', '\\frac{2}{3}'],
    ['Which is the nearest to -1?  (a) 2  (b) 0.4  (c) -5', '\\text{(b) } 0.4'],
    ['What is the closest to 0.5 in 1, 0.4, -2?', '0.4'],
    ['Is -3 < -2?', '\\text{Yes}'],
    ['Is 2 != 3?', '\\text{Yes}'],
    ['Are 0.5 and 1/2 equal?', '\\text{Yes}'],
    ['Is 4 at least 5?', '\\text{No}'],
    // other everyday wordings of the same questions
    ['Determine whether 91 is prime.', '\\text{No}'],
    ['Round 1250 to the nearest hundred.', '1300'],
    ['Which is the smallest: 0.3, 1/4, 0.28?', '\\frac{1}{4}'],
    ['Find the 2nd smallest number in 4, 1, 3.', '3'],
    ['Arrange in descending order: 3, 1, 2', '3, 2, 1'],
    ['Convert 11111111 from binary to decimal.', '255'],
    ['Convert 255 to hexadecimal.', '\\mathrm{ff}'],
    ['What time is it 45 minutes after 10:30 AM?', '\\text{11:15 AM}'],
    // fractions of amounts and roots
    ['What is 5/6 of 42?', '35'],
    ['What is three fifths of 30?', '18'],
    ['What is a quarter of 10?', '\\frac{5}{2}'],
    ['What is the square root of 144?', '12'],
    ['What is the cube root of -27?', '-3'],
    ['What is 9245 to the power of 1/2, to the nearest integer?', '96'],
    ['What is the cube root of 9 to the nearest integer?', '2'],
    ['What is the square root of 50?', '5\\sqrt{2} \\approx 7.07107'],
    ['What is the greatest common divisor of 4 and (-8)/(-2)?', '4'],
    // units and clock times
    ['How many grams are there in 2.5 kilograms?', '2500'],
    ['How many millilitres are there in 3/4 of a litre?', '750'],
    ['What is 2.7 hours in minutes?', '162'],
    ['Convert 4.5 km to metres.', '4500'],
    ['What is 7/4 of a week in days?', '12.25'],
    ['How many feet are there in 2 miles?', '10560'],
    ['How many hours are in a day?', '24'],
    ['What is half a litre in millilitres?', '500'],
    ['What is the units digit of 7^100?', '1'],
    ['How many seconds are there in 1/7 of a minute?', '\\frac{60}{7}'],
    ['What is 47 minutes after 11:58 PM?', '\\text{12:45 AM}'],
    ['What is 286 minutes before 01:10?', '\\text{20:24}'],
    ['How many minutes are there between 3:45 PM and 8:12 PM?', '267'],
    ['How many minutes are there between 9:19 PM and 3:43 AM?', '384'],
    // picks without replacement
    ['Two letters picked without replacement from aabbb. What is prob of picking 2 a?', '\\frac{1}{10}'],
    ['Three letters picked without replacement from {a: 2, b: 3}. Give prob of picking 1 a and 2 b.', '\\frac{3}{5}'],
    ['What is prob of sequence ab when two letters picked without replacement from aabbb?', '\\frac{3}{10}'],
    ['Two letters picked without replacement from aab. What is prob of picking 2 c?', '0'],
    // arithmetic written into the question is worked out first
    ['Is 12 a factor of (-8)/24*-3 - -1047?', '\\text{No}'],
    ['Calculate the remainder when (-6)/(-9)*(-1)/(-2)*1629 is divided by 70.', '53'],
    ['Sort 2, -1/(-3), 5.', '\\frac{1}{3}, 2, 5'],
    ['Round 1/3 to 2 decimal places.', '0.33'],
  ])('%s → %s', (p, a) => expect(answer(p)).toBe(a));

  // Refusal means null, not an error or a best guess. Rows cover ties (1 and -1 are both 1 away
  // from 0), equal values where the second biggest of 5, 5, 3 could be 5 or 3, digits outside the
  // base, units of different kinds, and a root exactly halfway: √6.25 is 2.5, which has no single
  // nearest integer.
  it.each([
    // no single right answer, or not a question these wordings answer
    'Is -7 prime?',
    'Is 2 - 3 prime?',
    'Is 1 prime or composite?',
    'Is 2.5 prime?',
    'Is 2.5 even?',
    'Is 1/2 odd?',
    'Does 0 divide 5?',
    'What is the remainder when -7 is divided by 3?',
    'What is the second biggest value in 5, 5, 3?',
    'Which is bigger: 3 or 3?',
    'What is the second smallest value in 1, 1, 3?',
    'What is the closest to 0 in 1, -1, 3?',
    'Which is bigger: 0.5 or 1/2?',
    'How many minutes are there between 8:12 PM and 3:45 PM?',
    'How many days are there in 2 years?',
    'How many pints are there in 2 litres?',
    'How many grams are there in 3 metres?',
    'Convert 129 (base 2) to base 10.',
    'In base 7, what is 8 + 1?',
    'What is 1011 in base 2?',
    'Find the common denominator of 2/4 and 1/3.',
    'What is 6.25 to the power of 1/2, to the nearest integer?',
    'Three letters picked without replacement from aabbb. What is prob of picking 2 a?',
  ])('refuses %s', (p) => expect(solve(p)).toBeNull());

  // The equations are pinned as well as the answers, since a right answer could still come with
  // the wrong working.
  it('shows the working, not only the answer', () => {
    const steps = solve('Is 91 a prime number?')?.steps ?? [];
    expect(steps.map((s) => s.equation)).toContain('91 = 7 \\times 13');
    // The remainder must be 0 or 1 for negative numbers too, so -7 is written with quotient -4 and
    // remainder 1, not with quotient -3 and remainder -1.
    expect(solve('Is -7 odd?')?.steps.map((s) => s.equation)).toContain('-7 = 2 \\times (-4) + 1');
    // The bag holds 2 + 3 = 5 letters and three are drawn, so the count of possible picks is 5
    // choose 3, which is 10.
    const picks = solve('Three letters picked without replacement from {a: 2, b: 3}. Give prob of picking 1 a and 2 b.')?.steps ?? [];
    expect(picks.map((s) => s.equation)).toContain('\\binom{5}{3} = 10');
  });
});

describe('the second check of worded number answers', () => {
  // Many wrong answers are near misses that a loose check would let through. 11 differs from the
  // true remainder 5 by one more 6, 24 is a common multiple of 4 and 6 but not the lowest, 0322
  // has a leading zero, 0.3 lacks the second decimal place, and 1056 is 1440 − 384, the time the
  // other way round the clock.
  it.each([
    ['Is 91 a prime number?', '\\text{Yes}'],
    ['Is 561 composite?', '\\text{No}'],
    ['Is 91 prime or composite?', '\\text{Prime}'],
    ['Is 12 odd?', '\\text{Yes}'],
    ['Is -7 even?', '\\text{Yes}'],
    ['Is 10 even or odd?', '\\text{Odd}'],
    ['What is the remainder when 47 is divided by 6?', '11'],
    ['List the prime factors of 360.', '2, 3'],
    ['List the prime factors of 360.', '2, 3, 5, 7'],
    ['Write 360 as a product of prime factors.', '2^{2} \\times 3^{2} \\times 5'],
    ['Find the common denominator of 1/4 and 1/6.', '24'],
    ['Round 2.5 to the nearest integer.', '2'],
    ['Round 0.2996 to two dps.', '0.3'],
    ['What is the hundreds digit of 34567?', '4'],
    ['Convert 3a (base 16) to base 4.', '332'],
    ['Convert 3a (base 16) to base 4.', '0322'],
    ['In base 13, what is -2 + 1c?', '\\mathrm{1b}'],
    ['Sort -3, 5, 0.2 in decreasing order.', '5, -3, 0.2'],
    ['What is the third biggest value in 2, -1, 7, 4?', '4'],
    ['Which is the nearest to -1?  (a) 2  (b) 0.4  (c) -5', '\\text{(a) } 0.4'],
    ['What is 9245 to the power of 1/2, to the nearest integer?', '97'],
    ['How many feet are there in 2 miles?', '10000'],
    ['What is 47 minutes after 11:58 PM?', '\\text{12:45 PM}'],
    ['How many minutes are there between 9:19 PM and 3:43 AM?', '1056'],
    ['Two letters picked without replacement from aabbb. What is prob of picking 2 a?', '\\frac{2}{10}'],
    ['What is prob of sequence ab when two letters picked without replacement from aabbb?', '\\frac{1}{10}'],
  ])('rejects %s → %s', (p, wrong) => {
    // The question must be understood before the wrong answer is tried. Without the null check, a
    // verifier that throws on null would make an unread question pass as a correct rejection.
    const q = readNumberQuestion(p);
    expect(q).not.toBeNull();
    expect(() => verifyNumberAnswer(q!, wrong)).toThrow();
  });
});

describe("another solver's answer to a worded number question", () => {
  // A right answer may be written loosely: False or No. for \text{No}, a boxed number, or am in
  // lower case. Unchecked covers an answer in free prose, a question that is itself refused, and
  // 0.3 for 0.30, where the value agrees but the places asked for are missing.
  it.each([
    ['Is 91 a prime number?', '\\text{Yes}', 'wrong'],
    ['Is 91 a prime number?', '$\\text{False}$', 'right'],
    ['Is 91 a prime number?', 'No.', 'right'],
    ['Is 91 a prime number?', '\\text{91 = 7 × 13, so it is not prime}', 'unchecked'],
    ['What is the remainder when 47 is divided by 6?', '\\boxed{5}', 'right'],
    ['What is the remainder when 47 is divided by 6?', '4', 'wrong'],
    ['Round 0.2996 to two dps.', '0.3', 'unchecked'],
    ['What is 47 minutes after 11:58 PM?', '12:45 am', 'right'],
    ['What is the square root of 50?', '5\\sqrt{2}', 'right'],
    ['Convert 129 (base 2) to base 10.', '129', 'unchecked'],
  ])('%s %s is %s', (p, a, verdict) => {
    const c = checkAnswer(p, a);
    // `checked` is tested first because a missing `failure` means right only once the answer was
    // really checked; otherwise an unchecked answer would count as right.
    expect(!c.checked ? 'unchecked' : c.failure === undefined ? 'right' : 'wrong').toBe(verdict);
  });
});
