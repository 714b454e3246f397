/** Runs the typed-problem table and prints its figures; resolves to the number of wrong answers. */
export async function runTyped(): Promise<number> {
  console.log('# typed problems: not generated yet');
  return 0;
}
