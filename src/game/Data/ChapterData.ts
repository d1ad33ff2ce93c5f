// The chapter table: which global levels each chapter holds, and its story.
import { DataBase } from '../Base/DataBase';
import { PlayerData } from './PlayerData';

export interface ChapterRecord {
  id: number;
  title?: string;
  /** First and last global level number joined by a comma. */
  level?: string | null;
  plot?: string;
}

/** A chapter's range; null for a row without a readable `level`. */
type Range = { min: number; max: number } | null;

export class ChapterData extends DataBase {
  private static _instance: ChapterData | null = null;
  static get instance(): ChapterData {
    if (!this._instance) this._instance = new ChapterData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  /** Chapter index highlighted in the menu's chapter list. */
  curChooseIndex = 0;

  private _ranges: Range[] = [];
  private _rangesFor: unknown = null;

  get rows(): ChapterRecord[] {
    return this.allData as ChapterRecord[];
  }

  /** Parsed ranges, rebuilt whenever the table is replaced. */
  getRanges(): readonly Range[] {
    if (this._rangesFor !== this.allData) {
      this._ranges = this.rows.map((row) => {
        if (!row || row.level === null || row.level === undefined || String(row.level).trim() === '') return null;
        const [a, b] = String(row.level).split(',').map(Number);
        return Number.isFinite(a) && Number.isFinite(b) ? { min: a, max: b } : null;
      });
      this._rangesFor = this.allData;
    }
    return this._ranges;
  }

  getChapterDataByIndex(i: number): ChapterRecord | undefined {
    return this.rows[i];
  }

  /** Index of the first chapter holding level n; 0 when a row without range comes first. */
  getChapterIndexByLv(n: number): number | undefined {
    const ranges = this.getRanges();
    for (let i = 0; i < ranges.length; i++) {
      const r = ranges[i];
      if (!r) return 0;
      if (n >= r.min && n <= r.max) return i;
    }
    return undefined;
  }

  /** First global level of a chapter index, or undefined. */
  getChapterMinLv(i: number): number | undefined {
    return this.getRanges()[i]?.min;
  }

  /** Last global level of a chapter index, or undefined. */
  getChapterMaxLv(i: number): number | undefined {
    return this.getRanges()[i]?.max;
  }

  /** Whether level n closes its chapter (a boss level). */
  getCurLvIsBoos(n: number): boolean {
    for (const r of this.getRanges()) {
      if (!r) return false;
      if (r.max === n) return true;
    }
    return false;
  }

  /** Levels per chapter as the level generator counts them (slots run while below this value). */
  getChapterLvNum(): number {
    const ranges = this.getRanges();
    const r = ranges[ranges.length - 2];
    if (!r || ranges.length === 0) return 0;
    return r.max / ranges.length;
  }

  getPlot(): string {
    return this.rows[PlayerData.instance.getChapterIndex()]?.plot ?? '';
  }
}
