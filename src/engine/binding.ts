import type { Component, Node } from './node';
import type { Label, ProgressBar, RichText } from './widgets';

type Owner = Component | Node;

interface Bound {
  owner: Owner;
  model: string;
  paths: string[][];
  last: unknown[];
  fresh: boolean;
  apply: (values: readonly unknown[]) => void;
  dead: boolean;
}

export interface BindingHandle {
  unbind(): void;
}
/** Same as BindingHandle. */
export type Binding = BindingHandle;

function ownerNode(o: Owner): Node {
  return (o as Component).node ?? (o as Node);
}

function splitPath(p: string): string[] {
  return p.split('.').filter((s) => s.length > 0);
}

function read(model: unknown, path: string[]): unknown {
  let v = model;
  for (let i = 0; i < path.length; i++) {
    if (v === null || v === undefined) return undefined;
    v = (v as Record<string, unknown>)[path[i]];
  }
  return v;
}

/** Fills "{{0}}", "{{1}}" … with the values. */
export function fillTemplate(
  template: string,
  values: readonly unknown[],
  format?: (v: unknown, i: number) => string,
): string {
  return template.replace(/\{\{(\d+)\}\}/g, (_m, d: string) => {
    const i = Number(d);
    const v = values[i];
    if (format) return format(v, i);
    return v === undefined || v === null ? '' : String(v);
  });
}

/**
 * Models registered by name; views bound to paths of their fields ("gold", "userData.lv"). Bound views
 * are refreshed in the bindings phase of a frame, when a read value differs from the last one (===).
 * A view whose node is inactive waits; one whose owner is destroyed is dropped.
 */
export class BindingKit {
  private models = new Map<string, unknown>();
  private views: Bound[] = [];
  private scratch: unknown[] = [];

  register(name: string, model: unknown): void {
    this.models.set(name, model);
    for (const v of this.views) if (v.model === name) v.fresh = true;
  }
  unregister(name: string): void {
    this.models.delete(name);
  }
  getModel<T = unknown>(name: string): T | undefined {
    return this.models.get(name) as T | undefined;
  }

  /** Generic binding: `apply` gets the values of `paths` whenever one of them changes. */
  bind(
    owner: Owner,
    model: string,
    paths: string | string[],
    apply: (values: readonly unknown[]) => void,
  ): BindingHandle {
    const list = (Array.isArray(paths) ? paths : [paths]).map(splitPath);
    const b: Bound = { owner, model, paths: list, last: list.map(() => undefined), fresh: true, apply, dead: false };
    this.views.push(b);
    return {
      unbind: () => {
        b.dead = true;
      },
    };
  }

  bindLabel(
    label: Label | RichText,
    model: string,
    paths: string | string[],
    template = '{{0}}',
    format?: (v: unknown, i: number) => string,
  ): BindingHandle {
    return this.bind(label, model, paths, (values) => {
      label.string = fillTemplate(template, values, format);
    });
  }

  /** progress = value ÷ max; max is a number or a path of the same model (default 1). */
  bindProgress(bar: ProgressBar, model: string, path: string, max: number | string = 1): BindingHandle {
    const paths = typeof max === 'string' ? [path, max] : [path];
    return this.bind(bar, model, paths, (values) => {
      const v = Number(values[0]);
      const m = typeof max === 'string' ? Number(values[1]) : max;
      bar.progress = m > 0 && Number.isFinite(v) ? v / m : 0;
    });
  }

  /** Removes every binding of an owner. */
  unbindOwner(owner: Owner): void {
    for (const v of this.views) if (v.owner === owner) v.dead = true;
  }

  get count(): number {
    let n = 0;
    for (const v of this.views) if (!v.dead) n++;
    return n;
  }

  /** The bindings phase. */
  update(): void {
    const views = this.views;
    const n = views.length;
    let anyDead = false;
    for (let i = 0; i < n; i++) {
      const b = views[i];
      if (b.dead || !b.owner.isValid) {
        b.dead = true;
        anyDead = true;
        continue;
      }
      if (!ownerNode(b.owner).activeInHierarchy) continue;
      const model = this.models.get(b.model);
      if (model === undefined && !this.models.has(b.model)) continue;
      let changed = b.fresh;
      // Values are read into a scratch list that only grows: resizing it each time costs more.
      const vals = this.scratch;
      const np = b.paths.length;
      for (let k = 0; k < np; k++) {
        const v = read(model, b.paths[k]);
        vals[k] = v;
        if (v !== b.last[k]) changed = true;
      }
      if (!changed) continue;
      b.fresh = false;
      for (let k = 0; k < np; k++) b.last[k] = vals[k];
      b.apply(b.last);
    }
    if (anyDead) {
      let w = 0;
      for (let r = 0; r < views.length; r++) if (!views[r].dead) views[w++] = views[r];
      views.length = w;
    }
  }

  reset(): void {
    this.models.clear();
    this.views.length = 0;
  }
}

export const binding = new BindingKit();
