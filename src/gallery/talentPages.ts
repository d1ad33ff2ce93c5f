// Gallery page of the talent screens: the wheel offering a hair draw and a video draw, the light on
// its way, a won entry glowing, the win notice and the all-up offer. Each is the real prefab with its
// component run once against a talent state set up here (memory storage, the gallery's own tables),
// then frozen, so the page shows every state side by side.
import { Label, Node, binding, director } from '../engine';
import { ParamDataMgr } from '../game/Data/ParamData';
import { TALENT_LV_KEY, TalentData, TalentType } from '../game/Data/TalentData';
import { writeText } from '../game/Data/saveGuard';
import { DlgBase } from '../game/Base/DlgBase';
import { TalentDlg } from '../game/Dlg/Talent/TalentDlg';
import { ShowTalentDlg } from '../game/Dlg/Talent/ShowTalentDlg';
import { ALL_UP_DLG_PATH } from '../game/Dlg/Talent/AllUpDlg.prefab';
import { SHOW_TALENT_DLG_PATH } from '../game/Dlg/Talent/ShowTalentDlg.prefab';
import { TALENT_DLG_PATH } from '../game/Dlg/Talent/TalentDlg.prefab';
import { adUtils } from '../game/Utils/adUtils';
import { nFormatter } from '../game/Utils/textUtils';
import { loadAsset, missing, type CellItem, type Page } from './layout';
import type { Prefab } from '../engine';

interface State {
  hair: number;
  videoDraws: number;
  cjNum: number;
  upNum: number;
  levels?: string;
}

function setState(s: State): void {
  const td = TalentData.instance;
  td.curHair = s.hair;
  td.curCjAdNum = s.videoDraws;
  td.curCjNum = s.cjNum;
  td.curUpNum = s.upNum;
  td.strLv = s.levels ?? '0,0,0,0,0,0,0,0,0,0,0';
  writeText(TALENT_LV_KEY, td.strLv);
  // The values the stat lines show, as a raise would have stored them.
  td.setValueByLv();
  const at = (type: TalentType, column: string) => td.getTalentLvValueByLv(td.getTalenLv(type) ?? 0, column) ?? 0;
  td.ackS = at(TalentType.ackS, 'atkSpeed');
  td.elveAckS = at(TalentType.elveAckS, 'petAtkSpeed');
  td.treatNum = at(TalentType.zl, 'cure');
  td.gjNum = at(TalentType.gjNum, 'hangUpGold');
  td.equip = at(TalentType.zbzq, 'equip');
  td.save();
}

/**
 * Builds a dialog in the live scene so its component sets itself up against the current state,
 * then freezes it: bound labels keep what they show now, the component and its backdrop go.
 */
async function frozenDlg(path: string, prepare?: (node: Node) => void): Promise<Node | null> {
  const prefab = await loadAsset<Prefab>(path, 'prefab');
  if (!prefab) return null;
  const node = prefab.build();
  const holder = new Node('holder');
  // The notice and the offer ask for the banner as they open: not on the gallery's page.
  const showBanner = adUtils.showBannerAd;
  adUtils.showBannerAd = () => undefined;
  try {
    director.scene.addChild(holder);
    holder.addChild(node);
    prepare?.(node);
  } finally {
    adUtils.showBannerAd = showBanner;
  }
  const td = TalentData.instance;
  const bound: [string, string][] = [
    ['hairCounter/txt', String(nFormatter(td.curHair))],
    ['txtUpNum', `已抽奖次数：${td.curUpNum}`],
    ['nodeWheel/nodeCenter/txtAdNum', `剩余广告次数：${td.curCjAdNum}`],
  ];
  for (const [p, text] of bound) {
    const l = node.getChildByPath(p)?.getComponent(Label);
    if (l) {
      binding.unbindOwner(l);
      l.string = text;
    }
  }
  for (const c of node.getComponents(DlgBase)) {
    c.newMask?.destroy();
    c.destroy();
  }
  node.stopAllActions();
  node.scale = 1;
  // A frozen screen takes no taps: its buttons would act on a component that is gone.
  const quiet = (n: Node) => {
    for (const t of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL]) n.off(t);
    n.children.forEach(quiet);
  };
  quiet(node);
  node.removeFromParent();
  holder.destroy();
  return node;
}

/** A wheel whose light sits on `lit`, and which glows on `won` when given. */
function lightWheel(lit: number, won?: number) {
  return (node: Node) => {
    const dlg = node.getComponent(TalentDlg)!;
    for (const it of dlg._arrItem) it.setChance(it.index === lit);
    if (won !== undefined) {
      const item = dlg._arrItem[won];
      item.img!.active = true;
      item.img!.scale = 1;
      item.node.zIndex = 10;
    }
  };
}

export async function talentPage(p: Page): Promise<void> {
  const [types, lvRows, params] = await Promise.all(
    ['talentType', 'talent', 'param'].map((n) => loadAsset<unknown[]>('Config/' + n, 'json')),
  );
  if (!types || !lvRows || !params) {
    p.note('天赋表缺失');
    missing.set('page:天赋', 'talent tables missing');
    return;
  }
  const td = TalentData.instance;
  td.allData = types;
  td.talentLv = lvRows;
  ParamDataMgr.instance.allData = params;
  td.initWeights();

  p.section('天赋转盘：头发抽奖 / 视频抽奖 / 转动中');
  const wheels: CellItem[] = [];
  setState({ hair: 3, videoDraws: 3, cjNum: 1, upNum: 0 });
  wheels.push({ node: await frozenDlg(TALENT_DLG_PATH), label: '头发够：抽奖', what: TALENT_DLG_PATH });
  setState({ hair: 2, videoDraws: 3, cjNum: 2, upNum: 1 });
  wheels.push({ node: await frozenDlg(TALENT_DLG_PATH), label: '头发不够：看视频', what: TALENT_DLG_PATH });
  setState({ hair: 0, videoDraws: 0, cjNum: 3, upNum: 2, levels: '1,0,2,0,0,0,1,0,0,3,0' });
  wheels.push({
    node: await frozenDlg(TALENT_DLG_PATH, lightWheel(7)),
    label: '转动中（视频用完）',
    what: TALENT_DLG_PATH,
  });
  p.grid(wheels, 3, 470);

  p.section('中奖 · 获得提示 · 全部升级');
  const wins: CellItem[] = [];
  setState({ hair: 12, videoDraws: 2, cjNum: 2, upNum: 3, levels: '1,0,3,0,0,0,1,0,0,3,0' });
  wins.push({ node: await frozenDlg(TALENT_DLG_PATH, lightWheel(3, 3)), label: '停在攻击', what: TALENT_DLG_PATH });
  wins.push({
    node: await frozenDlg(SHOW_TALENT_DLG_PATH, (n) =>
      n.getComponent(ShowTalentDlg)!.updateView({ name: '攻击', icon: 'dagonji', value: 300 }),
    ),
    label: '获得天赋',
    what: SHOW_TALENT_DLG_PATH,
  });
  wins.push({ node: await frozenDlg(ALL_UP_DLG_PATH), label: '全部升级', what: ALL_UP_DLG_PATH });
  p.grid(wins, 3, 470);
}
