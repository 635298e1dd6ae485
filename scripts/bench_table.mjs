// The bench's one table: every row with its budget and whether it holds.

const UNITS = { ms: 1, s: 1000, kB: 1, MB: 1024, '×': 1, '%': 1 };
const DIMENSION = { ms: 'time', s: 'time', kB: 'size', MB: 'size', '×': 'ratio', '%': 'share' };

function figures(text) {
  return [...String(text).matchAll(/(\d+(?:\.\d+)?)\s*(ms|s|kB|MB|×|%)(?![a-zA-Z])/g)].map((m) => ({
    value: Number(m[1]) * UNITS[m[2]],
    dimension: DIMENSION[m[2]],
  }));
}

/**
 * A row's verdict: its own `holds`, else the first figure of its measurement of the same kind as its budget's first
 * figure, against it.
 */
export function verdictOf(row) {
  if (typeof row.holds === 'boolean') return row.holds ? 'holds' : 'MISSES';
  const [budget] = figures(row.budget);
  const measured = budget && figures(row.measured).find((f) => f.dimension === budget.dimension);
  if (!measured) return '—';
  const atLeast = String(row.budget).includes('≥');
  return (atLeast ? measured.value >= budget.value : measured.value <= budget.value) ? 'holds' : 'MISSES';
}

/** The rows as one table with a verdict column, then every row's details. */
export function formatTable(rows) {
  const keys = ['what', 'measured', 'budget', 'verdict'];
  const header = { what: 'What', measured: 'Measured', budget: 'Budget', verdict: 'Verdict' };
  const all = [header, ...rows.map((r) => ({ ...r, budget: r.budget || '—', verdict: r.budget ? verdictOf(r) : '—' }))];
  const widths = keys.map((key) => Math.max(...all.map((r) => String(r[key]).length)));
  const line = (r) => `| ${keys.map((key, i) => String(r[key]).padEnd(widths[i])).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  const details = rows.flatMap((r) => r.details ?? []);
  return ['', line(header), rule, ...all.slice(1).map(line), ...(details.length > 0 ? ['', ...details] : [])].join(
    '\n',
  );
}
