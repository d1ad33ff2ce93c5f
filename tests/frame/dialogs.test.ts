/*
 * Drives the dialog manager through a booted game with a hand-advanced clock, from the request for
 * a dialog through loading, opening and closing to the load that times out. Requests go to DlgMgr
 * by key, or to ResMgr by path where only the load matters. The results are read from the node
 * tree under Canvas and from the harness records of ads, dialogs and host calls. Some tests
 * register their own prefab at a dialog's path, and this must happen before the dialog is
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { BlockInput, MemoryStore, Prefab, resources } from '../../src/engine';
import { DlgBase } from '../../src/game/Base/DlgBase';
import { LyNodeEffect, NodeEffect } from '../../src/game/component/LyNodeEffect';
import { DlgMgr, DlgType, dlgConfig } from '../../src/game/Mgr/DlgMgr';
import { ResMgr } from '../../src/game/Mgr/ResMgr';
import * as ResMgrUtils from '../../src/game/Utils/gameUtils';
import { buildPlaceholderDlg } from '../../src/game/placeholders/placeholders';
import { bootToModule, type Harness, type PlatformKind } from './frameHarness';

/**
 * Stores a finished guide before booting, so the game comes up on the menu and not in the
 * tutorial. The store has to be filled first because the boot reads it.
 */
function onMenu(platform: PlatformKind = 'web'): Harness {
  const store = new MemoryStore();
  store.setItem('guideStep', JSON.stringify({ isGuide: true }));
  return bootToModule({ store, platform });
}

const errorMasks = (h: Harness) => h.game.root.children.filter((c) => c.name === 'msgErrorMask').length;

describe('dialog table', () => {
  it('holds the 25 dialogs with their layer types', () => {
    expect(Object.keys(dlgConfig)).toHaveLength(25);
    expect(dlgConfig.equipment).toMatchObject({ path: 'equipmentDlg/equipmentDlg', type: DlgType.first });
    expect(dlgConfig.getDlg).toMatchObject({ path: 'getDlg/GetDlg', type: DlgType.second });
    expect(dlgConfig.stopDlg).toMatchObject({ path: 'setDlg/StopDlg', type: DlgType.first, topmost: true });
    expect(Object.values(dlgConfig).filter((c) => c.type === DlgType.second)).toHaveLength(12);
  });
});

describe('opening dialogs', () => {
  it('puts a second dialog in its container above a first one; isExitDlg finds only the first', () => {
    const h = onMenu();
    const ready: string[] = [];
    DlgMgr.instance.getDlg('equipment', (n) => ready.push(n.name));
    // The first dialog gets time to open before the second is asked for, which makes the order of
    // the ready calls below certain.
    h.advance(0.1);
    DlgMgr.instance.getDlg('getDlg', (n) => ready.push(n.name));
    h.advance(0.5);
    expect(ready).toEqual(['equipment', 'getDlg']);
    const layer = h.get('Canvas/dlgNode');
    const equipment = h.get('Canvas/dlgNode/equipment');
    const box = h.get('Canvas/dlgNode/getDlg_container');
    expect(box.zIndex).toBe(8);
    // The draw order runs from back to front, so a higher index means the container is painted
    // over the first dialog.
    expect(layer.getChildrenInDrawOrder().indexOf(box)).toBeGreaterThan(
      layer.getChildrenInDrawOrder().indexOf(equipment),
    );
    // For an open first dialog the answer is the node itself, not true. The second dialog is open
    // too, yet gives false; its node sits one level deeper, inside getDlg_container.
    expect(DlgMgr.instance.isExitDlg('equipment')).toBe(equipment);
    expect(DlgMgr.instance.isExitDlg('getDlg')).toBe(false);
    expect(equipment.getComponent(DlgBase)!.resUrl).toBe('equipmentDlg/equipmentDlg');
    expect(box.getChildByName('getDlg')!.getComponent(DlgBase)!.type).toBe(DlgType.second);
  });

  it('opens the pause dialog on the pause layer at z-order 9', () => {
    const h = onMenu();
    // The third argument sends the dialog to stopDlgNode instead of dlgNode, and the record below
    // keeps it as pauseLayer.
    DlgMgr.instance.getDlg('stopDlg', undefined, true);
    h.advance(0.5);
    const node = h.get('Canvas/stopDlgNode/stopDlg');
    expect(node.zIndex).toBe(9);
    expect(h.find('Canvas/dlgNode/stopDlg')).toBeNull();
    expect(h.records.dialogs).toEqual([{ key: 'stopDlg', pauseLayer: true }]);
  });

  it('blocks input while loading, grows in over 0.2 s behind a blackout, then asks for an interstitial', () => {
    const h = onMenu();
    let maskAtReady: boolean | null = null;
    let adsAtReady = -1;
    // The callback samples the screen at the moment the dialog is ready: the loading mask must
    // still be up and no interstitial asked for. Checking after the frames alone would miss this
    // order.
    DlgMgr.instance.getDlg('setDlg', () => {
      maskAtReady = !!h.find('Canvas/imgLodingMask');
      adsAtReady = h.records.ads.filter((a) => a === 'showInterstitialOrFullAd').length;
    });
    // No frame has run yet, so the mask has to go up inside the getDlg call itself; otherwise a
    // tap could get through while the prefab loads.
    expect(h.get('Canvas/imgLodingMask').zIndex).toBe(999);
    h.frames(2);
    expect(maskAtReady).toBe(true);
    expect(adsAtReady).toBe(0);
    expect(h.find('Canvas/imgLodingMask')).toBeNull();
    expect(h.records.ads.filter((a) => a === 'showInterstitialOrFullAd')).toHaveLength(1);
    const dlg = h.get('Canvas/dlgNode/setDlg');
    expect(dlg.scale).toBeLessThan(0.5);
    h.advance(0.25);
    expect(dlg.scale).toBeCloseTo(1, 5);
    // This backdrop has the same name as the loading mask but lives under dlgNode, not directly
    // under Canvas. Z-order -1 puts it behind the dialog, and opacity 204 of 255 is 80 percent.
    const backdrop = h.get('Canvas/dlgNode/imgLodingMask');
    expect([backdrop.zIndex, backdrop.opacity, !!backdrop.getComponent(BlockInput)]).toEqual([-1, 204, true]);
  });

  it('a key missing from the table leaves the screen unchanged', () => {
    const h = onMenu();
    const before = h.game.root.children.map((c) => c.name);
    DlgMgr.instance.getDlg('noSuchDlg', () => {
      throw new Error('must not open');
    });
    expect(h.find('Canvas/imgLodingMask')).toBeNull();
    // Eleven seconds runs past the 10 s watchdog, so this also proves that an unknown key starts
    // no timer that would later put up an error mask.
    h.advance(11);
    expect(h.game.root.children.map((c) => c.name)).toEqual(before);
    expect(h.get('Canvas/dlgNode').children).toHaveLength(0);
  });
});

describe('closing dialogs', () => {
  it.each([
    ['setDlg', 'web', []],
    ['getDlg', 'android', ['hideFeedAd']],
  ] as const)('the close button of %s on %s removes it, its backdrop and container', (key, platform, host) => {
    const h = onMenu(platform);
    DlgMgr.instance.getDlg(key);
    h.advance(0.5);
    const layer = h.get('Canvas/dlgNode');
    // Looked up by component because the depth differs: setDlg lies directly in the layer, getDlg
    // inside its container.
    const node = layer.getComponentsInChildren(DlgBase)[0].node;
    expect(h.tap(node.getChildByName('btnClose')!)).toBe(true);
    expect(h.records.ads).toContain('hideBannerAd');
    expect(h.records.android.filter((c) => c === 'hideFeedAd')).toEqual(host);
    // Closing takes time: the node is still alive 0.1 s after the tap and gone by 0.3 s. Code that
    // runs right after a close can still find it.
    h.advance(0.1);
    expect(node.isValid).toBe(true);
    h.advance(0.2);
    expect(node.isValid).toBe(false);
    expect(layer.children).toHaveLength(0);
  });

  it('starts the node effect of a close button that carries one', () => {
    const h = onMenu();
    // Registering at the path the dialog loads from replaces the prefab, so the next getDlg builds
    // this one with the effect already on its button.
    resources.register(
      'Prefab/Dlg/meetDlg/meetDlg',
      'prefab',
      () =>
        new Prefab('meetDlg', () => {
          const n = buildPlaceholderDlg('meetDlg');
          const eff = n.getChildByName('btnClose')!.addComponent(LyNodeEffect);
          eff.nodeEffect = NodeEffect.DISPLAY_DELAY;
          return n;
        }),
    );
    DlgMgr.instance.getDlg('meetDlg');
    h.advance(0.5);
    const btn = h.get('Canvas/dlgNode/meetDlg/btnClose');
    // Only 0.5 s of the 3 s delay has gone by, so the button is still inactive; after 3.5 s in all
    // it is back.
    expect(btn.active).toBe(false);
    h.advance(3);
    expect(btn.active).toBe(true);
  });

  it('closeView runs done once even when asked twice', () => {
    const h = onMenu();
    let dlg: DlgBase | null = null;
    DlgMgr.instance.getDlg('meetDlg', (n) => (dlg = n.getComponent(DlgBase)));
    h.advance(0.5);
    let done = 0;
    dlg!.closeView(() => done++);
    // The second request comes while the first close is still running. Between them done may run
    // only once, or whatever follows a close would happen twice.
    dlg!.closeView(() => done++);
    h.advance(0.5);
    expect(done).toBe(1);
  });

  it('a dialog without btnClose only closes through its own buttons', () => {
    const h = onMenu();
    resources.register(
      'Prefab/Dlg/setDlg/SetDlg',
      'prefab',
      () =>
        new Prefab('setDlg', () => {
          const n = buildPlaceholderDlg('setDlg');
          // The rename happens while the prefab is being built, before DlgBase can look for
          // btnClose, so its reference stays null and the tap below closes nothing.
          n.getChildByName('btnClose')!.name = 'btnOk';
          return n;
        }),
    );
    DlgMgr.instance.getDlg('setDlg');
    h.advance(0.5);
    const dlg = h.get('Canvas/dlgNode/setDlg');
    expect(dlg.getComponent(DlgBase)!.btnClose).toBeNull();
    h.tap(dlg.getChildByName('btnOk')!);
    h.advance(0.5);
    expect(dlg.isValid).toBe(true);
  });
});

describe('dialog watchdog', () => {
  it('puts up the network-error mask 10 s after a prefab that never comes', () => {
    const h = onMenu();
    // A loader that throws is treated like one that never answers: no error shows at once, only
    // the 10 s timer brings up the mask.
    resources.register('Prefab/Dlg/resultsDlg/passDlg', 'prefab', () => {
      throw new Error('gone');
    });
    let opened = false;
    DlgMgr.instance.getDlg('passDlg', () => (opened = true));
    h.advance(9.9);
    expect(errorMasks(h)).toBe(0);
    h.advance(0.2);
    expect(errorMasks(h)).toBe(1);
    // The loading mask stays beneath the error, so the menu remains blocked after the timeout.
    expect(h.find('Canvas/imgLodingMask')).not.toBeNull();
    expect(opened).toBe(false);
    expect(h.text('Canvas/msgErrorMask')).toBe('网络连接失败，请重新启动游戏');
  });

  it('two timed-out dialogs put up two masks, removed one by one', () => {
    const h = onMenu();
    // Each load runs its own timer, so both expire within the same 10.1 s. Every
    // removeMsgErrorMask call takes down one mask, so the calls must match the number of masks.
    ResMgr.instance.loadDlg('nowhere/a');
    ResMgr.instance.loadDlg('nowhere/b');
    h.advance(10.1);
    expect(errorMasks(h)).toBe(2);
    const { removeMsgErrorMask } = ResMgrUtils;
    removeMsgErrorMask();
    expect(errorMasks(h)).toBe(1);
    removeMsgErrorMask();
    expect(errorMasks(h)).toBe(0);
  });

  it('a prefab arriving after the mask still opens the dialog and takes the mask down', async () => {
    const h = onMenu();
    // The loader function sets release when it is called, so the dialog has to be requested before
    // release can deliver the prefab. The empty function only fills the variable until then.
    let release: (p: Prefab) => void = () => undefined;
    resources.register('Prefab/Dlg/talentDlg/talentDlg', 'prefab', () => new Promise<Prefab>((r) => (release = r)));
    DlgMgr.instance.getDlg('talentDlg');
    h.advance(10.5);
    expect(errorMasks(h)).toBe(1);
    release(new Prefab('talentDlg', () => buildPlaceholderDlg('talentDlg')));
    // Advancing the game clock does not run promise callbacks. These awaits let the resolved
    // prefab reach its waiting handlers before the next frames open the dialog.
    await Promise.resolve();
    await Promise.resolve();
    h.frames(2);
    expect(errorMasks(h)).toBe(0);
    expect(h.find('Canvas/dlgNode/talentDlg')).not.toBeNull();
    expect(h.find('Canvas/imgLodingMask')).toBeNull();
  });

  it('tapping the error mask closes the mini-game on WeChat only', () => {
    for (const platform of ['wechat', 'web'] as const) {
      const h = onMenu(platform);
      ResMgr.instance.loadDlg('nowhere/c');
      h.advance(10.1);
      h.tap('Canvas/msgErrorMask');
      expect(h.records.sdk.filter((c) => c.name === 'exitMiniProgram')).toHaveLength(platform === 'wechat' ? 1 : 0);
    }
  });
});
