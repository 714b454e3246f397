/** The calculator's text for matrices or determinants, written the way its matrix input writes it. */
export function matrixText(kind: 'Matrix' | 'Determinant', mats: number[][][], ops: string[]): string {
  let s = '';
  mats.forEach((m, i) => {
    s += `${kind} ${i + 1} Contents: \n`;
    m.forEach((row, r) => row.forEach((v, c) => (s += `[${r + 1}, ${c + 1}] :  ${v} \n`)));
  });
  s += '\n\nSolve Below Question:\n';
  ops.forEach((op, j) => (s += `${kind} ${j + 1} ${op} `));
  return `${s}${kind} ${ops.length + 1}`;
}
