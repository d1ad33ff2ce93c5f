// The QA registry: game code adds its test controls here by section; the web build's QA panel (shown only
// with `?debug=1`) draws them. Layer-neutral and DOM-free, so it costs nothing in Node or without the panel.

export interface QaButton {
  kind: 'button';
  section: string;
  label: string;
  run: () => void;
}

export interface QaNumber {
  kind: 'number';
  section: string;
  label: string;
  get: () => number;
  set: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
}

export interface QaSelect {
  kind: 'select';
  section: string;
  label: string;
  /** The choices, or a function giving them when the panel is drawn. */
  options: readonly string[] | (() => readonly string[]);
  get: () => string;
  set: (value: string) => void;
}

export type QaControl = QaButton | QaNumber | QaSelect;

export interface QaNumberOptions {
  min?: number;
  max?: number;
  step?: number;
}

type Listener = () => void;

/** False in the release bundle only (Node tests and tools leave the flag undefined). */
const QA_BUILD = typeof __QA_PANEL__ === 'undefined' || __QA_PANEL__;

/** Removes what an `add…` call added. */
export type QaRemove = () => void;

export class QaRegistry {
  private readonly list: QaControl[] = [];
  private readonly infoMap = new Map<string, () => string>();
  private readonly listeners = new Set<Listener>();
  /** Grows on every change of the control list, so a panel can tell when to redraw. */
  version = 0;

  addButton(section: string, label: string, run: () => void): QaRemove {
    return this.add({ kind: 'button', section, label, run });
  }

  addNumber(
    section: string,
    label: string,
    get: () => number,
    set: (v: number) => void,
    opts: QaNumberOptions = {},
  ): QaRemove {
    return this.add({ kind: 'number', section, label, get, set, ...opts });
  }

  addSelect(
    section: string,
    label: string,
    options: readonly string[] | (() => readonly string[]),
    get: () => string,
    set: (v: string) => void,
  ): QaRemove {
    return this.add({ kind: 'select', section, label, options, get, set });
  }

  /** A live line of the panel's header (for example "关卡" → current level); `null` removes it. */
  setInfo(key: string, read: (() => string) | null): void {
    if (read) this.infoMap.set(key, read);
    else this.infoMap.delete(key);
    this.changed();
  }

  controls(): readonly QaControl[] {
    return this.list;
  }

  /** Sections in the order they were first used. */
  sections(): string[] {
    const out: string[] = [];
    for (const c of this.list) if (!out.includes(c.section)) out.push(c.section);
    return out;
  }

  /** Current info lines; a reader that throws shows its error instead of breaking the panel. */
  infos(): Array<[string, string]> {
    const out: Array<[string, string]> = [];
    for (const [k, read] of this.infoMap) {
      let v: string;
      try {
        v = String(read());
      } catch (e) {
        v = `⚠ ${(e as Error)?.message ?? e}`;
      }
      out.push([k, v]);
    }
    return out;
  }

  onChange(fn: Listener): QaRemove {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  clear(): void {
    this.list.length = 0;
    this.infoMap.clear();
    this.changed();
  }

  private add(c: QaControl): QaRemove {
    // The release bundle has no panel: its controls (free gold, any card) are never registered there.
    if (!QA_BUILD) return () => undefined;
    // Re-registering the same section/label replaces it: module reloads must not pile up duplicates.
    const at = this.list.findIndex((o) => o.section === c.section && o.label === c.label);
    if (at >= 0) this.list[at] = c;
    else this.list.push(c);
    this.changed();
    return () => {
      const i = this.list.indexOf(c);
      if (i >= 0) {
        this.list.splice(i, 1);
        this.changed();
      }
    };
  }

  private changed(): void {
    this.version++;
    for (const fn of this.listeners) fn();
  }
}

/** The one registry of the game. */
export const qa = new QaRegistry();
