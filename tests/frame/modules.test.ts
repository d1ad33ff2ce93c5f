/*
 * Boots the game through a harness and checks how one module node gives way to another under the
 * canvas. A test starts on the menu or the tutorial, emits LOAD_MODULE on the event bus, advances
 * the harness clock so the load can finish, then reads the node tree, the player data and the
 * recorded analytics. The data managers, the resource registry and the bus are shared singletons,
 * so each test boots before it touches them. The curtain tests register their own prefab loaders
 * to hold a load open or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, Node, Prefab, resources } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { ChapterData } from '../../src/game/Data/ChapterData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus, globalFlags } from '../../src/game/Global/Global';
import { DlgMgr } from '../../src/game/Mgr/DlgMgr';
import { PlaceholderBackground } from '../../src/game/placeholders/placeholders';
import { bootToModule, type Harness } from './frameHarness';

function onMenu(): Harness {
  const store = new MemoryStore();
  // Marks the tutorial as finished. Without this entry the boot ends on nodeGuide and the menu
  // check below fails.
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  const h = bootToModule({ store });
  expect(h.find('Canvas/nodeMenu')).not.toBeNull();
  return h;
}

const bg = (h: Harness) => h.get('Canvas/nodeBg').getComponent(PlaceholderBackground)!;
/**
 * Listeners run inside the emit, so flags and the removal of the old module can be checked at
 * once, while the new module needs the clock to advance.
 */
const request = (name: string) => eventBus.emit(MSG_CODE.LOAD_MODULE, name);

describe('module swaps', () => {
  it('battle replaces the menu, spends stamina and clears every dialog but the pause layer', () => {
    const h = onMenu();
    DlgMgr.instance.getDlg('setDlg');
    DlgMgr.instance.getDlg('gjGetDlg');
    // Opened with the extra flag, this dialog lands under stopDlgNode instead of dlgNode, which is
    // why it outlives the swap.
    DlgMgr.instance.getDlg('stopDlg', undefined, true);
    h.advance(0.5);
    expect(h.get('Canvas/dlgNode').children.length).toBeGreaterThan(0);
    const maps = bg(h).updateMapCount;

    request('battle');
    // No time has passed since the request: the flag flips, the menu goes and its prefab is
    // released before the battle arrives.
    expect(globalFlags.isBattle).toBe(true);
    expect(h.find('Canvas/nodeMenu')).toBeNull();
    expect(resources.get('Prefab/Module/nodeMenu', 'prefab')).toBeNull();
    h.advance(0.5);

    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(h.get('Canvas/dlgNode').children).toHaveLength(0);
    expect(h.find('Canvas/stopDlgNode/stopDlg')).not.toBeNull();
    const p = PlayerData.instance;
    // Stamina starts at 20 and a battle costs 5, which leaves 15.
    expect([p.powerNum, p.chooseLevel, p.curChapterIndex, p.isContinue, p.isFuhuoEd]).toEqual([15, 1, 0, false, false]);
    expect(bg(h).updateMapCount).toBe(maps + 1);
    expect(h.records.analytics.map((e) => e.stageId)).toContain('20004');
  });

  it('menu replaces the battle and releases its prefab', () => {
    const h = onMenu();
    request('battle');
    h.advance(0.5);
    // A dialog opened during the battle shows that the way back to the menu clears dlgNode too.
    DlgMgr.instance.getDlg('passDlg');
    h.advance(0.5);
    request('menu');
    expect(globalFlags.isBattle).toBe(false);
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    expect(resources.get('Prefab/Module/nodeBattle', 'prefab')).toBeNull();
    h.advance(0.5);
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.find('Canvas/dlgNode/passDlg')).toBeNull();
    expect(h.game.gameCtr.currentModule()).toBe('menu');
  });

  it('a module that exists is not loaded again; a repeated request while loading is ignored', () => {
    const h = onMenu();
    // Kept for an identity check: a menu rebuilt at the same path would be a different node and
    // fail.
    const menu = h.get('Canvas/nodeMenu');
    request('menu');
    h.advance(0.5);
    expect(h.get('Canvas/nodeMenu')).toBe(menu);
    request('battle');
    // Both requests are made before a frame runs. Were the second one honoured, there would be two
    // battle nodes or a second charge, leaving 10 instead of 15.
    request('battle');
    h.advance(0.5);
    expect(h.game.root.children.filter((c) => c.name === 'nodeBattle')).toHaveLength(1);
    expect(PlayerData.instance.powerNum).toBe(15);
  });

  it('of two swaps asked before either arrives, only the last one lands', () => {
    const h = onMenu();
    request('battle');
    // The first request has already removed the menu, so it must be loaded anew, and the battle
    // still on its way must be dropped when it arrives.
    request('menu');
    h.advance(0.5);
    expect(h.game.root.children.filter((c) => c.name === 'nodeMenu')).toHaveLength(1);
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    // A further swap has to work normally, which shows that the dropped load did not leave the
    // loader busy.
    request('battle');
    h.advance(0.5);
    expect(h.find('Canvas/nodeMenu')).toBeNull();
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(h.game.gameCtr.currentModule()).toBe('battle');
  });

  it('a locked chapter shows the pop-up and keeps the menu', () => {
    const h = onMenu();
    // Index 1 is still locked on a fresh save, so the request is refused before stamina is spent
    // and the 20 stays whole.
    ChapterData.instance.curChooseIndex = 1;
    request('battle');
    h.advance(0.3);
    expect(h.text('Canvas/nodePop')).toBe('您未解锁该关卡');
    h.advance(0.5);
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    expect(PlayerData.instance.powerNum).toBe(20);
  });

  it('too little stamina opens the stamina dialog and keeps the menu', () => {
    const h = onMenu();
    // 3 is below the battle's cost of 5, so the request must neither charge nor remove the menu.
    PlayerData.instance.powerNum = 3;
    request('battle');
    h.advance(0.5);
    expect(h.records.dialogs.map((d) => d.key)).toEqual(['getDlg']);
    expect(h.find('Canvas/dlgNode/getDlg_container/getDlg')).not.toBeNull();
    expect(h.find('Canvas/nodeMenu')).not.toBeNull();
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    expect(PlayerData.instance.powerNum).toBe(3);
  });

  it('continuing a run spends no stamina and uses the chapter of the continue record', () => {
    const h = onMenu();
    const p = PlayerData.instance;
    p.curLevel = 15;
    p.curChapterIndex = 1;
    p.chooseLevel = 12;
    // Records the run while the chapter is 1 and the level 12. The chapter is set back to 0
    // afterwards, so the 1 expected at the end can come only from the record.
    p.setContinueGameData(100);
    p.curChapterIndex = 0;
    ChapterData.instance.curChooseIndex = 0;
    p.isContinue = true;
    request('battle');
    h.advance(0.5);
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    expect([p.powerNum, p.chooseLevel, p.curChapterIndex, p.isContinue]).toEqual([20, 12, 1, true]);
  });

  it('the first battle from the tutorial destroys the tutorial and reports the first-chapter click', () => {
    // No saved guide flag is passed, so the game starts in the tutorial instead of the menu.
    const h = bootToModule();
    expect(h.find('Canvas/nodeGuide')).not.toBeNull();
    request('battle');
    h.advance(0.5);
    expect(h.find('Canvas/nodeGuide')).toBeNull();
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    expect(resources.get('Prefab/Module/nodeGuide', 'prefab')).toBeNull();
    const ids = h.records.analytics.map((e) => e.stageId);
    expect(ids.indexOf('20003')).toBeLessThan(ids.indexOf('20004'));
  });

  it('UPDATE_FIGHT_MAP asks the background for the level map; an unknown module name does nothing', () => {
    const h = onMenu();
    const before = bg(h).updateMapCount;
    eventBus.emit(MSG_CODE.UPDATE_FIGHT_MAP);
    expect(bg(h).updateMapCount).toBe(before + 1);
    request('shop');
    h.advance(0.5);
    expect(h.game.gameCtr.currentModule()).toBe('menu');
  });

  it('opening a module asks the background for a new map', () => {
    const h = onMenu();
    const before = bg(h).changeMapCount;
    request('battle');
    h.advance(0.5);
    expect(bg(h).changeMapCount).toBe(before + 1);
    // The new map goes onto the existing background; a second nodeBg would mean that the node
    // itself had been loaded again.
    expect(h.game.root.children.filter((c) => c.name === 'nodeBg')).toHaveLength(1);
  });
});

describe('curtain and subscriptions', () => {
  it('closes the clouds over 0.1 s, stays closed while the module loads, opens over 0.2 s', async () => {
    const h = onMenu();
    // Replaced by the promise's own resolve function once the loader below is called; until then
    // calling it does nothing.
    let release: (p: Prefab) => void = () => undefined;
    // The load stays pending until the test calls release, so half a second can pass with the
    // curtain shut and no battle node.
    resources.register('Prefab/Module/nodeBattle', 'prefab', () => new Promise<Prefab>((r) => (release = r)));
    request('battle');
    h.advance(0.5);
    const clouds = [1, 2, 3, 4].map((i) => h.get('Canvas/loading/imgYun' + i));
    // The closed curtain: two clouds 250 to the left and right, two 800 above and below, all fully
    // opaque.
    expect(clouds.map((c) => [Math.round(c.x), Math.round(c.y), c.opacity, c.active])).toEqual([
      [-250, 0, 255, true],
      [250, 0, 255, true],
      [0, 800, 255, true],
      [0, -800, 255, true],
    ]);
    release(new Prefab('nodeBattle', () => new Node('nodeBattle')));
    // Promise callbacks do not run on the harness clock. They need these turns first, and then
    // frames for the game to add the module.
    await Promise.resolve();
    await Promise.resolve();
    h.frames(2);
    expect(h.find('Canvas/nodeBattle')).not.toBeNull();
    // Partway through the 0.2 s opening, so the first cloud has moved outwards and begun to fade.
    // The next 0.15 s brings the total to 0.25 s, past the end.
    h.advance(0.1);
    expect(clouds[0].x).toBeLessThan(-250);
    expect(clouds[0].opacity).toBeLessThan(255);
    h.advance(0.15);
    expect(clouds.every((c) => !c.active)).toBe(true);
    // Only the clouds are switched off; their parent node stays active.
    expect(h.get('Canvas/loading').active).toBe(true);
  });

  it('a module that fails to load leaves the curtain closed and adds nothing', () => {
    const h = onMenu();
    resources.register('Prefab/Module/nodeBattle', 'prefab', () => {
      throw new Error('broken prefab');
    });
    request('battle');
    h.advance(1);
    expect(h.find('Canvas/nodeBattle')).toBeNull();
    // The menu was removed when the request was made, so a failed load leaves neither module in
    // place.
    expect(h.find('Canvas/nodeMenu')).toBeNull();
    expect(h.get('Canvas/loading/imgYun1').active).toBe(true);
  });

  it('after the battle is destroyed its subscriptions hear nothing', () => {
    const h = onMenu();
    request('battle');
    h.advance(0.5);
    const heard: string[] = [];
    const owner = h.get('Canvas/nodeBattle');
    // Passing the battle node as owner ties both listeners to its lifetime. One event is sent
    // before the swap and two after it, so a single 'next' proves that destroying the node cut
    // them off.
    eventBus.on(MSG_CODE.START_NEXT_LEVEL, () => heard.push('next'), owner);
    eventBus.on(MSG_CODE.PLAYER_COIN_UPDATE, () => heard.push('coin'), owner);
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
    request('menu');
    h.advance(0.5);
    eventBus.emit(MSG_CODE.START_NEXT_LEVEL);
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE, { addCoinNum: 5 });
    expect(heard).toEqual(['next']);
  });
});
