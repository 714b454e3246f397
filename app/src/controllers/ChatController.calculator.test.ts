import { describe, expect, it } from 'vitest';

import { SolutionModel } from '#/models/SolutionModel';
import type { ApiServices, CalculatorResult } from '#/services/ApiServices';

import { ChatController } from './ChatController';

const solution = new SolutionModel('2x+3=11', new Date(), []);

function chatAnswering(...results: (CalculatorResult | Error)[]) {
  const sent: string[] = [];
  const api = {
    async sendCalculatorMessage(problem: string) {
      sent.push(problem);
      // The problem is recorded before this, so a request that ends in an error is counted too.
      const r = results.shift()!;
      if (r instanceof Error) throw r;
      return r;
    },
  } as unknown as ApiServices;
  return { chat: new ChatController(api), sent };
}

describe('the calculator solve', () => {
  it.each<[string, CalculatorResult | Error, string]>([
    ['an answer', { kind: 'ok', solution }, 'solved'],
    ['a connect time-out', { kind: 'offline', cause: 'timeout' }, 'noInternet'],
    ['an unreachable host (both flags: no connection wins)', { kind: 'offline', cause: 'connection' }, 'noInternet'],
    ['a backend failure', { kind: 'failed', status: 500 }, 'error'],
    ['an unexpected status', { kind: 'unexpectedStatus', status: 302 }, 'error'],
    ['a thrown error', new Error('boom'), 'error'],
  ])('%s', async (_name, result, kind) => {
    const { chat } = chatAnswering(result);
    const outcome = await chat.solveCalculatorProblem('2x+3=11');
    expect(outcome.kind).toBe(kind);
    expect(chat.isLoading).toBe(false);
    // An unexpected status sets no flag by itself; the solve raises hasError because no solution
    // came back.
    expect(chat.hasError || chat.hasNoInternet).toBe(kind !== 'solved');
  });

  it('sends nothing for a blank problem, and one request for a double tap', async () => {
    const { chat, sent } = chatAnswering({ kind: 'ok', solution }, { kind: 'ok', solution });
    expect((await chat.solveCalculatorProblem(' \n ')).kind).toBe('nothing');
    // Left unawaited on purpose: isLoading is set before the first await, so the second call sees
    // it and returns at once.
    const first = chat.solveCalculatorProblem('1+1');
    const second = await chat.solveCalculatorProblem('1+1');
    expect([(await first).kind, second.kind, sent]).toEqual(['solved', 'nothing', ['1+1']]);
  });
});
