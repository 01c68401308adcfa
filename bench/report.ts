// The figures of a run: one Markdown table for people, bench/results.json for tools.
import fs from 'node:fs';

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

/** One measurement of a figure: what one set of alternating runs gave. */
export interface SetResult {
  ours: number;
  baseline: number;
  ratio: number;
  met: boolean;
  samples: { ours: number[]; baseline: number[] };
  note?: string;
}

export interface Figure extends SetResult {
  key: string;
  /** What is compared with what, for the table. */
  measure: string;
  unit: string;
  /** The budget as written in the table. */
  budget: string;
  /** Shown beside the figures with no budget of its own: a point of comparison, or a figure only reported. */
  reference?: boolean;
  /** Every set's result when the part ran more than once; the figure itself is their median, met only when every set met. */
  sets?: SetResult[];
}

/** The sets of one part, figure by figure: medians of the sets, and met only when every set met. */
export function combineSets(perSet: readonly (readonly Figure[])[]): Figure[] {
  const [first = []] = perSet;
  if (perSet.length < 2) return [...first];
  return first.map((figure) => {
    const sets: SetResult[] = perSet.map((figures) => figures.find((f) => f.key === figure.key)).filter((f): f is Figure => !!f).map(strip);
    return {
      ...figure,
      ours: median(sets.map((s) => s.ours)),
      baseline: median(sets.map((s) => s.baseline)),
      ratio: median(sets.map((s) => s.ratio)),
      met: sets.every((s) => s.met),
      samples: { ours: sets.flatMap((s) => s.samples.ours), baseline: sets.flatMap((s) => s.samples.baseline) },
      note: figure.note,
      sets,
    };
  });
}

const strip = ({ ours, baseline, ratio, met, samples, note }: Figure): SetResult => ({ ours, baseline, ratio, met, samples, ...(note ? { note } : {}) });

const digits = (value: number, unit: string) => {
  if (!Number.isFinite(value)) return '–';
  if (unit === 'count') return String(Math.round(value * 10) / 10);
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(2);
};

const withUnit = (value: number, unit: string) => `${digits(value, unit)}${unit === 'count' || !Number.isFinite(value) ? '' : ` ${unit}`}`;

/** "lo–hi" of the sets, when there were several. */
function spread(values: number[] | undefined, show: (v: number) => string): string {
  if (!values || values.length < 2) return '';
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return '';
  return ` (${show(Math.min(...finite))}–${show(Math.max(...finite))})`;
}

const ratioText = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}x` : '–');

export function markdownTable(figures: readonly Figure[]): string {
  const rows = [
    ['measure', 'ours', 'baseline', 'ratio', 'budget', 'met'],
    ['---', '--:', '--:', '--:', '---', ':-:'],
    ...figures.map((f) => {
      const sets = f.sets;
      const metText = f.reference
        ? '–'
        : f.met
          ? 'yes'
          : sets && sets.some((s) => s.met)
            ? `**no** (${sets.filter((s) => s.met).length} of ${sets.length})`
            : '**no**';
      return [
        f.measure,
        withUnit(f.ours, f.unit) + spread(sets?.map((s) => s.ours), (v) => digits(v, f.unit)),
        withUnit(f.baseline, f.unit),
        ratioText(f.ratio) + spread(sets?.map((s) => s.ratio), (v) => v.toFixed(2)),
        f.budget,
        metText,
      ];
    }),
  ];
  return rows.map((r) => `| ${r.join(' | ')} |`).join('\n');
}

export function writeResults(file: string, content: object): void {
  fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
}

interface RunResults {
  date: string;
  seconds: number;
  loadAverages: unknown;
  settings: { parts: string[]; sets: number };
  figures: Figure[];
}

export interface KeptResults {
  date: string;
  invocations: object[];
  machine: unknown;
  settings: unknown;
  figures: Figure[];
}

/**
 * A run of some parts folded into the kept results of earlier runs: its figures replace those of
 * the same key where they stand, a new one goes after the figure the run gave before it, and the
 * run joins the list of invocations, newest first. The machine and settings stay the kept ones.
 */
export function mergeResults(kept: KeptResults, run: RunResults): KeptResults {
  const fresh = new Map(run.figures.map((f) => [f.key, f]));
  const figures = kept.figures.map((f) => fresh.get(f.key) ?? f);
  let after: string | undefined;
  for (const figure of run.figures) {
    if (!kept.figures.some((f) => f.key === figure.key)) {
      const at = after === undefined ? -1 : figures.findIndex((f) => f.key === after);
      figures.splice(at === -1 ? figures.length : at + 1, 0, figure);
    }
    after = figure.key;
  }
  const invocation = { date: run.date, seconds: run.seconds, parts: run.settings.parts, sets: run.settings.sets, loadAverages: run.loadAverages };
  return { date: run.date, invocations: [invocation, ...kept.invocations], machine: kept.machine, settings: kept.settings, figures };
}
