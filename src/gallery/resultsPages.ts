// Gallery pages of the level-end dialogs and the treasure box, each in the states a player meets:
// the parked prefab with the parts of that state shown and its texts filled in.
import { Label, Sprite, type Node, type SpriteFrame } from '../engine';
import { setVideoMark } from '../art';
import { BOX_SLOT_ICONS, BOX_SLOT_POS } from '../game/Dlg/Results/BoxRewardDlg';
import { FIGHT_COIN_GET_Y } from '../game/Dlg/Results/GetFightCoinDlg';
import { loadAsset, parkedPrefab, type CellItem, type Page } from './layout';

/**
 * The trailing slash matters, since dialog names are appended directly; restoreDlg lives outside
 * this folder and is spelled out in full.
 */
const RESULTS = 'Prefab/Dlg/resultsDlg/';

function at(root: Node, path: string): Node | null {
  return root.getChildByPath(path);
}

/**
 * A path that finds no node is skipped silently, so after a node is renamed in a prefab the cell
 * still draws, but in the state the prefab was saved in.
 */
function show(root: Node, path: string, on = true): void {
  const n = at(root, path);
  if (n) n.active = on;
}

function text(root: Node, path: string, value: string): void {
  const label = at(root, path)?.getComponent(Label);
  if (label) label.string = value;
}

/**
 * Every call parks its own copy, so a tweak to one cell cannot leak into another cell of the same
 * prefab. When the prefab fails to load, the tweak is skipped and the null node makes Page.grid
 * draw the missing tile, recorded under this path.
 */
async function state(path: string, label: string, sub: string, tweak: (root: Node) => void): Promise<CellItem> {
  const node = await parkedPrefab(path);
  if (node) tweak(node);
  return { node, label, sub, what: path };
}

async function resurgenceAndCoins(p: Page): Promise<void> {
  // The title goes first because section lowers p.y and grid starts its rows from that value.
  p.section('复活 · 战斗金币');
  p.grid(
    [
      await state(RESULTS + 'resurgenceDlg', '复活', '刚打开：倒计时 10，跳过组 3 秒后出现', (r) => show(r, 'skipNode', false)),
      await state(RESULTS + 'resurgenceDlg', '复活', '3 秒后：跳过组出现，倒计时 7', (r) => text(r, 'timeNode/txtTime', '7')),
      await state(RESULTS + 'getFightCoinDlg', '战斗金币 · 通关', '非字节平台：领取 + 双倍领取', (r) =>
        text(r, 'coinNode/txtCoin', '+1280'),
      ),
      await state(RESULTS + 'getFightCoinDlg', '战斗金币 · 失败', '字节平台：分享录屏', (r) => {
        show(r, 'titleWin', false);
        show(r, 'titleLose');
        show(r, 'btnShare');
        const get = at(r, 'btnGet');
        // Only y changes, and it comes from the dialog's own constant, so this cell follows if the
        // button's place beside the share button is retuned there.
        if (get) get.y = FIGHT_COIN_GET_Y.withShare;
        text(r, 'coinNode/txtCoin', '+356');
      }),
    ],
    2,
    600,
    { labelSize: 20 },
  );
}

async function defeatRestorePass(p: Page): Promise<void> {
  p.section('失败 · 章节通关 · 回血（restoreDlg）');
  // The outer call picks the variant and the inner function is the tweak that state runs on the
  // parked copy.
  const restore = (online: boolean) => (r: Node) => {
    // Without its full-window backdrop the offer is as big as its panel.
    show(r, 'imgMask', false);
    // Page.grid measures the root's own size as well as its active children, so hiding the
    // backdrop is not enough. At 640 high against a picture area of 600 - 54 - 8 = 538, the scale
    // is at most about 0.84.
    r.setContentSize(640, 640);
    text(r, 'panel/hpNode/txtHp', '血量+200');
    const get = at(r, 'panel/btnGet');
    if (online && get) setVideoMark(get, false);
  };
  p.grid(
    [
      await state(RESULTS + 'defeatedDlg', '失败', '第 7 关', (r) => {
        text(r, 'txtLevel', '第7关');
        text(r, 'txtCost', '消耗5体力');
      }),
      await state(RESULTS + 'passChapterDlg', '章节通关', '下一关 / 返回', (r) => text(r, 'txtChapter', '第1章 · 桃园奇遇 已攻克')),
      await state('Prefab/restoreDlg', '回血', '审核 / 特殊：领取带视频标', restore(false)),
      await state('Prefab/restoreDlg', '回血', '线上：领取不带视频标，仍播视频', restore(true)),
    ],
    2,
    600,
    { labelSize: 20 },
  );
}

/** The box as it stands once its three rewards have flown out, with the icons the dialog loads. */
function openedBox(r: Node, amounts: string[], icons: (SpriteFrame | null)[]): void {
  show(r, 'imgBoxClose', false);
  show(r, 'imgBoxOpen');
  // The index ties everything together: slot i takes position i, icons[i] and amounts[i], so both
  // arrays need an entry for each position.
  BOX_SLOT_POS.forEach((pos, i) => {
    const slot = at(r, 'rewardNode/slot' + i);
    if (!slot) return;
    slot.active = true;
    slot.setPosition(pos.x, pos.y);
    const sprite = slot.getChildByName('icon')?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = icons[i];
    // The slot itself is passed as root, so the path is relative to it.
    text(slot, 'txtNum', 'x' + amounts[i]);
  });
}

/**
 * Each part is set explicitly on or off, so the result does not depend on how the prefab was
 * saved. Bytedance swaps the video button for the share button; oppo keeps the video button,
 * changes the title and adds btnLookAd.
 */
function againMode(r: Node, platform: 'web' | 'bytedance' | 'oppo'): void {
  show(r, 'nodeFirst', false);
  show(r, 'nodeAgain');
  show(r, 'titleGetAgain', platform !== 'oppo');
  show(r, 'titleGetReward', platform === 'oppo');
  show(r, 'nodeAgain/btnShareAgain', platform === 'bytedance');
  show(r, 'nodeAgain/btnVideoAgain', platform !== 'bytedance');
  // For bytedance this also switches the hand on, but its parent button is off, so it stays
  // unseen.
  show(r, 'nodeAgain/btnVideoAgain/imgHand', platform !== 'oppo');
  show(r, 'nodeAgain/btnVideoAgain/imgFrame', platform === 'oppo');
  show(r, 'nodeAgain/btnLookAd', platform === 'oppo');
}

async function boxPage(p: Page): Promise<void> {
  const box = RESULTS + 'boxRewardDlg';
  const amounts = ['400', '5', '5'];
  // The icons load together, once, and serve all four opened cells. Promise.all keeps the order of
  // BOX_SLOT_ICONS, and a failed load gives null instead of rejecting, so one absent icon does not
  // stop the page.
  const icons = await Promise.all(BOX_SLOT_ICONS.map((n) => loadAsset<SpriteFrame>('Img/Icon/' + n, 'spriteFrame')));
  const opened = (r: Node) => openedBox(r, amounts, icons);
  p.section('通关宝箱 boxRewardDlg');
  p.grid(
    [
      await state(box, '首次', '打开前：宝箱合着', () => undefined),
      await state(box, '首次', '奖励飞出后：3倍领取 / 领取', (r) => opened(r)),
      await state(box, '再领一次', '视频再领（手指）', (r) => {
        opened(r);
        againMode(r, 'web');
      }),
      await state(box, '再领一次 · 字节', '未分享战斗金币：分享再领', (r) => {
        opened(r);
        againMode(r, 'bytedance');
      }),
      await state(box, '再领一次 · OPPO', '首次标题保留，边框代替手指，查看广告', (r) => {
        opened(r);
        againMode(r, 'oppo');
      }),
    ],
    3,
    400,
    { labelSize: 18 },
  );
}

/** The pages, in the order the gallery shows them. */
export const RESULTS_PAGES: [string, (p: Page) => Promise<void>][] = [
  ['结算：复活与战斗金币', resurgenceAndCoins],
  ['结算：失败、回血与通关', defeatRestorePass],
  ['结算：通关宝箱', boxPage],
];
