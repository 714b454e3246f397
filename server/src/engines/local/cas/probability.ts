// Letters picked without replacement: the chance of a set of counts by counting combinations,
// the chance of a sequence as a product of falling fractions, always as an exact fraction.
import type { Step } from '../../engine';
import { Unsupported } from './expr';
import type { NumberQuestion } from './numberQuestion';
import { Q } from './rational';
import type { Steps } from './steps';

/**
 * Multiplies and divides in turn, and each division is exact because r is then itself a binomial
 * coefficient: choose(5, 2) goes 1, 5, 10. Asking for more than there are gives 0, which makes an
 * impossible event come out as probability 0.
 */
export function choose(n: number, k: number): bigint {
  if (k < 0 || k > n) return 0n;
  let r = 1n;
  for (let i = 0; i < k; i++) r = (r * BigInt(n - i)) / BigInt(i + 1);
  return r;
}

const fracLatex = (q: Q) => (q.isInt() ? `${q.n}` : `\\frac{${q.n}}{${q.d}}`);

function bagText(bag: [string, number][]): string {
  return `{${bag.map(([c, n]) => `${c}: ${n}`).join(', ')}}`;
}

const NUMBER_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

export function solvePicks(q: Extract<NumberQuestion, { t: 'picks' }>, question: (text: string) => Steps): Step[] {
  const { bag, count, event } = q;
  const total = bag.reduce((a, [, n]) => a + n, 0);
  // Also keeps the denominators total − i of a sequence above zero.
  if (count > total) throw new Unsupported('more picks than letters');
  if (total > 1000) throw new Unsupported('too many letters');
  const have = new Map(bag);
  const word = NUMBER_WORDS[count] ?? String(count);
  const what = event.kind === 'sequence' ? `sequence ${event.seq}` : `picking ${event.counts.map(([c, n]) => `${n} ${c}`).join(' and ')}`;
  const s = question(
    `${word[0].toUpperCase()}${word.slice(1)} letter${count === 1 ? '' : 's'} picked without replacement from ${bagText(bag)}. What is the probability of ${what}?`,
  );
  s.add(
    `The bag holds ${total} letters: ${bag.map(([c, n]) => `${n} ${c}`).join(', ')}`,
    bag.map(([c, n]) => `${c}: ${n}`).join(', \\quad '),
  );
  if (event.kind === 'sequence') {
    // A sequence names every pick; a shorter or longer one asks something else.
    if (event.seq.length !== count) throw new Unsupported('sequence length differs from the picks');
    // A copy that is counted down as letters are drawn, so a repeated letter meets a smaller count
    // the second time. From 3 a and 2 b, the sequence aa gives 3/5 · 2/4 = 3/10.
    const left = new Map(have);
    let p = Q.ONE;
    const factors: string[] = [];
    for (let i = 0; i < event.seq.length; i++) {
      const c = event.seq[i];
      const k = left.get(c) ?? 0;
      const f = Q.of(BigInt(k), BigInt(total - i));
      factors.push(`\\frac{${k}}{${total - i}}`);
      p = p.mul(f);
      // Once a letter has run out its factor is 0 and the product stays 0; the clamp keeps later
      // counts from going negative.
      left.set(c, Math.max(0, k - 1));
    }
    s.add(
      'Multiply the chances of each pick in turn; after each pick one letter fewer is left',
      `P = ${factors.join(' \\cdot ')}${p.isZero() ? '' : ` = ${fracLatex(p)}`}`,
    );
    return s.answer(fracLatex(p));
  }
  const sum = event.counts.reduce((a, [, n]) => a + n, 0);
  // "Picking 2 a" from three picks leaves the third open: not the question these answer.
  if (sum !== count) throw new Unsupported('counts differ from the picks');
  // Order is ignored in both the total and the favourable count, so they compare like with like.
  // One a and one b from 3 a and 2 b: C(5, 2) = 10 ways in all, 3 · 2 = 6 of them good, hence 3/5.
  const all = choose(total, count);
  // A letter missing from the bag counts as 0 available, so asking for one of it makes the product
  // 0.
  const ways = event.counts.map(([c, n]) => choose(have.get(c) ?? 0, n));
  const good = ways.reduce((a, b) => a * b, 1n);
  s.add(
    `There are C(${total}, ${count}) = ${all} equally likely ways to pick ${count} of the ${total} letters`,
    `\\binom{${total}}{${count}} = ${all}`,
  );
  s.add(
    `Ways that give ${event.counts.map(([c, n]) => `${n} ${c}`).join(' and ')}: choose from each letter's own count`,
    `${event.counts.map(([c, n]) => `\\binom{${have.get(c) ?? 0}}{${n}}`).join(' \\cdot ')} = ${good}`,
  );
  const p = Q.of(good, all);
  // The second fraction appears only when reducing changed something: 6/10 is followed by 3/5,
  // while 3/10 stands alone.
  s.add('Favourable ways over all ways', `P = \\frac{${good}}{${all}}${p.n === good ? '' : ` = ${fracLatex(p)}`}`);
  return s.answer(fracLatex(p));
}
