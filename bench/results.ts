// How one bench's answer changes bench/results.json: the file only ever holds figures a run really
// measured, each with the bench file, date and commit of that run.

export interface FigureMeta {
  bench: string;
  date: string;
  commit: string;
}

export interface ResultsFile {
  figures: Record<string, number>;
  meta: Record<string, FigureMeta>;
}

export interface Merged {
  /** Lines for the console: what was written and what was removed, and why. */
  log: string[];
  /** Figures that were not finite numbers (NaN from a quantile of nothing, say). */
  invalid: string[];
}

/** Drops the figures with no record of the run that measured them (written before records existed). */
export function dropUnrecorded(file: ResultsFile): string[] {
  const log: string[] = [];
  for (const k of Object.keys(file.figures))
    if (!file.meta[k]) {
      delete file.figures[k];
      log.push(`dropped ${k}: no record of the run that measured it`);
    }
  return log;
}

/**
 * Takes in what `bench` measured in this run: every figure it wrote before and did not measure now is
 * removed (the part that measured it was skipped or is gone), and what it measured replaces the old.
 */
export function mergeBench(
  file: ResultsFile,
  bench: string,
  measured: Record<string, unknown>,
  stamp: Omit<FigureMeta, 'bench'>,
): Merged {
  const log: string[] = [];
  const invalid: string[] = [];
  for (const [k, m] of Object.entries(file.meta))
    if (m.bench === bench && !(k in measured)) {
      delete file.figures[k];
      delete file.meta[k];
      log.push(`removed ${k}: ${bench} did not measure it in this run`);
    }
  for (const [k, v] of Object.entries(measured)) {
    if (typeof v !== 'number' || !Number.isFinite(v)) {
      invalid.push(`${bench}: ${k} is not a finite number (${String(v)})`);
      delete file.figures[k];
      delete file.meta[k];
      continue;
    }
    file.figures[k] = v;
    file.meta[k] = { bench, ...stamp };
    log.push(`${k.padEnd(40)} ${v}`);
  }
  return { log, invalid };
}

/** The file's text: the figures, then `_meta` in name order. */
export function resultsText(file: ResultsFile): string {
  const meta: Record<string, FigureMeta> = {};
  for (const k of Object.keys(file.meta).sort()) meta[k] = file.meta[k];
  return JSON.stringify({ ...file.figures, _meta: meta }, null, 2) + '\n';
}

/** Reads the file's text; anything unreadable starts afresh. */
export function parseResults(text: string | null): ResultsFile {
  if (text === null) return { figures: {}, meta: {} };
  try {
    const raw = JSON.parse(text) as Record<string, unknown>;
    const figures: Record<string, number> = {};
    for (const [k, v] of Object.entries(raw)) if (k !== '_meta' && typeof v === 'number') figures[k] = v;
    const meta = raw._meta && typeof raw._meta === 'object' ? (raw._meta as Record<string, FigureMeta>) : {};
    return { figures, meta };
  } catch {
    return { figures: {}, meta: {} };
  }
}
