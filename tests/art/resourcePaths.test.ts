// Every resource path the game's code asks for must be registered after a boot, so a missing asset fails
// here instead of showing a blank at run time. The code under src/game is scanned for the paths it loads:
// literal paths, names handed to the loaders that add a folder ("loadPrefab('coin')" → "Prefab/coin"), and
// path heads joined with a name at run time ("'Prefab/Obstacle/' + pic"). Each head must have an entry in
// HEADS saying where its names come from (a table column, a game constant, literals of the same file), so
// a new kind of dynamic path cannot slip past unchecked. Equipment and buff frames inside atlases are
// checked by name over levels 1…45.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resources, type ResourceKind, type SpriteAtlas } from '../../src/engine';
import { EquipmentType } from '../../src/game/Config/Config';
import { TABLE_FILES } from '../../src/game/Data/tableCheck';
import { dlgConfig } from '../../src/game/Mgr/DlgMgr';
import { ResMgr } from '../../src/game/Mgr/ResMgr';
import { HINT_PICS } from '../../src/game/Module/battle/Battle';
import { WEATHER_PICS } from '../../src/game/Module/battle/Weather';
import { BODY_SKIN_PATH, CHARGE_SKIN_PATH } from '../../src/game/Module/battle/heroSkin';
import { bootHarness, CONFIG_DIR, resetGame } from '../harness/harness';

const SRC = 'src/game';
const KINDS: ResourceKind[] = ['prefab', 'json', 'spriteFrame', 'atlas', 'audio', 'clip'];
const ROOTS = ['Prefab/', 'Img/', 'Texture/', 'Animate/', 'Spine/', 'music/', 'Config/'];
/** Prefab folders the code names without the "Prefab/" root (constants handed to loadPrefab). */
const PREFAB_FOLDERS = /^(BuffEffect|Enemy|Trick|Guide|Obstacle)\//;

/** Loaders that put a folder in front of the name they are given. */
const LOADERS: Record<string, { root: string; kind: ResourceKind }> = {
  loadPrefab: { root: 'Prefab/', kind: 'prefab' },
  loadModule: { root: 'Prefab/Module/', kind: 'prefab' },
  loadDlg: { root: 'Prefab/Dlg/', kind: 'prefab' },
  loadIcon: { root: 'Img/Icon/', kind: 'spriteFrame' },
  loadJson: { root: 'Config/', kind: 'json' },
  loadTalentIcon: { root: 'Texture/Dlg/TalentDlg/', kind: 'spriteFrame' },
  loadObstacleNode: { root: 'Prefab/Obstacle/', kind: 'prefab' },
  playMusicEffect: { root: 'music/Effect/', kind: 'audio' },
  playBGM: { root: 'music/BGM/', kind: 'audio' },
};

interface Literal {
  file: string;
  line: number;
  value: string;
  /** Joined with something at run time (`+` after it, or the head of a template). */
  head: boolean;
  /** A template's text after its last placeholder ("/imgTilte" of `Animate/Trick/${kind}/imgTilte`). */
  tail: string;
  callee: string | null;
  /** The kind literal right after it (`loadRes(path, 'atlas', …)`). */
  kind: ResourceKind | null;
  /** The rest of its line returns early (`if (!isRegistered(path)) return false;`). */
  guard: boolean;
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return tsFiles(p);
    return p.endsWith('.ts') ? [p] : [];
  });
}

/** String literals of a source file, comments skipped, with what surrounds each. */
function literals(file: string): Literal[] {
  const src = readFileSync(file, 'utf8');
  const out: Literal[] = [];
  let i = 0;
  const lineAt = (pos: number) => src.slice(0, pos).split('\n').length;
  const calleeBefore = (pos: number): string | null => {
    let j = pos - 1;
    while (j >= 0 && /\s/.test(src[j])) j--;
    if (src[j] !== '(') return null;
    j--;
    // A generic argument list: loadRes<SpriteFrame>(…)
    if (src[j] === '>') {
      let depth = 0;
      for (; j >= 0; j--) {
        if (src[j] === '>') depth++;
        else if (src[j] === '<' && --depth === 0) break;
      }
      j--;
    }
    const end = j + 1;
    while (j >= 0 && /[\w$]/.test(src[j])) j--;
    return src.slice(j + 1, end) || null;
  };
  const after = (pos: number) => {
    const rest = src.slice(pos, pos + 40);
    const kind = /^\s*,\s*'(\w+)'/.exec(rest)?.[1];
    const eol = src.indexOf('\n', pos);
    return {
      guard: /\)\s*return\b/.test(src.slice(pos, eol < 0 ? undefined : eol)),
      plus: /^\s*\+/.test(rest),
      kind: kind && (KINDS as string[]).includes(kind) ? (kind as ResourceKind) : null,
    };
  };
  while (i < src.length) {
    const ch = src[i];
    if (ch === '/' && src[i + 1] === '/') {
      i = src.indexOf('\n', i);
      if (i < 0) break;
      continue;
    }
    if (ch === '/' && src[i + 1] === '*') {
      i = src.indexOf('*/', i + 2) + 2;
      if (i < 2) break;
      continue;
    }
    if (ch === "'" || ch === '"' || ch === '`') {
      const start = i;
      let j = i + 1;
      let value = '';
      let tail = '';
      let templated = false;
      while (j < src.length && src[j] !== ch) {
        if (src[j] === '\\') {
          value += src[j + 1];
          j += 2;
          continue;
        }
        if (ch === '`' && src[j] === '$' && src[j + 1] === '{') {
          templated = true;
          // Keep the head and the text after the last placeholder; a path check needs both ends.
          let depth = 0;
          for (; j < src.length; j++) {
            if (src[j] === '{') depth++;
            else if (src[j] === '}' && --depth === 0) tail = '';
            else if (src[j] === '`' && depth === 0) break;
            else if (depth === 0 && src[j] !== '$') tail += src[j];
          }
          break;
        }
        value += src[j];
        j++;
      }
      const a = after(j + 1);
      out.push({
        file,
        line: lineAt(start),
        value,
        head: templated || a.plus,
        tail,
        callee: calleeBefore(start),
        kind: a.kind,
        guard: a.guard,
      });
      i = j + 1;
      continue;
    }
    i++;
  }
  return out;
}

interface Request {
  path: string;
  kind: ResourceKind | null;
  where: string;
}

/** Heads joined with names at run time, and where the names come from. */
type Heads = Record<string, { kind: ResourceKind; names: (ctx: { file: string; all: Literal[] }) => string[] }>;

const rows = (name: string) =>
  JSON.parse(readFileSync(join(CONFIG_DIR, name + '.json'), 'utf8')) as Record<string, unknown>[];
const column = (table: string, col: string, where?: (r: Record<string, unknown>) => boolean) => [
  ...new Set(
    rows(table)
      .filter((r) => !where || where(r))
      .flatMap((r) => String(r[col] ?? '').split(/[;,|]/))
      .filter((v) => v && v !== 'null'),
  ),
];
const literalsLike = (re: RegExp, scope: 'file' | 'all') => (ctx: { file: string; all: Literal[] }) => [
  ...new Set(ctx.all.filter((l) => (scope === 'all' || l.file === ctx.file) && re.test(l.value)).map((l) => l.value)),
];
/** Names the loaders are called with by literal; the head is the loader's own folder. */
const calledWith = (loader: string) => (ctx: { all: Literal[] }) =>
  ctx.all.filter((l) => l.callee === loader && !l.head).map((l) => l.value);

const HEADS: Heads = {
  'Prefab/': { kind: 'prefab', names: calledWith('loadPrefab') },
  'Prefab/Module/': { kind: 'prefab', names: calledWith('loadModule') },
  'Prefab/Dlg/': { kind: 'prefab', names: () => Object.values(dlgConfig).map((c) => c.path) },
  'Prefab/Enemy/Small/': { kind: 'prefab', names: () => column('enemyData', 'pic', (r) => Number(r.isBoss) !== 1) },
  'Prefab/Enemy/Boss/': { kind: 'prefab', names: () => column('enemyData', 'pic', (r) => Number(r.isBoss) === 1) },
  'Prefab/Enemy/EnemySkill/': { kind: 'prefab', names: () => column('enemyData', 'skillPic') },
  'Enemy/EnemySkill/': { kind: 'prefab', names: () => column('enemyData', 'skillPic') },
  'Prefab/Obstacle/': { kind: 'prefab', names: () => column('obstacle', 'pic') },
  'Prefab/Trick/': { kind: 'prefab', names: () => ['huoEffect', 'dianEffect', 'bingEffect'] },
  'Trick/': { kind: 'prefab', names: () => ['huoEffect', 'dianEffect', 'bingEffect'] },
  'Prefab/BuffEffect/': { kind: 'prefab', names: literalsLike(/^buff_\w+$/, 'all') },
  'BuffEffect/': { kind: 'prefab', names: literalsLike(/^buff_\w+$/, 'all') },
  'Config/': { kind: 'json', names: () => [...TABLE_FILES] },
  'Img/Icon/': {
    kind: 'spriteFrame',
    names: (ctx) => [...calledWith('loadIcon')(ctx), 'huo', 'dian', 'bing', 'putong'],
  },
  'Img/Equipment/': {
    kind: 'atlas',
    names: () => ['wuqiIcon0', 'hujuIcon0', 'hufuIcon0', 'wuqiImg0', 'hujuImg0', 'hufuImg0'],
  },
  'Animate/Trick/': { kind: 'spriteFrame', names: () => ['huo', 'dian', 'bing'] },
  'Img/AckedImg/': { kind: 'spriteFrame', names: literalsLike(/^img\w*Ack\w*$/, 'file') },
  'Img/Bg/imgBg_': { kind: 'spriteFrame', names: () => ['1', '2', '3', '4', '5'] },
  'Img/Bg/imgSky_': { kind: 'spriteFrame', names: () => ['1', '2', '3', '4', '5'] },
  'Img/Weather/': { kind: 'spriteFrame', names: () => Object.values(WEATHER_PICS) },
  'Img/Elves/': { kind: 'spriteFrame', names: () => ['h1', 'L1', 'b1'] },
  'Texture/Battle/': {
    kind: 'spriteFrame',
    names: (ctx) => [...new Set([...HINT_PICS, ...literalsLike(/^img(BJ|KB|Dhqx)$/, 'file')(ctx)])],
  },
  'Texture/Dlg/TalentDlg/': { kind: 'spriteFrame', names: () => column('talentType', 'icon') },
  'music/BGM/': { kind: 'audio', names: (ctx) => [...calledWith('playBGM')(ctx), 'menu', 'battle'] },
  'music/Effect/': {
    kind: 'audio',
    // Sounds picked by a condition are literals of their own ("skill/huoDie").
    names: (ctx) => [...calledWith('playMusicEffect')(ctx), ...literalsLike(/^skill\/\w+$/, 'all')(ctx)],
  },
};

function requests(): { found: Request[]; unknownHeads: string[]; optional: string[] } {
  const all = tsFiles(SRC).flatMap(literals);
  // A load its caller checks first, returning early without it, has a fallback: not a gap.
  const optional = new Set(all.filter((l) => l.callee === 'isRegistered' && l.guard).map((l) => l.value));
  const found: Request[] = [];
  const unknownHeads = new Set<string>();
  for (const l of all) {
    const where = `${relative('.', l.file)}:${l.line}`;
    const loader = l.callee ? LOADERS[l.callee] : undefined;
    let path: string | null = null;
    let kind: ResourceKind | null = l.kind;
    if (loader) {
      path = loader.root + l.value;
      kind = loader.kind;
    } else if (ROOTS.some((r) => l.value.startsWith(r))) path = l.value;
    else if (PREFAB_FOLDERS.test(l.value)) {
      path = l.head ? l.value : 'Prefab/' + l.value;
      kind = 'prefab';
    }
    if (path === null || /[<>\s]/.test(path)) continue;
    const head = l.head || path.endsWith('/') || path.endsWith('_');
    if (!head) {
      found.push({ path, kind, where });
      continue;
    }
    const rule = HEADS[path];
    if (!rule) {
      unknownHeads.add(`${path} (${where})`);
      continue;
    }
    const root = path.startsWith('Prefab/') || !PREFAB_FOLDERS.test(path) ? path : 'Prefab/' + path;
    for (const name of rule.names({ file: l.file, all }))
      found.push({ path: root + name + l.tail, kind: rule.kind, where });
  }
  return {
    found: found.filter((r) => !optional.has(r.path)),
    unknownHeads: [...unknownHeads],
    optional: [...optional],
  };
}

describe('resource paths the game asks for', () => {
  let placeholders: string[] = [];

  beforeAll(() => {
    placeholders = bootHarness({ noStart: true }).game.placeholders;
  });
  afterAll(() => resetGame());

  it('finds the loads it knows how to read, and every dynamic path head has a rule', () => {
    const { found, unknownHeads } = requests();
    expect(unknownHeads).toEqual([]);
    // The scan sees the loads the frame and battle are built on.
    const paths = new Set(found.map((r) => r.path));
    for (const p of [
      'Prefab/nodePlayer',
      'Config/param',
      'Img/Equipment/wuqiImg0',
      'music/Effect/shoot',
      'Prefab/Enemy/Boss/boos_lvbu',
    ])
      expect(paths, p).toContain(p);
  });

  it('has every requested path registered under its kind', () => {
    const { found } = requests();
    const missing = new Map<string, string>();
    for (const r of found) {
      const ok = r.kind ? resources.isRegistered(r.path, r.kind) : KINDS.some((k) => resources.isRegistered(r.path, k));
      if (!ok && !missing.has(r.path)) missing.set(r.path, `${r.kind ?? 'any'} ← ${r.where}`);
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('serves pictures, sounds and clips from real assets, not from the frame stand-ins', () => {
    const art = placeholders.filter((p) => /^(Img|Texture|Animate|Spine|music)\//.test(p));
    expect(art).toEqual([]);
  });

  it('has every equipment frame for levels 1…45, the bows and thrown weapons, and the encounter pictures', async () => {
    const load = (path: string) =>
      new Promise<SpriteAtlas | null>((resolve) => {
        if (!resources.isRegistered(path, 'atlas')) return resolve(null);
        resources.load<SpriteAtlas>(path, 'atlas', resolve);
      });
    const { director } = await import('../../src/engine');
    const kinds = [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet];
    const icon = {
      [EquipmentType.weapons]: 'wuqiIcon0',
      [EquipmentType.gear]: 'hujuIcon0',
      [EquipmentType.amulet]: 'hufuIcon0',
    };
    const img = {
      [EquipmentType.weapons]: 'wuqiImg0',
      [EquipmentType.gear]: 'hujuImg0',
      [EquipmentType.amulet]: 'hufuImg0',
    };
    const pending = kinds.flatMap((k) => [load('Img/Equipment/' + icon[k]), load('Img/Equipment/' + img[k])]);
    const buffs = load('Img/Buff/buffIcon0');
    const body = [load(BODY_SKIN_PATH), load(CHARGE_SKIN_PATH)];
    director.tick(1 / 60);
    const atlases = await Promise.all(pending);
    const lacking: string[] = [];
    const need = (atlas: SpriteAtlas | null, path: string, frame: string) => {
      if (!atlas?.getSpriteFrame(frame)) lacking.push(`${path}#${frame}`);
    };
    kinds.forEach((k, i) => {
      const [icons, imgs] = [atlases[i * 2], atlases[i * 2 + 1]];
      for (let lv = 1; lv <= 45; lv++) {
        need(icons, icon[k], 'imgIcon_' + lv);
        need(imgs, img[k], ResMgr.equipmentImgFrame(k, lv));
        if (k === EquipmentType.weapons) need(imgs, img[k], ResMgr.equipmentImgFrame(k, lv, true));
      }
      // The encounter's borrowed item: its bag icon, and its picture under either name the hero tries.
      need(icons, icon[k], 'imgMeetIcon_1');
      if (!imgs?.getSpriteFrame('imgMeet1') && !imgs?.getSpriteFrame('img999'))
        lacking.push(`${img[k]}#imgMeet1|img999`);
    });
    // The guide's weapon (level 0) is drawn as a bow.
    need(atlases[1], img[EquipmentType.weapons], ResMgr.equipmentImgFrame(EquipmentType.weapons, 0));
    const buffAtlas = await buffs;
    // "None" too: the auto-attack card carries that name and is dealt like any other.
    for (const name of column('buff', 'icon')) need(buffAtlas, 'buffIcon0', name);
    const [bodyAtlas, chargeAtlas] = await Promise.all(body);
    for (const pose of ['imgRun', 'imgJump', 'imgDown']) {
      need(bodyAtlas, 'Body', pose);
      need(chargeAtlas, 'ymcj', pose);
    }
    expect(lacking).toEqual([]);
  });
});
