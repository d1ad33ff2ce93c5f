// The mirror against the engine tree, without a GPU: what it builds in Pixi is read back as data.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Pixi reads the navigator while loading; Node 20 has none.
vi.hoisted(() => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
});

import { Container, Rectangle, Sprite as PixiSprite, Texture, TextureSource } from 'pixi.js';
import { director, Graphics, Mask, Node, SizeMode, Sprite, SpriteFrame } from '../../src/engine';
import { SceneMirror } from '../../src/render/mirror';
import type { TextureCache } from '../../src/render/textures';

/** Textures ready at once, 16 × 16, one per key. */
function fakeTextures(): TextureCache {
  // One Texture per key, so repeated requests return the same object, as a cache would.
  const made = new Map<string, Texture>();
  const get = (key: string) => {
    let t = made.get(key);
    if (!t) {
      t = new Texture({ source: new TextureSource({ width: 16, height: 16, label: key }) });
      t.label = key;
      made.set(key, t);
    }
    return t;
  };
  return {
    epoch: 0,
    version: 0,
    pending: 0,
    checkSources() {},
    get,
    getFrame(key: string, x: number, y: number, w: number, h: number) {
      // The cut-out shares the source of the whole texture and keeps the key as its label, since
      // the label is what shot() compares.
      const base = get(key);
      const t = new Texture({ source: base.source, frame: new Rectangle(x, y, w, h) });
      t.label = key;
      return t;
    },
    isFailed: () => false,
  } as unknown as TextureCache;
}

type Shot = Record<string, unknown>;

/** What a Pixi subtree draws, as plain data (rounded, so float noise does not count). */
function shot(d: Container): Shot {
  // Rounds to thousandths.
  const r = (v: number) => Math.round(v * 1000) / 1000;
  // Nothing of a hidden subtree is drawn, whatever it holds.
  if (!d.visible) return { kind: d.constructor.name, visible: false };
  // The mask is recorded only as present or absent, so two different masks compare as equal.
  const out: Shot = {
    kind: d.constructor.name,
    at: [r(d.position.x), r(d.position.y)],
    scale: [r(d.scale.x), r(d.scale.y)],
    rotation: r(d.rotation),
    alpha: r(d.alpha),
    visible: d.visible,
    masked: !!d.mask,
    group: d.isRenderGroup,
  };
  // Other kinds of display are compared by the fields above and their children alone; their
  // texture and tint are not looked at.
  if (d instanceof PixiSprite) {
    out.texture = d.texture.label;
    out.anchor = [r(d.anchor.x), r(d.anchor.y)];
    out.tint = d.tint;
  }
  // Child order is part of the result, which is how a wrong drawing order shows up.
  out.children = d.children.map(shot);
  return out;
}

/**
 * Shared by the kept and the fresh mirror, so both draw from the same textures.
 */
const textures = fakeTextures();
let mirror: SceneMirror;
let root: Container;

// The scene is reset before the mirror is made, so no node or view from an earlier test is carried
// over.
beforeEach(() => {
  director.reset();
  root = new Container();
  mirror = new SceneMirror(root, textures);
});
afterEach(() => mirror.destroy());

/** Syncs the kept mirror, then builds a fresh one over the same tree: both must draw the same. */
function expectSameAsFresh(step: string): void {
  // The kept mirror has to sync and be recorded first, because the fresh one below puts its own
  // views on the same nodes.
  mirror.sync(director.scene);
  const kept = root.children.map(shot);
  // A node has a single renderData slot, and both mirrors use it for their view of that node. The
  // kept mirror's entries are set aside here for the whole tree, inactive nodes included.
  const saved = new Map<Node, unknown>();
  const walk = (n: Node) => {
    saved.set(n, n.renderData);
    for (const c of n.children) walk(c);
  };
  walk(director.scene);
  const freshRoot = new Container();
  const fresh = new SceneMirror(freshRoot, textures);
  fresh.sync(director.scene);
  const expected = freshRoot.children.map(shot);
  fresh.destroy();
  // Put back last, once the fresh mirror has synced and been destroyed. Without this the kept
  // mirror would meet foreign or missing views at the next step, and the test would no longer
  // exercise its incremental updates.
  for (const [n, v] of saved) n.renderData = v;
  // The step name is the failure message, so a mismatch points at the change that caused it.
  expect(kept, step).toEqual(expected);
}

/**
 * Builds a 16 × 16 sprite node, the same size as the fake textures. The size mode is set to CUSTOM
 * before the content size, so that the size given here is the one that counts, and the node joins
 * its parent only when it is complete.
 */
function sprite(name: string, parent: Node, key = 'a'): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = new SpriteFrame(key);
  s.sizeMode = SizeMode.CUSTOM;
  n.setContentSize(16, 16);
  parent.addChild(n);
  return n;
}

describe('scene mirror', () => {
  // One kept mirror lives through the whole list, and each step starts from the tree the steps
  // before it left behind. Reordering, inserting or dropping a step therefore changes what the
  // later ones test.
  it('stays equal to a freshly built mirror through every kind of change', () => {
    const scene = director.scene;
    const layer = new Node('layer');
    scene.addChild(layer);
    const a = sprite('a', layer);
    const b = sprite('b', layer, 'b');
    const c = sprite('c', layer, 'c');
    // The calls run from the inside out: l hangs on the scene, m on l and n on m, so nested is the
    // sprite n, three levels down.
    const nested = sprite('n', sprite('m', sprite('l', scene, 'b'), 'c'), 'a');
    const marker = new Node('marker');
    // A name and a change. Changes with several parts are comma expressions, so they all happen
    // before the one sync that follows.
    const steps: Array<[string, () => void]> = [
      ['first frame', () => undefined],
      ['move, turn, scale', () => (a.setPosition(10, 20), (a.angle = 30), a.setScale(2, 3))],
      ['then a plain move', () => a.setPosition(12, 22)],
      ['a move while disabled, then enabled', () => (a.getComponent(Sprite)!.enabled = false)],
      ['…it moves hidden', () => a.setPosition(13, 23)],
      ['…and shows where it is', () => (a.getComponent(Sprite)!.enabled = true)],
      ['fade and tint', () => ((b.opacity = 100), b.setColor(255, 0, 0))],
      ['hide a node', () => (c.visible = false)],
      ['show it again', () => (c.visible = true)],
      ['disable the sprite', () => (a.getComponent(Sprite)!.enabled = false)],
      ['enable it', () => (a.getComponent(Sprite)!.enabled = true)],
      ['resize and re-anchor', () => (b.setContentSize(40, 10), b.setAnchorPoint(0, 1))],
      ['deactivate', () => (b.active = false)],
      ['reactivate', () => (b.active = true)],
      [
        'a deep node moves and tints while its branch sleeps',
        () => ((layer.active = false), nested.setPosition(3, 4), nested.setColor(0, 255, 0)),
      ],
      ['the branch wakes', () => (layer.active = true)],
      ['a deep node moves under a clean sibling', () => nested.setPosition(9, 9)],
      ['a flat sprite gets a child', () => sprite('a1', a, 'b')],
      ['the container moves', () => (a.setPosition(-5, 7), (a.opacity = 50))],
      ['the child leaves again', () => a.children[0].destroy()],
      ['reorder by zIndex', () => (a.zIndex = 5)],
      ['a layer drawn as a group of its own', () => (layer.renderGroup = true)],
      ['a leaf sprite drawn as a group', () => (c.renderGroup = true)],
      ['and flat again', () => (c.renderGroup = false)],
      ['reparent', () => c.parent && b.addChild(c)],
      [
        'sliced',
        () => (
          (b.getComponent(Sprite)!.spriteFrame!.insets = { left: 2, top: 2, right: 2, bottom: 2 }),
          (b.getComponent(Sprite)!.type = 'sliced')
        ),
      ],
      ['simple again', () => (b.getComponent(Sprite)!.type = 'simple')],
      ['new frame', () => (a.getComponent(Sprite)!.spriteFrame = new SpriteFrame('c'))],
      [
        'empty fill',
        () => {
          // With a fill range of 0 there is nothing to draw. The next two steps move the node in
          // that state and then fill it halfway, so it has to appear at 30, 30 and not where it
          // was when it emptied.
          const s = c.getComponent(Sprite)!;
          s.type = 'filled';
          s.fillRange = 0;
        },
      ],
      ['the empty fill moves', () => c.setPosition(30, 30)],
      ['some fill', () => (c.getComponent(Sprite)!.fillRange = 0.5)],
      ['an empty marker node', () => layer.addChild(marker)],
      ['the marker gets a child', () => sprite('m1', marker, 'a')],
      ['the child leaves: empty again', () => marker.children[0].destroy()],
      ['the marker gets a sprite of its own', () => (marker.addComponent(Sprite).spriteFrame = new SpriteFrame('b'))],
      ['mask', () => layer.addComponent(Mask)],
      ['sprite removed', () => a.getComponent(Sprite)!.destroy()],
      ['graphics added', () => a.addComponent(Graphics).circle(0, 0, 5)],
      ['destroyed', () => b.destroy()],
    ];
    // Comparing after every step, not just at the end, also catches a wrong state that a later
    // change would cover up.
    for (const [what, change] of steps) {
      change();
      expectSameAsFresh(what);
    }
  });

  it('keeps nodes that draw nothing out of Pixi until they do', () => {
    const layer = new Node('layer');
    director.scene.addChild(layer);
    // Gives layer something to draw. With nothing but an empty marker under it, layer itself could
    // be left out and the lookup below would find no box.
    sprite('body', layer);
    const marker = new Node('marker');
    layer.addChild(marker);
    // Syncs first, so every call reads the tree as it is now. The first child of root is the
    // scene's display, and displays carry their node's name as label.
    const labels = () => {
      mirror.sync(director.scene);
      const box = root.children[0].children.find((c) => c.label === 'layer')!;
      return box.children.map((c) => c.label);
    };
    expect(labels()).not.toContain('marker');
    sprite('shot', marker);
    expect(labels()).toContain('marker');
    // Taking the only child away must undo the display as well, not just leave an empty container
    // behind.
    marker.children[0].destroy();
    expect(labels()).not.toContain('marker');
  });

  it('writes to Pixi only the displays of nodes that changed', () => {
    const layer = new Node('layer');
    director.scene.addChild(layer);
    const group = new Node('group');
    layer.addChild(group);
    // Two sprites sit inside group and two beside it, so the check covers a moved child whose
    // parent must stay untouched.
    const kids = [sprite('k0', group), sprite('k1', group), sprite('k2', layer), sprite('k3', layer)];
    mirror.sync(director.scene);
    const all = () => [group, ...kids].map((n) => (n.renderData as { display: Container }).display);
    // A counter inside Pixi that goes up when a container's transform or alpha is written, even
    // with an equal value. It reveals needless writes that a comparison of the values would miss.
    const ticks = () => all().map((d) => d._didContainerChangeTick);
    // Taken after the first sync, so the writes that set up the displays do not count.
    const before = ticks();
    mirror.sync(director.scene);
    expect(ticks(), 'a frame without changes').toEqual(before);
    kids[1].setPosition(5, 5);
    kids[3].opacity = 10;
    mirror.sync(director.scene);
    const after = ticks();
    // The order is group, k0, k1, k2, k3. The moved k1 and the faded k3 are at places 2 and 4;
    // group stays false although its child moved.
    expect(after.map((t, i) => t !== before[i])).toEqual([false, false, true, false, true]);
  });

  it('writes moves at once and walks only into the subtrees that changed otherwise', () => {
    const left = new Node('left');
    const right = new Node('right');
    director.scene.addChild(left);
    director.scene.addChild(right);
    const l = [sprite('l0', left), sprite('l1', left)];
    const r = [sprite('r0', right), sprite('r1', right)];
    mirror.sync(director.scene);
    // The scene, left, right and the four sprites: 1 + 2 + 4 = 7.
    expect(mirror.nodeCount).toBe(7);
    // syncedPass holds the last pass that visited the node, so an unchanged number means the walk
    // did not go there.
    const passOf = (n: Node) => (n.renderData as { syncedPass: number }).syncedPass;
    const passes = () => [left, right, ...l, ...r].map(passOf);
    const display = (n: Node) => (n.renderData as { display: Container }).display;
    let before = passes();
    l[1].setPosition(1, 2);
    right.angle = 90;
    // Engine y runs up and Pixi y runs down, so 2 becomes -2. No sync has run since the move, so
    // the setter itself must have passed it on.
    expect(display(l[1]).position.y, 'written before any pass').toBe(-2);
    expect(display(right).rotation).toBeCloseTo(Math.PI / 2);
    mirror.sync(director.scene);
    expect(passes(), 'moves need no walk').toEqual(before);
    r[1].setColor(0, 0, 255);
    mirror.sync(director.scene);
    // The order is left, right, l0, l1, r0, r1. The new tint on r1 leads the walk through right to
    // r1, while its sibling r0 and the whole left branch are skipped.
    expect(passes().map((p, i) => p !== before[i])).toEqual([false, true, false, false, false, true]);
    expect((display(r[1]) as PixiSprite).tint).toBe(0x0000ff);
    expect(mirror.nodeCount).toBe(7);
    // A new baseline: the tint pass changed the numbers of right and r1, so the old ones no longer
    // serve.
    before = passes();
    l[0].active = false;
    mirror.sync(director.scene);
    // An inactive node drops out of the count, 7 - 1 = 6, and the change under left does not send
    // the walk into right.
    expect(mirror.nodeCount).toBe(6);
    expect(passOf(right)).toBe(before[1]);
  });

  it('draws a node marked as a group of its own as a Pixi render group, never flattened', () => {
    const leaf = sprite('leaf', director.scene);
    mirror.sync(director.scene);
    // Reads renderData anew on each call, because the display object is replaced when the node
    // becomes a group.
    const display = () => (leaf.renderData as { display: Container }).display;
    expect(display()).toBeInstanceOf(PixiSprite);
    leaf.renderGroup = true;
    mirror.sync(director.scene);
    expect(display().isRenderGroup).toBe(true);
    // The group is a container around the sprite; before, the sprite itself was the node's
    // display.
    expect(display().children[0]).toBeInstanceOf(PixiSprite);
  });

  it('draws a sprite whose texture arrives later, looking at no other node', () => {
    const n = sprite('late', director.scene, 'late');
    const other = sprite('other', director.scene, 'a');
    const tx = { ...fakeTextures(), version: 0 } as unknown as TextureCache & { version: number };
    let ready = false;
    // The original get is kept before it is replaced below; calling tx.get from inside the
    // replacement would recurse without end.
    const base = tx.get.bind(tx);
    // Returns null for the late key until ready is set, which is how this cache says that a
    // texture is not there yet.
    tx.get = (key: string) => (key === 'late' && !ready ? null : base(key)) as ReturnType<TextureCache['get']>;
    // A mirror of its own is needed for the special cache. The shared one has not synced in this
    // test, so the views on the nodes belong to this one.
    const m = new SceneMirror(new Container(), tx);
    m.sync(director.scene);
    const display = () => (n.renderData as { display: Container }).display as PixiSprite;
    const passOf = (x: Node) => (x.renderData as { syncedPass: number }).syncedPass;
    expect(display().visible).toBe(false);
    // Recorded after the first sync; neither of the two syncs that follow may visit the other
    // sprite.
    const otherPass = passOf(other);
    m.sync(director.scene);
    expect(display().visible, 'still waiting').toBe(false);
    ready = true;
    // The raised version tells the mirror that textures have arrived. No node changed, so nothing
    // else would make it look again.
    tx.version++;
    m.sync(director.scene);
    expect(display().visible).toBe(true);
    expect(display().texture.label).toBe('late');
    expect(passOf(other)).toBe(otherPass);
    // afterEach destroys only the shared mirror, so this one is destroyed here.
    m.destroy();
  });
  it('gives a lone sprite drawn flat no container, and one when it gets a child', () => {
    const n = sprite('lone', director.scene);
    mirror.sync(director.scene);
    // container stays null while the sprite is drawn flat; display is whatever stands for the node
    // in Pixi.
    const view = () => n.renderData as { container: Container | null; display: Container };
    expect(view().container).toBeNull();
    expect(view().display).toBeInstanceOf(PixiSprite);
    sprite('kid', n);
    // The move comes after the child is added but before the sync, so the node is still flat at
    // that moment. The container made later has to start at the new position, 4, -5 in Pixi's
    // terms.
    n.setPosition(4, 5);
    mirror.sync(director.scene);
    expect(view().display).toBe(view().container);
    expect([view().display.position.x, view().display.position.y]).toEqual([4, -5]);
  });
});
