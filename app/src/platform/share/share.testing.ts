import { share, type ShareOutcome, type SharePort } from './share';

/** A share sheet that keeps what was shared and answers with `outcome`. */
export function memoryShare(outcome: ShareOutcome = 'shared'): SharePort & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async shareText(text) {
      shared.push(text);
      return outcome;
    },
  };
}

export function setShare(port: SharePort): void {
  share.install(port);
}
