/*
 * Checks that the art registry serves the pictures which the config tables and battle code name,
 * and that composed drawings are well formed. The art is registered once into a Resources of its
 * own; tests load a path from it, take the frame's key, look up the SVG text in the shared
 * textureSources and inspect it with regular expressions. One test uses the engine's shared
 * resources instead and resets them when done. Nothing is rendered, so geometry is judged from
 * path numbers alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resources, Resources, SpriteAtlas, SpriteFrame, textureSources } from '../../src/engine';
import { actorKey, registerArt } from '../../src/art';
import { farPropCentre, farScenery } from '../../src/art/backgrounds';
import { ArrowType } from '../../src/game/Mgr/ResMgr';

const res = new Resources();
registerArt(res);

/**
 * The cast is unchecked: T is the caller's claim about a row, so a renamed column shows up as
 * undefined, not as a type error.
 */
function table<T>(name: string): T[] {
  return JSON.parse(readFileSync(join(__dirname, '../../assets/Config', name + '.json'), 'utf8')) as T[];
}

/**
 * Turns the callback loader into a plain return value. The callback has to run by the end of the
 * two deliver calls, otherwise the path is reported as not loaded. T must be chosen to fit kind,
 * as nothing ties them together.
 */
function load<T>(path: string, kind: 'atlas' | 'spriteFrame'): T {
  let got: T | undefined;
  res.load(path, kind, (a: T) => (got = a));
  res.deliver();
  res.deliver();
  if (got === undefined) throw new Error(`not loaded: ${path}`);
  return got;
}

function svgOf(key: string): string {
  const src = textureSources.get(key);
  if (!src || src.kind !== 'svg') throw new Error(`no SVG texture ${key}`);
  return src.svg;
}

/** Well-formedness as a browser's SVG loader needs it: balanced tags, quoted attributes, one <svg> root. */
function parseErrors(svg: string): string[] {
  const errors: string[] = [];
  const stack: string[] = [];
  let roots = 0;
  let rest = svg;
  // Only tags whose attributes are double-quoted match. A rect with an unquoted x=1 does not, so
  // it stays in rest and its angle brackets are reported below.
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:.-]*)((?:\s+[\w:.-]+="[^"<]*")*)\s*(\/?)>/g)) {
    rest = rest.replace(m[0], '');
    const [, close, name, , self] = m;
    if (close) {
      // Popping an empty stack gives undefined, so a stray closing tag is reported too. With svg
      // and g open, closing svg pops g and mismatches.
      if (stack.pop() !== name) errors.push(`</${name}> closes nothing open`);
    } else if (!self) {
      if (stack.length === 0) roots++;
      stack.push(name);
    } else if (stack.length === 0) roots++;
  }
  if (stack.length) errors.push(`unclosed <${stack.join('>, <')}>`);
  if (/[<>]/.test(rest))
    errors.push(
      `malformed markup near "${rest.slice(Math.max(0, rest.search(/[<>]/) - 20), rest.search(/[<>]/) + 20)}"`,
    );
  if (roots !== 1 || !svg.startsWith('<svg')) errors.push('not one <svg> root');
  return errors;
}

it('registers everything again after the registry was reset, as the harness does between games', () => {
  const paths = ['Img/Bg/step', 'Img/Buff/buffIcon0', 'Animate/Enemy/injured', 'music/Effect/coin'];
  const kinds = ['spriteFrame', 'atlas', 'clip', 'audio'] as const;
  // The second round catches registration that works only once, such as code run just at import.
  for (let round = 0; round < 2; round++) {
    resources.reset();
    registerArt();
    paths.forEach((p, i) => expect(resources.isRegistered(p, kinds[i]), p).toBe(true));
  }
  resources.reset();
});

it('the SVG check finds broken markup', () => {
  expect(parseErrors('<svg width="1" height="1"><g><rect/></svg>')).not.toEqual([]);
  expect(parseErrors('<svg width="1"><rect x=1/></svg>')).not.toEqual([]);
  expect(parseErrors('<svg width="1"><g><rect x="1"/></g></svg>')).toEqual([]);
});

describe('pictures for the tables', () => {
  it('every enemy and boss of the enemy table, and every projectile it names, has a picture', () => {
    const rows = table<{ pic: string; skillPic: string | null }>('enemyData');
    // skillPic may hold several names: "a;b" adds a and b, null adds none.
    const pics = new Set(rows.flatMap((r) => [r.pic, ...(r.skillPic ? r.skillPic.split(';') : [])]));
    const missing = [...pics].filter((p) => !textureSources.has(actorKey(p)));
    expect(missing).toEqual([]);
  });

  it('every obstacle of the obstacle table has a picture', () => {
    const missing = table<{ pic: string }>('obstacle')
      .map((r) => r.pic)
      .filter((p) => !textureSources.has(actorKey(p)));
    expect(missing).toEqual([]);
  });

  it('every buff-card icon is a frame of the buff atlas, and every talent icon a picture', () => {
    const atlas = load<SpriteAtlas>('Img/Buff/buffIcon0', 'atlas');
    const icons = new Set(
      table<{ icon: string | null }>('buff')
        .map((r) => r.icon)
        .filter((i): i is string => !!i && i !== 'None'),
    );
    expect([...icons].filter((i) => !atlas.getSpriteFrame(i))).toEqual([]);
    for (const { icon } of table<{ icon: string }>('talentType'))
      expect(load<SpriteFrame>(`Texture/Dlg/TalentDlg/${icon}`, 'spriteFrame')).toBeInstanceOf(SpriteFrame);
  });
});

describe('talent tiles', () => {
  it('each talent kind has a picture of its own, the big and the small kind of a stat included', () => {
    const rows = table<{ id: number; name: string; icon: string }>('talentType');
    // Grouped by SVG text, not by key, so two keys with the same drawing still count as one
    // picture. A group of two or more is a clash, and its ids and names show in the failure.
    const byPicture = new Map<string, string[]>();
    for (const r of rows) {
      const svg = svgOf(load<SpriteFrame>(`Texture/Dlg/TalentDlg/${r.icon}`, 'spriteFrame').key);
      byPicture.set(svg, [...(byPicture.get(svg) ?? []), `${r.id} ${r.name}`]);
    }
    expect([...byPicture.values()].filter((kinds) => kinds.length > 1)).toEqual([]);
  });
});

describe('equipment atlases', () => {
  it.each([
    [1, 'wuqi'],
    [2, 'huju'],
    [3, 'hufu'],
  ] as const)('kind %i has every frame name the game asks for, each with a picture', (kind, prefix) => {
    const icons = load<SpriteAtlas>(`Img/Equipment/${prefix}Icon0`, 'atlas');
    const imgs = load<SpriteAtlas>(`Img/Equipment/${prefix}Img0`, 'atlas');
    const want: [SpriteAtlas, string][] = [
      [icons, 'imgMeetIcon_1'],
      [imgs, 'imgMeetIcon_1'],
    ];
    // Levels run from 0 to 45 inclusive, so kind 1 collects 2 + 46 × 3 + 1 = 141 names and the
    // other kinds 2 + 46 × 2 + 1 = 95.
    for (let lv = 0; lv <= 45; lv++) {
      want.push([icons, `imgIcon_${lv}`]);
      const bowPicture = kind === 1 && ArrowType.includes(lv);
      want.push([imgs, bowPicture ? `img${lv}_1` : `img${lv}`]);
      if (kind === 1) want.push([imgs, `bullte_${lv}`]);
    }
    want.push([imgs, 'img999']);
    for (const [atlas, name] of want) {
      const frame = atlas.getSpriteFrame(name);
      expect(frame, `${atlas.name}/${name}`).not.toBeNull();
      expect(textureSources.has(frame!.key)).toBe(true);
      expect(frame!.width).toBeGreaterThan(0);
    }
  });

  it('levels of one tier share a colour, the next tier differs', () => {
    // Takes the first six-digit fill in the opening 400 characters as the tier colour. Were none
    // found for these levels, undefined would equal undefined in the first check, but the second
    // would then fail.
    const fillOf = (lv: number) => /fill="(#[0-9a-f]{6})"/.exec(svgOf(`equip/2/icon${lv}`).slice(0, 400))?.[1];
    expect(fillOf(11)).toBe(fillOf(15));
    expect(fillOf(15)).not.toBe(fillOf(16));
  });
});

describe('picture sources', () => {
  it('every composed picture is a well-formed SVG of the size it declares', () => {
    const bad: string[] = [];
    for (const key of textureSources.keys()) {
      const src = textureSources.get(key)!;
      if (src.kind !== 'svg') continue;
      const errors = parseErrors(src.svg);
      const size = /<svg[^>]*width="([\d.]+)"[^>]*height="([\d.]+)"/.exec(src.svg);
      // Only the first markup error is kept, and the size is compared just for pictures without
      // one. Keys under icon/ skip the size check.
      if (errors.length) bad.push(`${key}: ${errors[0]}`);
      else if (!key.startsWith('icon/') && (!size || Number(size[1]) !== src.width || Number(size[2]) !== src.height))
        bad.push(`${key}: declared ${src.width}×${src.height}, drawn ${size?.[1]}×${size?.[2]}`);
    }
    expect(bad).toEqual([]);
  });

  it('the battle pictures the effects load are there', () => {
    for (const p of [
      'Img/AckedImg/imgHuoAck',
      'Img/AckedImg/imgDianAck',
      'Img/AckedImg/imgDianAck_zf',
      'Img/AckedImg/imgDianAck_guanyu',
      'Img/AckedImg/imgDianAck_yazi',
      'Texture/Battle/imgBJ',
      'Texture/Battle/imgKB',
      'Texture/Battle/imgDhqx',
      'Img/Elves/h1',
      'Img/Elves/L1',
      'Img/Elves/b1',
      ...['huo', 'dian', 'bing'].flatMap((k) => [`Img/Elves/${k}`, `Img/Elves/${k}Bullte`]),
      ...['huoIcon', 'leiIcon', 'bingIcon'].map((k) => `Img/Elves/${k}`),
      ...['huo', 'dian', 'bing', 'putong', 'coin', 'imgTili'].map((k) => `Img/Icon/${k}`),
    ])
      expect(res.isRegistered(p, 'spriteFrame'), p).toBe(true);
  });
});

describe('backgrounds', () => {
  it.each([1, 2, 3, 4, 5])('background %i and the ground tile without a seam', (n) => {
    for (const path of [`Img/Bg/imgBg_${n}`, 'Img/Bg/step']) {
      const frame = load<SpriteFrame>(path, 'spriteFrame');
      const svg = svgOf(frame.key);
      // Each ridge runs from x 0 to x 750, and the outer groups catch its height at both edges.
      // With zero digits toBeCloseTo allows a difference under 0.5, so copies laid side by side
      // meet without a step.
      const ridges = [...svg.matchAll(/<path d="M0 [\d.]+ L0 ([\d.]+) (.*?) L750 ([\d.]+) L750 [\d.]+ Z"/g)];
      expect(ridges.length, path).toBeGreaterThan(0);
      for (const r of ridges) expect(Number(r[1]), path).toBeCloseTo(Number(r[3]), 0);
    }
  });

  // The far hill line as drawn (the first ridge of the picture), read between its points.
  function drawnFarLine(n: number): (x: number) => number {
    const svg = svgOf(load<SpriteFrame>(`Img/Bg/imgBg_${n}`, 'spriteFrame').key);
    const d = /<path d="M0 858 L(.*?) L750 858 Z"/.exec(svg)![1];
    const pts = d.split(' L').map((p) => p.split(' ').map(Number));
    return (x) => {
      // Interpolates between the first point at or right of x and the one before it: between (0,
      // 700) and (10, 690), x = 5 gives 695. At the first point both ends coincide, and the x2 ===
      // x1 case avoids dividing zero by zero. An x beyond the last point finds no index and
      // throws.
      const i = pts.findIndex(([px]) => px >= x);
      const [x1, y1] = pts[Math.max(0, i - 1)];
      const [x2, y2] = pts[i];
      return x2 === x1 ? y2 : y1 + ((y2 - y1) * (x - x1)) / (x2 - x1);
    };
  }

  it.each([1, 2, 4, 5])('background %i: each far landmark stands on the hill along its whole width', (n) => {
    const { props, line } = farScenery(n);
    const hill = drawnFarLine(n);
    expect(props.length).toBeGreaterThan(0);
    for (const p of props) {
      // p.foot is a fraction of the size, measured down from the centre: centre 600, size 100 and
      // foot 0.4 put the foot at 640. The last check undoes this to get the top edge, 600 - 50 =
      // 550, which must lie below the picture's upper border.
      const foot = farPropCentre(p, line) + p.foot * p.size;
      // Its middle four fifths: the hill reaches up to the foot (no gap under it) and no higher
      // (a front landmark is not buried, one behind is cut level).
      for (let x = p.x - p.size * 0.4; x <= p.x + p.size * 0.4; x += 4)
        expect(Math.abs(hill(x) - foot), `${p.key} at x=${x}`).toBeLessThan(1.5);
      expect(foot - p.foot * p.size - p.size / 2, `${p.key} top`).toBeGreaterThan(0);
    }
  });
});
