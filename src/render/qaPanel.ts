// The QA overlay of the web build (`?debug=1` only): frame rate, node count, current module, the info lines
// and controls that game code registered in the QA registry. Plain DOM above the canvas.
import type { QaControl, QaRegistry } from '../debug/qa';

export interface QaStats {
  fps(): number;
  nodeCount(): number;
  module(): string;
}

const CSS = `
#qa{position:fixed;top:6px;left:6px;z-index:1000;max-width:min(320px,90vw);max-height:80vh;overflow:auto;
font:12px/1.35 ui-monospace,Menlo,Consolas,monospace;color:#eaf6ff;background:rgba(12,30,48,.82);
border-radius:8px;box-shadow:0 2px 10px rgba(0,0,0,.3);touch-action:auto;user-select:none}
#qa .hd{display:flex;gap:8px;align-items:center;padding:5px 8px;cursor:pointer}
#qa .hd b{color:#ffd76a}
#qa .bd{padding:0 8px 8px}
#qa.closed .bd{display:none}
#qa .sec{margin-top:6px;border-top:1px solid rgba(255,255,255,.15);padding-top:4px}
#qa .sec>div:first-child{color:#8fd3ff;margin-bottom:3px}
#qa .row{display:flex;gap:6px;align-items:center;margin:2px 0}
#qa .row label{flex:1}
#qa button{font:inherit;color:#10263a;background:#ffd76a;border:0;border-radius:4px;padding:2px 8px;margin:2px 4px 2px 0;cursor:pointer}
#qa input,#qa select{font:inherit;width:90px;background:#eaf6ff;color:#10263a;border:0;border-radius:3px;padding:1px 3px}
`;

export interface QaPanel {
  readonly root: HTMLElement;
  /** Call once per frame; refreshes the text a few times a second. */
  frame(nowMs: number): void;
  destroy(): void;
}

export function createQaPanel(registry: QaRegistry, stats: QaStats, doc: Document = document): QaPanel {
  const style = doc.createElement('style');
  style.textContent = CSS;
  doc.head.appendChild(style);

  const root = doc.createElement('div');
  root.id = 'qa';
  // The panel must not feed touches to the game underneath.
  for (const t of [
    'pointerdown',
    'pointerup',
    'pointermove',
    'touchstart',
    'touchend',
    'mousedown',
    'mouseup',
    'wheel',
  ])
    root.addEventListener(t, (e) => e.stopPropagation());
  const head = doc.createElement('div');
  head.className = 'hd';
  const title = doc.createElement('b');
  title.textContent = 'QA';
  const headStats = doc.createElement('span');
  head.append(title, headStats);
  const body = doc.createElement('div');
  body.className = 'bd';
  const info = doc.createElement('div');
  const controls = doc.createElement('div');
  body.append(info, controls);
  root.append(head, body);
  doc.body.appendChild(root);

  const openKey = 'qa.open';
  let isOpen = true;
  /** Set once the body is first drawn. */
  let ready = false;
  const setOpen = (open: boolean) => {
    isOpen = open;
    root.classList.toggle('closed', !open);
    // A closed panel leaves its body as it was; opened, it shows the current values at once.
    if (open && ready) refreshBody();
    try {
      sessionStorage.setItem(openKey, open ? '1' : '0');
    } catch {
      // storage may be blocked; the panel still works
    }
  };
  let startOpen = true;
  try {
    startOpen = sessionStorage.getItem(openKey) !== '0';
  } catch {
    // keep open
  }
  setOpen(startOpen);
  head.addEventListener('click', () => setOpen(!isOpen));

  let drawnVersion = -1;
  // Each input keeps what was last written to it, so a refresh touches the DOM only where a value moved.
  const numberInputs: Array<{ c: Extract<QaControl, { kind: 'number' }>; el: HTMLInputElement; shown: string }> = [];
  const selects: Array<{
    c: Extract<QaControl, { kind: 'select' }>;
    el: HTMLSelectElement;
    options: readonly string[];
    shown: string | null;
  }> = [];

  const drawControls = () => {
    drawnVersion = registry.version;
    controls.textContent = '';
    numberInputs.length = 0;
    selects.length = 0;
    for (const section of registry.sections()) {
      const sec = doc.createElement('div');
      sec.className = 'sec';
      const name = doc.createElement('div');
      name.textContent = section;
      sec.appendChild(name);
      const buttons = doc.createElement('div');
      for (const c of registry.controls()) {
        if (c.section !== section) continue;
        if (c.kind === 'button') {
          const b = doc.createElement('button');
          b.textContent = c.label;
          b.addEventListener('click', () => guard(c.run));
          buttons.appendChild(b);
          continue;
        }
        const row = doc.createElement('div');
        row.className = 'row';
        const label = doc.createElement('label');
        label.textContent = c.label;
        row.appendChild(label);
        if (c.kind === 'number') {
          const el = doc.createElement('input');
          el.type = 'number';
          if (c.min !== undefined) el.min = String(c.min);
          if (c.max !== undefined) el.max = String(c.max);
          if (c.step !== undefined) el.step = String(c.step);
          const entry = { c, el, shown: '' };
          el.addEventListener('change', () => {
            const v = Number(el.value);
            if (el.value !== '' && Number.isFinite(v)) guard(() => c.set(v));
            el.value = entry.shown = String(read(c.get, 0));
          });
          numberInputs.push(entry);
          row.appendChild(el);
        } else {
          const el = doc.createElement('select');
          const entry = { c, el, options: [] as readonly string[], shown: null as string | null };
          el.addEventListener('change', () => {
            guard(() => c.set(el.value));
            // the next refresh shows what the control took, even when it refused the pick
            entry.shown = null;
          });
          selects.push(entry);
          row.appendChild(el);
        }
        sec.appendChild(row);
      }
      if (buttons.childElementCount) sec.insertBefore(buttons, sec.children[1] ?? null);
      controls.appendChild(sec);
    }
    refreshValues(true);
  };

  const refreshValues = (all: boolean) => {
    for (const n of numberInputs) {
      if (!all && doc.activeElement === n.el) continue;
      const v = String(read(n.c.get, 0));
      if (all || v !== n.shown) n.el.value = n.shown = v;
    }
    for (const s of selects) {
      if (!all && doc.activeElement === s.el) continue;
      const opts = typeof s.c.options === 'function' ? read(s.c.options, [] as readonly string[]) : s.c.options;
      if (all || !sameList(opts, s.options)) {
        s.options = opts.slice();
        s.el.textContent = '';
        for (const o of opts) {
          const op = doc.createElement('option');
          op.value = o;
          op.textContent = o;
          s.el.appendChild(op);
        }
        s.shown = null;
      }
      const v = read(s.c.get, '');
      if (v !== s.shown) s.el.value = s.shown = v;
    }
  };

  let lastMs = -Infinity;
  // One text node each, changed in place: replacing an element's text would build a new node every time.
  const statsText = doc.createTextNode('');
  const infoText = doc.createTextNode('');
  info.style.whiteSpace = 'pre-wrap';
  info.appendChild(infoText);
  const frame = (nowMs: number) => {
    if (nowMs - lastMs < 250) return;
    lastMs = nowMs;
    if (statsText.parentNode !== headStats) {
      headStats.textContent = '';
      headStats.appendChild(statsText);
    }
    const head = `${Math.round(stats.fps())} fps · ${stats.nodeCount()} nodes · ${stats.module()}`;
    if (head !== statsText.data) statsText.data = head;
    // Closed, only the head line shows: reading every info line and control value would be work
    // in the game's frame that nobody sees.
    if (isOpen) refreshBody();
  };
  const refreshBody = () => {
    let text = '';
    for (const [k, v] of registry.infos()) text += (text ? '\n' : '') + k + ': ' + v;
    if (text !== infoText.data) infoText.data = text;
    if (drawnVersion !== registry.version) drawControls();
    else refreshValues(false);
  };

  drawControls();
  ready = true;
  headStats.textContent = 'starting…';
  return {
    root,
    frame,
    destroy() {
      root.remove();
      style.remove();
    },
  };
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.warn('QA control failed', e);
  }
}

function read<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}
