// How a fight reads: the damage numbers' looks by kind, the layer they draw on (over speech bubbles and
// health bars, riding with the field), and an enemy's hit flash and knock-back, which must leave every
// collider where the rules put it.
import { afterEach, describe, expect, it } from 'vitest';
import {
  BoxCollider,
  Label,
  Sprite,
  instantiate,
  rng,
  resources,
  type Node,
  type Prefab,
  type SpriteFrame,
} from '../../src/engine';
import { BuffData } from '../../src/game/Data/BuffData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { HIT_FLASH_NAME } from '../../src/game/Module/battle/enemyHitLook';
import { COIN_PREFAB } from '../../src/game/Module/battle/Coin.prefab';
import { ENEMY_SKILL_PICS, skillPrefabPath } from '../../src/game/Module/battle/enemy.prefab';
import { DODGE_CUE, DODGE_KEYS } from '../../src/game/Module/battle/dodgeCue';
import { FONT_STACK } from '../../src/art/kit';
import { PlayerState } from '../../src/game/Config/Config';
import { bootBattle, hitsTaken, standingEnemy, type HeroBattle } from './heroFixture';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { ElvesNode } from '../../src/game/Module/battle/ElvesNode';
import { animControler } from '../../src/game/Utils/animControler';
import { take } from './modifiersFixture';
import { Battle } from '../../src/game/Module/battle/Battle';

afterEach(() => rng.reset());

/** Every node under `root` in the order it is drawn (later ones on top). */
function drawOrder(root: Node, out: Node[] = []): Node[] {
  out.push(root);
  for (const c of root.getChildrenInDrawOrder()) if (c.active) drawOrder(c, out);
  return out;
}

function named(root: Node, name: string): Node[] {
  return drawOrder(root).filter((n) => n.name === name);
}

function rgb(n: Node): [number, number, number] {
  return [n.color.r, n.color.g, n.color.b];
}

/** The texture key a picture path shows. */
function keyOf(b: HeroBattle, path: string): string {
  let f: SpriteFrame | null = null;
  resources.load(path, 'spriteFrame', (x: unknown) => void (f = x as SpriteFrame));
  b.h.frames(1);
  return f!.key;
}

/** A standing enemy of type 1 with its bubble up, the hero hurtable, and arrows without luck. */
function fight(): HeroBattle & { enemy: ReturnType<typeof standingEnemy>['enemy']; field: Node } {
  const b = bootBattle();
  const { enemy } = standingEnemy(b, 1);
  enemy.showEnemyChat();
  b.h.frames(1);
  const flags = BuffData.instance;
  flags.first_baoji = flags.first_kongBao = flags.first_yijibisha = flags.first_xixue = true;
  rng.random = () => 0.99;
  return { ...b, enemy, field: b.h.get('Canvas/nodeBattle/numberLayer/field') };
}

describe('damage numbers by kind', () => {
  it('a plain hit is light, the hero loses health in red, crits and rage hits are orange, bigger and say so, an instant kill shows its picture without a number', () => {
    const b = fight();
    const pd = PlayerData.instance;
    b.enemy.enemyHury(37);
    b.hero.hurtEffect(12);
    b.enemy.enemyHury(2450, CollisionGroup.playerBullte, true);
    // Rage: its first hit always rages. Instant kill: a certain roll, on a second enemy so the first lives.
    pd.kuangbaoNum = 1;
    BuffData.instance.first_kongBao = false;
    b.enemy.hurtByPlayerBullte();
    b.h.frames(2);

    const plain = b.field.children.find((n) => n.name === 'txtNode')!;
    const plainLabel = plain.getChildByName('txt')!;
    expect(b.h.text(plainLabel)).toBe('-37');
    const [r, g] = rgb(plainLabel);
    expect(r >= 0xe0 && g >= 0xc0).toBe(true); // white or yellow
    const plainSize = plainLabel.getComponent(Label)!.fontSize * plain.scale;

    const screen = b.h.get('Canvas/nodeBattle/numberLayer/screen');
    const taken = screen.children.find((n) => n.name === 'txtNode')!.getChildByName('txt')!;
    expect(b.h.text(taken)).toBe('-12');
    const [tr, tg, tb] = rgb(taken);
    expect(tr >= 0xe0 && tg <= 0x80 && tb <= 0x80).toBe(true);

    const banners = b.field.children.filter((n) => n.name === 'imgKB');
    const read = (n: Node) => ({
      tag: b.h.text(n.getChildByName('tag')!),
      txt: b.h.text(n.getChildByName('txt')!),
      frame: n.getChildByName('img')!.getComponent(Sprite)!.spriteFrame?.key,
    });
    const crit = banners.find((n) => read(n).tag === '暴击')!;
    const rage = banners.find((n) => read(n).tag === '狂暴')!;
    expect(read(crit).txt).toBe('-2.45K');
    expect(read(rage).txt).toMatch(/^-\d+$/);
    expect(read(crit).frame).toBe(keyOf(b, 'Texture/Battle/imgBJ'));
    expect(read(rage).frame).toBe(keyOf(b, 'Texture/Battle/imgKB'));
    for (const n of [crit, rage]) {
      const label = n.getChildByName('txt')!;
      const [cr, cg, cb] = rgb(label);
      expect(cr >= 0xf0 && cg >= 0x60 && cg <= 0xc0 && cb <= 0x50, `orange: ${rgb(label)}`).toBe(true);
      b.h.advance(0.15); // past the arrival punch
      expect(label.getComponent(Label)!.fontSize * n.scale).toBeGreaterThanOrEqual(plainSize * 1.3);
    }

    const second = standingEnemy(b, 1).enemy;
    pd.yijiRate = 1;
    rng.random = () => 0;
    second.hurtByPlayerBullte();
    b.h.frames(2);
    const kill = b.field.children.filter((n) => n.name === 'imgKB').find((n) => read(n).tag === '一击必杀')!;
    expect(read(kill).txt).toBe('');
    expect(read(kill).frame).toBe(keyOf(b, 'Texture/Battle/imgDhqx'));
    expect(second.node.isValid && second.node.visible).toBe(false);
  });

  it('a crit on an enemy at the right edge is pulled back on screen, whole', () => {
    const b = fight();
    const at = b.enemy.node.getChildByName('hpPos')!.convertToWorldSpaceAR({ x: 0, y: 0 });
    // The enemy's bar 10 px inside the right edge (750 wide).
    b.h.get('Canvas/nodeBattle/checkpointLayer').x += 740 - at.x;
    b.h.frames(1);
    b.enemy.enemyHury(123456, CollisionGroup.playerBullte, true);
    // Whole on screen from its first frame (while it punches in bigger) to its last.
    for (const wait of [2 / 60, 0.15, 0.3]) {
      b.h.advance(wait);
      const banner = b.field.children.find((n) => n.name === 'imgKB')!;
      const txt = banner.getChildByName('txt')!;
      const start = txt.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
      const label = txt.getComponent(Label)!;
      // Even at half a font size a character, "-123K" must end inside the screen.
      expect(start + label.string.length * label.fontSize * 0.5 * banner.scale).toBeLessThanOrEqual(750);
      expect(banner.getChildByName('img')!.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeGreaterThan(0);
    }
  });
});

describe('the number layer', () => {
  it('draws every number over the speech bubbles, the enemy and hero bars, and rides with the field', () => {
    const b = fight();
    b.enemy.enemyHury(5);
    b.hero.hurtEffect(3);
    b.enemy.enemyHury(999, CollisionGroup.playerBullte, true);
    b.h.frames(2);
    const order = drawOrder(b.battle);
    const last = (name: string) => Math.max(...named(b.battle, name).map((n) => order.indexOf(n)));
    const first = (name: string) => Math.min(...named(b.battle, name).map((n) => order.indexOf(n)));
    const under = ['imgChat', 'enemyHpBar', 'hpBar'].map(last);
    expect(under.every((i) => i >= 0)).toBe(true);
    expect(Math.min(first('txtNode'), first('imgKB'))).toBeGreaterThan(Math.max(...under));
    // The HUD stays on top of them.
    expect(first('fightingBar')).toBeGreaterThan(last('txtNode'));

    const number = b.field.children.find((n) => n.name === 'txtNode')!;
    const before = number.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    b.h.get('Canvas/nodeBattle/checkpointLayer').x -= 40;
    b.h.frames(1);
    expect(number.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeCloseTo(before - 40, 6);
  });
});

describe('HUD and bar numbers', () => {
  // The number face's digits stand 0.73 of the font size; a 375-wide phone shows the 750 design at half.
  const cssTall = (l: Label) => l.fontSize * 0.73 * (375 / 750);

  it('read at 11 css px or more on a 375-wide phone, in the number face with an outline', () => {
    const b = bootBattle();
    b.h.frames(2);
    const labels = [
      'Canvas/nodeBattle/coinNode/battleCoinNum',
      'Canvas/nodeBattle/txtLeftDis/txt',
      'Canvas/nodeBattle/fightingBar/checkpointLabel',
      'Canvas/nodeBattle/nodePlayer/nodePlayer/hpBar/txt',
    ].map((path) => b.h.get(path).getComponent(Label)!);
    for (const l of labels) {
      expect(l.fontFamily, l.node.name).toBe(FONT_STACK.digits);
      expect(cssTall(l), l.node.name).toBeGreaterThanOrEqual(11);
      expect(l.outlineWidth, l.node.name).toBeGreaterThanOrEqual(3);
    }
    expect(b.h.text(labels[3].node)).toMatch(/^\d+\/\d+$/);
  });
});

describe('enemy hit feedback', () => {
  /** Every collider box of an enemy (its own and its parts'), relative to where the enemy stands. */
  function boxes(n: Node): number[] {
    const o = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const out: number[] = [];
    for (const c of [n, ...n.children])
      for (const box of c.getComponents(BoxCollider)) {
        box.updateWorldBox();
        out.push(box.minX - o.x, box.minY - o.y, box.maxX - o.x, box.maxY - o.y);
      }
    return out;
  }
  /** Where the body picture is drawn: its left edge, relative to where the enemy stands. */
  const drawnLeft = (body: Node) =>
    body.convertToWorldSpaceAR({ x: -body.anchorX * body.width, y: 0 }).x -
    body.parent!.convertToWorldSpaceAR({ x: 0, y: 0 }).x;

  it.each([
    ['a shooter', 1],
    ['a rusher whose body hurts on contact', 4],
  ])('%s flashes white ~80 ms and is pushed back a few px, eased to rest; no collider or node moves', (_n, type) => {
    const b = bootBattle();
    const { battle, enemy } = standingEnemy(b, type);
    // No scroll, stand steps, skills or trot meanwhile: only the hit moves anything.
    const still = (frames: number) => {
      for (let i = 0; i < frames; i++) {
        battle._isStart = false;
        b.h.frames(1);
      }
    };
    enemy.unscheduleAllCallbacks();
    enemy.node.stopAllActions();
    const body = enemy.node.getChildByName('body')!;
    body.stopAllActions();
    const rest = {
      x: enemy.node.x,
      bodyX: body.x,
      anchor: body.anchorX,
      left: drawnLeft(body),
      boxes: boxes(enemy.node),
    };
    expect(rest.boxes.length).toBeGreaterThanOrEqual(type === 4 ? 8 : 4);

    enemy.enemyHury(1);
    const flash = body.getChildByName(HIT_FLASH_NAME)!;
    expect(flash.active && flash.opacity > 150).toBe(true);
    let furthest = 0;
    for (let i = 0; i < 3; i++) {
      still(1);
      furthest = Math.max(furthest, drawnLeft(body) - rest.left);
      expect(boxes(enemy.node)).toEqual(rest.boxes);
      expect([enemy.node.x, body.x]).toEqual([rest.x, rest.bodyX]);
    }
    expect(furthest).toBeGreaterThanOrEqual(4);
    expect(furthest).toBeLessThanOrEqual(12);
    still(6); // 0.15 s in all
    expect(flash.active && flash.opacity > 0).toBe(false);
    still(9);
    expect(body.anchorX).toBe(rest.anchor);
    expect(drawnLeft(body)).toBeCloseTo(rest.left, 6);
    expect(boxes(enemy.node)).toEqual(rest.boxes);
  });

  it('hits in quick succession never leave the picture off its rest', () => {
    const b = bootBattle();
    const { enemy } = standingEnemy(b, 1);
    const body = enemy.node.getChildByName('body')!;
    const rest = body.anchorX;
    for (let i = 0; i < 6; i++) {
      enemy.enemyHury(1);
      b.h.frames(2);
    }
    b.h.advance(0.3);
    expect(body.anchorX).toBe(rest);
    const flash = body.getChildByName(HIT_FLASH_NAME)!;
    expect(flash.opacity).toBe(0);
    b.h.advance(1.5);
    expect(flash.active).toBe(false);
  });
});

describe('danger cue', () => {
  it('every enemy shot wears the red rim and a pickup never does', () => {
    const b = bootBattle();
    const load = (path: string): Node => {
      let prefab: Prefab | null = null;
      resources.load(path, 'prefab', (p: unknown) => void (prefab = p as Prefab));
      b.h.frames(1);
      return instantiate(prefab!);
    };
    for (const pic of ENEMY_SKILL_PICS) {
      const rim = load(skillPrefabPath(pic)).getChildByName('danger');
      expect(rim, pic).not.toBeNull();
      const [r, g, bl] = rgb(rim!);
      expect(r > 200 && g < 100 && bl < 100, pic).toBe(true);
    }
    const coin = load(COIN_PREFAB);
    expect(drawOrder(coin).some((n) => n.name === 'danger')).toBe(false);
  });
});

describe('dodge cue', () => {
  /** The badge on an enemy type's first shot, and the hits a ducking hero takes from that shot. */
  function firstShot(type: number): { cue: string | undefined; hitsDucking: number; upright: boolean } {
    const b = bootBattle();
    const { battle } = standingEnemy(b, type);
    b.hero.setPlayerState(PlayerState.down);
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    let cue: string | undefined;
    let offFrames = 0;
    const frames = new Map<Node, number>();
    const hitsDucking = hitsTaken(b, battle, 3.5, () => {
      for (const shot of layer.children) {
        const badge = shot.getChildByName(DODGE_CUE.name);
        if (!badge) continue;
        cue ??= badge.getComponent(Sprite)!.spriteFrame?.key;
        // Upright over its shot once it has flown a few frames (within 3° and 3 px); the frame a spin
        // stops, the badge, a turn ahead, may be off once.
        const seen = (frames.get(shot) ?? 0) + 1;
        frames.set(shot, seen);
        if (seen < 4) continue;
        const p = shot.convertToWorldSpaceAR({ x: 0, y: 0 });
        const q = badge.convertToWorldSpaceAR({ x: 0, y: 0 });
        const tilt = Math.abs(((((shot.angle + badge.angle) % 360) + 540) % 360) - 180);
        if (Math.hypot(q.x - p.x, q.y - p.y - DODGE_CUE.above) > 3 || tilt > 3) offFrames++;
      }
    });
    return { cue, hitsDucking, upright: offFrames <= 1 };
  }

  it.each([
    ['curved shot', 5, 'duck'],
    ['thrown weapon', 6, 'duck'],
    ['low straight fireball', 1, 'jump'],
    ['straight charm', 3, 'jump'],
    ['trap on the ground', 7, 'jump'],
  ] as const)('a %s says %s, and ducking spares the hero exactly when it says duck', (_n, type, move) => {
    const shot = firstShot(type);
    expect(shot.cue).toBe(DODGE_KEYS[move]);
    expect(shot.hitsDucking === 0).toBe(move === 'duck');
    expect(shot.upright).toBe(true);
  });
});

/** A world box {x0, y0, x1, y1}. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
const meets = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Where a label's text is drawn, from its anchor, font size and length (a character under 0.6 of the size). */
function textBox(n: Node): Box {
  const l = n.getComponent(Label)!;
  const m = n.getWorldMatrix();
  const w = l.string.length * l.fontSize * 0.6 * Math.abs(m.a);
  const h = l.fontSize * 0.8 * Math.abs(m.d);
  const x0 = m.tx - n.anchorX * w;
  return { x0, x1: x0 + w, y0: m.ty - h / 2, y1: m.ty + h / 2 };
}

function worldBox(n: Node): Box {
  const r = n.getBoundingBoxToWorld();
  return { x0: r.x, y0: r.y, x1: r.x + r.width, y1: r.y + r.height };
}

describe('numbers that land together', () => {
  const live = (b: HeroBattle) =>
    b.h.get('Canvas/nodeBattle/numberLayer/field').children.filter((n) => n.name === 'txtNode' && n.active);

  function noneOverlap(numbers: Node[]): boolean {
    const boxes = numbers.map((n) => textBox(n.getChildByName('txt')!));
    return boxes.every((a, i) => boxes.every((c, j) => i === j || !meets(a, c)));
  }

  it('six hits on one enemy in one frame: six numbers, none over another, the first on the health bar', () => {
    const b = fight();
    const bar = b.enemy.node.getChildByName('hpPos')!.convertToWorldSpaceAR({ x: 0, y: 0 });
    for (let i = 0; i < 6; i++) b.enemy.enemyHury(1234);
    b.h.frames(1);
    const numbers = live(b);
    expect(numbers.map((n) => b.h.text(n.getChildByName('txt')!))).toEqual(Array(6).fill('-1.23K'));
    expect(numbers[0].convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeCloseTo(bar.x, 6);
    // Through their whole flight: they rise 50 in 0.1 s and hold 0.2 s.
    for (let t = 0; t < 16; t++) {
      expect(noneOverlap(live(b)), `frame ${t}`).toBe(true);
      b.h.frames(1);
    }
  });

  it('the ice storm on an enemy at its stand: every number readable, frame after frame', () => {
    const b = fight();
    rng.reset();
    const battle = b.battle.getComponent(Battle)!;
    // The field stays still: the enemy keeps its stand under the storm.
    const frame = () => {
      battle._isStart = false;
      b.h.frames(1);
    };
    take(BuffAddType.bingElves);
    for (let t = 0; t < 120; t++) frame();
    const pet = b.hero.elvesNode!.getComponent(ElvesNode)!;
    pet.updatePowerNum(100, false);
    pet.useTrickEvent();
    let most = 0;
    for (let t = 0; t < 60 * 4; t++) {
      frame();
      const numbers = live(b);
      most = Math.max(most, numbers.length);
      expect(noneOverlap(numbers), `frame ${t}`).toBe(true);
    }
    // The storm did pile hits on the spot: several numbers were up at once.
    expect(most).toBeGreaterThanOrEqual(3);
  });
});

describe('banners at the hero', () => {
  /** The hero's picture and health bar. */
  const heroBoxes = (b: HeroBattle) => ['body', 'hpBar'].map((name) => worldBox(b.heroNode.getChildByName(name)!));

  function bannerBoxes(n: Node): Box[] {
    const out = [worldBox(n.getChildByName('img')!)];
    for (const name of ['tag', 'txt']) {
      const l = n.getChildByName(name)!;
      if (l.getComponent(Label)!.string) out.push(textBox(l));
    }
    return out;
  }

  /** The enemy walked up to stand where the hero stands, its own moves stopped. */
  function enemyAtHero(b: ReturnType<typeof fight>, dx = 0): void {
    b.enemy.unscheduleAllCallbacks();
    b.enemy.node.stopAllActions();
    const hero = b.heroNode.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    b.enemy.node.x += hero + dx - b.enemy.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    b.h.frames(1);
  }

  /** A banner of a kind 50 over the enemy's health bar, as its hit chain places one. */
  function banner(b: ReturnType<typeof fight>, kind: number): Node {
    const layer = b.enemy.node.parent!;
    const at = layer.convertToNodeSpaceAR(b.enemy.node.getChildByName('hpPos')!.convertToWorldSpaceAR({ x: 0, y: 50 }));
    animControler.playBJ(layer, 123456, kind, { x: at.x, y: at.y });
    b.h.frames(1);
    return b.field.children.filter((n) => n.name === 'imgKB').at(-1)!;
  }

  it.each([
    ['a crit', 0],
    ['a rage hit', 1],
    ['an instant kill', 2],
  ])('%s on an enemy standing at the hero leaves his head and bar clear, on screen, beside the enemy', (_n, kind) => {
    const b = fight();
    enemyAtHero(b);
    const n = banner(b, kind);
    const enemyX = b.enemy.node.convertToWorldSpaceAR({ x: 0, y: 0 }).x;
    for (const wait of [0, 0.06, 0.15, 0.3, 0.45]) {
      b.h.advance(wait);
      if (!n.parent) break;
      for (const part of bannerBoxes(n)) {
        for (const hero of heroBoxes(b)) expect(meets(part, hero), `${wait}s`).toBe(false);
        expect(part.x0).toBeGreaterThanOrEqual(0);
        expect(part.x1).toBeLessThanOrEqual(750);
      }
      // Moved aside, not across the screen: within a hero's and a banner's width of its enemy.
      expect(Math.abs(n.convertToWorldSpaceAR({ x: 0, y: 0 }).x - enemyX)).toBeLessThan(200 + 300);
    }
  });

  it('a banner on an enemy away from the hero stays over its health bar', () => {
    const b = fight();
    enemyAtHero(b, 330);
    const bar = b.enemy.node.getChildByName('hpPos')!.convertToWorldSpaceAR({ x: 0, y: 0 });
    const n = banner(b, 0);
    expect(n.convertToWorldSpaceAR({ x: 0, y: 0 }).x).toBeCloseTo(bar.x, 6);
  });
});
