// PLACEHOLDERS. Plain stand-ins for the modules, dialogs, background, pickups and clips that later
// work replaces: a module shows its own name (the menu also a button into the battle), a dialog its
// key and a close button.
// Each is registered only where no real resource exists (see registerDefault), and every path that
// got a stand-in is listed by `registerPlaceholders` so the QA panel and tests can tell.
import {
  AudioClip,
  Color,
  Component,
  Graphics,
  Label,
  Node,
  Prefab,
  blink,
  delayTime,
  fadeOut,
  scaleTo,
  sequence,
  resources,
  spawn,
} from '../../engine';
import { EFFECT_NAMES, PALETTE, TYPE, makeButton, makeIcon, makeLabel, makePanel } from '../../art';
import { BackgroundBase } from '../Base/BackgroundBase';
import { DlgBase } from '../Base/DlgBase';
import { MSG_CODE } from '../Config/MsgConfig';
import { ChapterData } from '../Data/ChapterData';
import { eventBus } from '../Global/Global';
import { DlgMgr, dlgConfig } from '../Mgr/DlgMgr';
import { PlayerData } from '../Data/PlayerData';
import { addClickEventEx, getFullWinSize } from '../Utils/gameUtils';
import { registerDefault } from './registerDefault';

const INK = new Color(70, 52, 40, 255);

function label(text: string, size: number, color: Color = INK): Node {
  const n = new Node('txt');
  const l = n.addComponent(Label);
  l.string = text;
  l.fontSize = size;
  l.horizontalAlign = 'center';
  n.color = color;
  return n;
}

function rectNode(name: string, w: number, h: number, fill: Color, radius = 0): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = fill;
  if (radius > 0) g.roundRect(-w / 2, -h / 2, w, h, radius);
  else g.rect(-w / 2, -h / 2, w, h);
  g.fill();
  return n;
}

/** Stand-in modules a player passes through on the way to a battle, with the subtitle each wears. */
const ENTRY_STAND_INS: Readonly<Record<string, string>> = {
  nodeMenu: '菜单（待完成）',
};

/** "第N章 · title" of the chapter the menu has chosen, or "" before the chapter table is there. */
export function chosenChapterText(): string {
  const i = ChapterData.instance.curChooseIndex;
  const title = ChapterData.instance.getChapterDataByIndex(i)?.title;
  return title ? `第${i + 1}章 · ${title}` : '';
}

/**
 * A module stand-in: its name in the middle of the screen. The menu also gets the chosen chapter and
 * a big "开始战斗" button, so a player who opens the page is not stuck on a label.
 */
export function buildPlaceholderModule(name: string): Node {
  const root = new Node(name);
  const size = getFullWinSize();
  root.setContentSize(size.width, size.height);
  const text = label(name, 48);
  text.name = 'placeholderName';
  root.addChild(text);
  const subtitle = ENTRY_STAND_INS[name];
  if (subtitle !== undefined) {
    text.y = 260;
    const sub = makeLabel(subtitle, { font: 'body', size: TYPE.body, name: 'subtitle' });
    sub.y = 200;
    root.addChild(sub);
    const chapter = makeLabel(chosenChapterText(), { size: TYPE.title, color: PALETTE.gold, name: 'chapterName' });
    chapter.y = 80;
    root.addChild(chapter);
    const btn = makeButton({ label: '开始战斗', color: 'orange', size: 'large', name: 'btnStart' });
    btn.y = -80;
    addClickEventEx(btn, () => eventBus.emit(MSG_CODE.LOAD_MODULE, 'battle'));
    root.addChild(btn);
  }
  if (name === 'nodeMenu') root.addComponent(MenuContinueOffer);
  // Effects of the battle look for this layer by path.
  if (name === 'nodeBattle') root.addChild(new Node('effectLayer'), 10);
  return root;
}

/** Until the real menu comes: an interrupted run is offered again when the menu shows. */
export class MenuContinueOffer extends Component {
  override start(): void {
    if (PlayerData.instance.getContinueGameData()) DlgMgr.instance.getDlg('continueGame');
  }
}

/** Titles the stand-in dialogs wear until the real ones come. */
export const PLACEHOLDER_TITLES: Readonly<Record<string, string>> = {
  equipment: '装备',
  equipmentUp: '装备升级',
  equipmentInfo: '装备详情',
  getNewEquimeDlg: '获得装备',
  openAutoDlg: '自动合成',
  hechengHintDlg: '合成提示',
  goBattleDlg: '去战斗',
  getDlg: '补充体力',
  gjGetDlg: '挂机收益',
  GetCoin: '获得金币',
  setDlg: '设置',
  stopDlg: '暂停',
  passDlg: '过关',
  defeatedDlg: '失败',
  getFightCoinDlg: '战斗金币',
  getMiJiDlg: '秘籍',
  boxRewardDlg: '宝箱奖励',
  passChapterDlg: '通关',
  resurgenceDlg: '复活',
  meetDlg: '奇遇',
  settlementDlg: '结算',
  continueGame: '继续游戏',
};

const PLACEHOLDER_NOTE = '敬请期待';

/**
 * A dialog stand-in: the kit's panel with a ribbon title, the key in the middle and a "btnClose"
 * button at the bottom (a direct child, as DlgBase looks for it).
 */
export function buildPlaceholderDlg(key: string): Node {
  const root = makePanel({ width: 600, height: 420, title: PLACEHOLDER_TITLES[key] ?? key, name: key });
  root.addComponent(DlgBase);
  const mark = makeIcon('hourglass', 64, 'imgMark');
  mark.y = 78;
  root.addChild(mark);
  const note = makeLabel(PLACEHOLDER_NOTE, { font: 'body', size: TYPE.body, name: 'note' });
  note.y = 18;
  root.addChild(note);
  const name = makeLabel(key, { font: 'body', size: TYPE.small, color: PALETTE.wood, name: 'placeholderName' });
  name.y = -22;
  root.addChild(name);
  const btn = makeButton({ label: '关闭', color: 'blue', size: 'medium', name: 'btnClose' });
  btn.y = -130;
  root.addChild(btn);
  return root;
}

/** Stand-in background: a plain sky that counts what it was asked. */
export class PlaceholderBackground extends BackgroundBase {
  changeMapCount = 0;
  updateMapCount = 0;
  override changeMap(): void {
    this.changeMapCount++;
  }
  override updateMap(): void {
    this.updateMapCount++;
  }
}

/** Paths of the stand-ins that frame tests force, so they test the frame's rules and not the modules. */
export const FRAME_STAND_INS: readonly string[] = [
  'Prefab/Module/nodeMenu',
  'Prefab/Module/nodeBattle',
  'Prefab/nodeBg',
  ...Object.keys(dlgConfig).map((k) => 'Prefab/Dlg/' + dlgConfig[k].path),
];

/**
 * Registers every stand-in that is still missing (and those in `forced` whatever exists); answers
 * the paths that got one.
 */
export function registerPlaceholders(forced: ReadonlySet<string> = new Set()): string[] {
  const used: string[] = [];
  const add = (path: string, kind: Parameters<typeof registerDefault>[1], producer: () => unknown) => {
    if (forced.has(path)) {
      resources.register(path, kind, producer);
      used.push(path);
    } else if (registerDefault(path, kind, producer)) used.push(path);
  };
  for (const name of ['nodeMenu', 'nodeBattle'])
    add('Prefab/Module/' + name, 'prefab', () => new Prefab(name, () => buildPlaceholderModule(name)));
  for (const key of Object.keys(dlgConfig))
    add('Prefab/Dlg/' + dlgConfig[key].path, 'prefab', () => new Prefab(key, () => buildPlaceholderDlg(key)));
  add(
    'Prefab/nodeBg',
    'prefab',
    () =>
      new Prefab('nodeBg', () => {
        const size = getFullWinSize();
        const n = rectNode('nodeBg', size.width, size.height, new Color(150, 212, 240, 255));
        n.addComponent(PlaceholderBackground);
        return n;
      }),
  );
  add(
    'Prefab/coin',
    'prefab',
    () =>
      new Prefab('coin', () => {
        const n = new Node('coin');
        n.setContentSize(40, 40);
        const g = n.addComponent(Graphics);
        g.fillColor = new Color(250, 200, 40, 255);
        g.circle(0, 0, 20);
        g.fill();
        return n;
      }),
  );
  add(
    'Prefab/playerBullteNode',
    'prefab',
    () => new Prefab('playerBullteNode', () => rectNode('playerBullteNode', 60, 8, INK)),
  );
  add('Animate/Enemy/injured', 'clip', () => () => blink(0.3, 2));
  add('Animate/DieEffect/norDie/norDie', 'clip', () => () => spawn(scaleTo(0.4, 1.5), fadeOut(0.4)));
  add(
    'Animate/showEffect/showEffect',
    'clip',
    () => () => sequence(scaleTo(0.25, 1.2), scaleTo(0.25, 1), delayTime(0)),
  );
  for (const name of ['menu', 'battle']) add('music/BGM/' + name, 'audio', () => new AudioClip('music/BGM/' + name));
  for (const name of EFFECT_NAMES) add('music/Effect/' + name, 'audio', () => new AudioClip('music/Effect/' + name));
  return used;
}
