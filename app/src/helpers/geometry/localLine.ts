// The word before a result's "=" is shown in the user's language; letters and symbols stay.
const lineLabels: Readonly<Record<string, string>> = {
  Perimeter: 'perimeter',
  Area: 'area',
  Circumference: 'circumference',
  Diameter: 'diameter',
  Diagonal: 'diagonal',
  Radius: 'radius',
};

export function localLine(line: string, t: (key: string) => string): string {
  const m = /^([A-Z][a-z]+)( = .*)$/s.exec(line);
  const key = m ? lineLabels[m[1]] : undefined;
  return key ? t(key) + m![2] : line;
}
