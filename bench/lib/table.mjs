/** The rows of the result table: each figure with its reference, ratio and budget. */
import { summary } from './stats.mjs';

export const rows = [];

/**
 * budget: { ratio: n } value ≤ n × reference; { max: n } value ≤ n;
 * { min: n } value ≥ n; { absMax: n } |value| ≤ n; none: for information.
 * `showRatio: false` keeps the reference beside the value but draws no ratio (two noises).
 */
export function addRow({
  section,
  figure,
  unit,
  app,
  reference,
  referenceName,
  budget,
  digits = 2,
  showRatio = true,
}) {
  const value = typeof app === 'number' ? summary([app]) : app;
  const ref = typeof reference === 'number' ? summary([reference]) : reference;
  const ratio = ref && showRatio ? value.median / ref.median : null;
  let pass = null;
  let budgetText = '';
  if (budget?.ratio !== undefined) {
    pass = value.median <= budget.ratio * ref.median;
    budgetText = `≤ ${budget.ratio}× ref`;
  } else if (budget?.max !== undefined) {
    pass = value.median <= budget.max;
    budgetText = `≤ ${budget.max} ${unit}`;
  } else if (budget?.min !== undefined) {
    pass = value.median >= budget.min;
    budgetText = `≥ ${budget.min} ${unit}`;
  } else if (budget?.absMax !== undefined) {
    pass = Math.abs(value.median) <= budget.absMax;
    budgetText = `|x| ≤ ${budget.absMax} ${unit}`;
  }
  rows.push({
    section,
    figure,
    unit,
    value: value.median,
    min: value.min,
    max: value.max,
    samples: value.samples,
    reference: ref?.median ?? null,
    referenceMin: ref?.min ?? null,
    referenceMax: ref?.max ?? null,
    referenceSamples: ref?.samples ?? null,
    referenceName: referenceName ?? null,
    ratio,
    budget: budgetText,
    pass,
    digits,
  });
}

function fmt(value, digits = 2) {
  if (value === null || value === undefined) return '';
  if (!Number.isFinite(value)) return String(value);
  return value.toFixed(digits);
}

/** The table as cells: header first. */
export function tableCells(list = rows) {
  const header = [
    'figure',
    'value',
    'reference',
    'ratio',
    'budget',
    'result',
    'min–max',
    'ref min–max',
  ];
  const body = list.map((row) => [
    `${row.section}: ${row.figure} (${row.unit})`,
    fmt(row.value, row.digits),
    row.reference === null ? '' : `${fmt(row.reference, row.digits)} ${row.referenceName}`,
    row.ratio === null ? '' : Number.isFinite(row.ratio) ? `${row.ratio.toFixed(2)}×` : '—',
    row.budget,
    row.pass === null ? 'info' : row.pass ? 'PASS' : 'FAIL',
    row.samples.length > 1 ? `${fmt(row.min, row.digits)}–${fmt(row.max, row.digits)}` : '',
    row.referenceSamples && row.referenceSamples.length > 1
      ? `${fmt(row.referenceMin, row.digits)}–${fmt(row.referenceMax, row.digits)}`
      : '',
  ]);
  return [header, ...body];
}

export function printTable() {
  const [header, ...body] = tableCells();
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' │ ');
  console.log('\n' + line(header));
  console.log(widths.map((w) => '─'.repeat(w)).join('─┼─'));
  for (const r of body) console.log(line(r));
}

/** The table in Markdown, for the README: every row of the run, as printed. */
export function tableMarkdown(list = rows) {
  const [header, ...body] = tableCells(list);
  const line = (cells) => `| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...body.map(line)].join('\n') + '\n';
}
