const mrzChar = /^[A-Z0-9<]+$/;

function clean(line: string): string {
  // the OCR reads some fillers as blanks or guillemets
  return line.toUpperCase().replace(/[«‹]/g, '<').replace(/\s+/g, '');
}

function fitTo(line: string, length: number): string {
  return line.length >= length ? line.slice(0, length) : line.padEnd(length, '<');
}

/**
 * The lines of a machine-readable zone in a recognised text: three of 30 characters (identity card) or two of 44
 * (passport). Lines a character or two short or long are fitted to the length; null when there is no zone.
 */
export function findMrzLines(text: string): string[] | null {
  const lines = text
    .split(/\r?\n/)
    .map(clean)
    .filter((l) => l.length >= 26 && mrzChar.test(l));
  for (let i = 0; i + 1 < lines.length; i++) {
    const two = lines.slice(i, i + 2);
    if (two.every((l) => Math.abs(l.length - 44) <= 2)) return two.map((l) => fitTo(l, 44));
  }
  for (let i = 0; i + 2 < lines.length; i++) {
    const three = lines.slice(i, i + 3);
    if (three.every((l) => Math.abs(l.length - 30) <= 2)) return three.map((l) => fitTo(l, 30));
  }
  return null;
}
