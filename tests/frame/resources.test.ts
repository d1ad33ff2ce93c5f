/*
 * Checks how ResMgr turns equipment kinds, enemy names and buff numbers into resource paths and
 * frame names, and how the node pools hand out and take back nodes. Tests register loaders that
 * answer in place of asset files and note what was asked of them. Callbacks arrive once the
 * harness runs frames, so a request is followed by a few frames before its result is read.
 * Registry, ResMgr and pools are shared, so a test that loads something boots the game first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, Node, Prefab, SpriteFrame, resources, type Sprite } from '../../src/engine';
import { EquipmentType } from '../../src/game/Config/Config';
import { ResMgr } from '../../src/game/Mgr/ResMgr';
import { coinNodePool } from '../../src/game/nodePool/coinNodePool';
import { playerBullteNodePool } from '../../src/game/nodePool/playerBullteNodePool';
import { bootToModule } from './frameHarness';

/** An atlas that answers any frame name and counts its loads. */
function fakeAtlas(path: string) {
  const asked: string[] = [];
  let loads = 0;
  resources.register(path, 'atlas', () => {
    loads++;
    return { getSpriteFrame: (name: string) => (asked.push(name), new SpriteFrame('t', 10, 10, null, name)) };
  });
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { asked, loads: () => loads };
}

describe('ResMgr', () => {
  it('picks equipment picture frames: bows "_1", projectiles "bullte_"', () => {
    // Past the tutorial: its hero would load the weapon pictures before the fake atlas is there.
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootToModule({ store });
    const atlas = fakeAtlas('Img/Equipment/wuqiImg0');
    const got: string[] = [];
    // Number 6 is a bow and gets "_1", while 7 keeps its plain name. The extra true below asks for
    // the projectile picture of the same weapon.
    ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 6, (f) => got.push(f.name));
    h.frames(2);
    ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 7, (f) => got.push(f.name));
    ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 7, (f) => got.push(f.name), true);
    h.frames(2);
    expect(got).toEqual(['img6_1', 'img7', 'bullte_7']);
    // Cached after the first load, even once the registry drops its copy.
    resources.release('Img/Equipment/wuqiImg0');
    ResMgr.instance.loadEquipmentImg(EquipmentType.weapons, 8, (f) => got.push(f.name));
    h.frames(2);
    // Four pictures were requested but the atlas was loaded once.
    expect(atlas.loads()).toBe(1);
    // Gear with the same number 6 gets no suffix, so the kind decides as well as the number.
    expect(ResMgr.equipmentImgFrame(EquipmentType.gear, 6)).toBe('img6');
  });

  it('loads icons by kind and level, and other paths under their folders', () => {
    const h = bootToModule();
    const icons = fakeAtlas('Img/Equipment/hufuIcon0');
    const enemies: string[] = [];
    resources.register('Prefab/Enemy/Boss/caocao', 'prefab', () => new Prefab('caocao', () => new Node('caocao')));
    resources.register('Prefab/Enemy/Small/bing', 'prefab', () => new Prefab('bing', () => new Node('bing')));
    ResMgr.instance.loadEquipmentIcon(EquipmentType.amulet, 12, () => undefined);
    // The flag picks the folder: true looks under Boss, false under Small. A wrong folder would
    // have no loader, and the name would be absent from the list.
    ResMgr.instance.loadEnemyNode('caocao', true, (p) => enemies.push(p.name));
    ResMgr.instance.loadEnemyNode('bing', false, (p) => enemies.push(p.name));
    h.frames(2);
    expect(icons.asked).toEqual(['imgIcon_12']);
    // Sorted because the order in which the two prefabs arrive is not part of the check.
    expect(enemies.sort()).toEqual(['bing', 'caocao']);
  });

  // In the first six rows one number is 0, so the other alone decides the frame; the last two rows
  // give both.
  it.each([
    [3, 0, 'huo'],
    [0, 30, 'huo'],
    [7, 0, 'dian'],
    [0, 28, 'dian'],
    [8, 0, 'bing'],
    [0, 32, 'bing'],
    [2, 1, 'putong'],
    [4, 27, 'huo'],
  ])('buff frame of manual %i and kind %i is %s', (m, b, out) => {
    expect(ResMgr.buffFrameName(m, b)).toBe(out);
  });

  it('an unknown path never calls back; an exception in a callback leaves the game running', () => {
    const h = bootToModule();
    let called = false;
    ResMgr.instance.loadPrefab('noSuchThing', () => (called = true));
    let after = false;
    // Two requests share one path. The first callback throws, and the second must still be called.
    ResMgr.instance.loadPrefab('coin', () => {
      throw new Error('caller bug');
    });
    ResMgr.instance.loadPrefab('coin', () => (after = true));
    expect(() => h.advance(0.5)).not.toThrow();
    expect(called).toBe(false);
    expect(after).toBe(true);
    // A bare object is enough here: the test needs only a valid flag and a place for the frame.
    const sprite = { isValid: true, spriteFrame: null } as unknown as Sprite;
    resources.register('Img/Icon/huo', 'spriteFrame', () => new SpriteFrame('huo', 1, 1));
    let cb = 0;
    // Manual 3 with kind 0 maps to 'huo', as in the table above, so the picture is sought at
    // Img/Icon/huo.
    ResMgr.instance.loadBuffIconFrame(3, 0, sprite, () => cb++);
    h.frames(2);
    expect(sprite.spriteFrame?.key).toBe('huo');
    expect(cb).toBe(1);
  });

  it('keeps the preloaded ultimate for the pet kind', () => {
    const h = bootToModule();
    resources.register(
      'Prefab/Trick/dianEffect',
      'prefab',
      () => new Prefab('dianEffect', () => new Node('dianEffect')),
    );
    const got: string[] = [];
    ResMgr.instance.preloadTrickRes(31);
    h.frames(2);
    expect(ResMgr.instance.curTrickRes?.name).toBe('dianEffect');
    // This call names no pet kind and relies on the one given to preloadTrickRes, so the preload
    // has to come first.
    ResMgr.instance.loadTrickRes((p) => got.push(p.name));
    h.frames(2);
    expect(got).toEqual(['dianEffect']);
  });
});

describe('pools', () => {
  it('fills 10 pickups and 5 arrows at start-up; an empty pickup pool still hands out fresh nodes', () => {
    bootToModule();
    expect(coinNodePool.coinNorNodePool.size()).toBe(10);
    expect(playerBullteNodePool.pool.size()).toBe(5);
    expect(playerBullteNodePool.isReady).toBe(true);
    // One more than the ten pooled nodes, so the last must be made on demand. The set below proves
    // that no node was handed out twice.
    const taken = Array.from({ length: 11 }, () => coinNodePool.getNorCoinNode());
    expect(taken.every((n) => n !== null && n.isValid)).toBe(true);
    expect(new Set(taken).size).toBe(11);
    coinNodePool.putNorCoinNode(taken[0]!);
    // The pool was drained, so the one returned node is all it holds.
    expect(coinNodePool.coinNorNodePool.size()).toBe(1);
  });

  it('pools arrows of its own prefab and destroys any other projectile', () => {
    const h = bootToModule();
    const arrow = playerBullteNodePool.getBullteNode()!;
    // Given a parent first, so the check below can show that returning an arrow detaches it
    // without destroying it.
    h.game.root.addChild(arrow);
    playerBullteNodePool.putBullNode(arrow);
    expect(arrow.isValid).toBe(true);
    expect(arrow.parent).toBeNull();
    const thrown = new Node('throwingNode');
    h.game.root.addChild(thrown);
    playerBullteNodePool.putBullNode(thrown);
    expect(thrown.isValid).toBe(false);
  });

  it('the collected-pickup pool fills 20 from its given prefab', () => {
    bootToModule();
    coinNodePool.initCoinActionNodePool(new Prefab('nlNode', () => new Node('nlNode')));
    expect(coinNodePool.coinActionNodePool.size()).toBe(20);
    // Clearing has to empty the pool completely, not just down to its starting size.
    coinNodePool.clearActionCoinNodePool();
    expect(coinNodePool.coinActionNodePool.size()).toBe(0);
  });
});
