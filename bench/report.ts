// The figures of a run: one Markdown table for people, bench/results.json for tools.
import fs from 'node:fs';

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface Figure {
  key: string;
  /** What is compared with what, for the table. */
  measure: string;
  unit: string;
  ours: number;
  baseline: number;
  ratio: number;
  /** The budget as written in the table, and whether the figure keeps it. */
  budget: string;
  met: boolean;
  /** A point of comparison shown beside the figures, with no budget of its own. */
  reference?: boolean;
  /** Per-run values behind the medians. */
  samples: { ours: number[]; baseline: number[] };
  note?: string;
}

const digits = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'count') return String(Math.round(value * 10) / 10);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
};

export function markdownTable(figures: readonly Figure[]): string {
  const rows = [
    ['measure', 'ours', 'baseline', 'ratio', 'budget', 'met'],
    ['---', '--:', '--:', '--:', '---', ':-:'],
    ...figures.map((f) => [
      f.measure,
      `${digits(f.ours, f.unit)}${f.unit === 'count' ? '' : ` ${f.unit}`}`,
      `${digits(f.baseline, f.unit)}${f.unit === 'count' ? '' : ` ${f.unit}`}`,
      Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)}x` : '–',
      f.budget,
      f.reference ? '–' : f.met ? 'yes' : '**no**',
    ]),
  ];
  return rows.map((r) => `| ${r.join(' | ')} |`).join('\n');
}

export function writeResults(file: string, content: object): void {
  fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
}
