// Gallery pages of the run's dialogs: the card deal, the one-card dialog, the encounter, the pause and
// the continue dialog, each in the states a player meets, built from their prefabs with the look only
// and set up the way their components would set them.
import { Sprite, type Node } from '../engine';
import { setLabel, setVideoMark } from '../art';
import { ResMgr } from '../game/Mgr/ResMgr';
import { dlgConfig } from '../game/Mgr/DlgMgr';
import type { BuffRecord, ChanceMjRecord } from '../game/Data/BuffData';
import type { MeetRecord } from '../game/Data/MeetData';
import { LARGE_CARD_NAMES, fillMijiCard } from '../game/Dlg/Results/mijiCard';
import { SHARE_TIP, mijiButtons } from '../game/Dlg/Results/mijiRules';
import { hasLoss, meetOutcomeOf } from '../game/Dlg/Meet/meetRules';
import { CELL_H, CELL_W, makeLearnedItem } from '../game/Dlg/Set/StopDlg';
import { cardGrid } from '../game/Dlg/Set/stopRules';
import { loadAsset, parkedPrefab, type CellItem, type Page } from './layout';

const prefabPath = (key: string) => 'Prefab/Dlg/' + dlgConfig[key].path;
/**
 * A table that cannot be loaded becomes an empty list, and empty entries are dropped so that
 * lookups can read b.id on every row. Dropping them shifts positions, so rows are found by id, not
 * by index.
 */
const rowsOf = async <T>(name: string) => ((await loadAsset<T[]>('Config/' + name, 'json')) ?? []).filter(Boolean);

/** A card as a deal writes it (base attack 500, health 600, defence 100). */
function dealt(card: BuffRecord): BuffRecord {
  // Keyed by card type; a type listed here has a num that is a fraction of the base stat.
  const base: Record<number, number> = { 1: 500, 14: 500, 18: 500, 2: 100, 3: 600, 15: 600, 20: 600, 25: 600 };
  // With type 1 and num 0.2 the text shows 0.2 × 500 = 100; a type without a base shows num as it
  // stands.
  const amount = base[card.type] ? Math.round(card.num * base[card.type]) : card.num;
  // The row is copied because passPage deals the same three rows to several cells; writing into
  // the table row would use up its {0} for the next one. Only the first {0} is replaced.
  return { ...card, describe: String(card.describe).replace('{0}', String(amount)) };
}

function child(root: Node, name: string): Node | null {
  return root.getChildByName(name);
}

function show(root: Node, names: string[], on: boolean): void {
  for (const n of names) {
    const c = child(root, n);
    if (c) c.active = on;
  }
}

/**
 * Card i fills the child node_i, and a card without such a node is skipped. For redeal, 'none'
 * hides the button, while 'video' and 'plain' show it with and without the video mark.
 */
async function passState(cards: BuffRecord[], redeal: 'none' | 'video' | 'plain', backs = false): Promise<Node | null> {
  const n = await parkedPrefab(prefabPath('passDlg'));
  if (!n) return null;
  const list = child(n, 'listReward');
  cards.forEach((c, i) => {
    const card = list?.getChildByName('node_' + i);
    if (!card) return;
    fillMijiCard(card, dealt(c));
    const back = card.getChildByName('imgBack');
    // With backs on, the middle card stays face up and the others turn over; without it, each back
    // is hidden whatever the prefab had saved.
    if (back) back.active = backs && i !== 1;
    // Three cards land at x = -40, 0 and 40, bunched around the centre as in a shuffle.
    if (backs) card.x = (i - 1) * 40;
  });
  const btn = child(n, 'btnChange');
  if (btn) {
    btn.active = redeal !== 'none';
    if (redeal !== 'none') setVideoMark(btn, redeal === 'video');
  }
  return n;
}

async function miJiState(
  card: BuffRecord,
  chosen: number,
  platform: 'other' | 'bytedance',
  videoMark: boolean,
  lateShown: boolean,
): Promise<Node | null> {
  const n = await parkedPrefab(prefabPath('getMiJiDlg'));
  if (!n) return null;
  const box = child(n, 'boxImg');
  if (box) fillMijiCard(box, dealt(card), LARGE_CARD_NAMES);
  // The game's own rule decides the buttons and the title, so the cells follow any change made
  // there; this function only applies its answer.
  const b = mijiButtons(chosen, 1, platform);
  show(n, ['btnDuoble'], b.duoble);
  show(n, ['btnShare', 'clickGuideNode'], b.share);
  show(n, ['shareTip'], b.shareTip);
  show(n, ['btnNoAdGet'], b.noAdGet);
  // Both conditions are needed: the rule must grant a delayed button, and the cell must show the
  // moment after the delay. So lateShown alone never brings it up.
  show(n, ['btnGet'], b.delayedGet && lateShown);
  show(n, ['btnShowAd'], false);
  const tip = child(n, 'shareTip');
  if (tip) setLabel(tip, SHARE_TIP);
  const title = child(n, 'titleLabel');
  if (title) setLabel(title, b.title);
  const dbl = child(n, 'btnDuoble');
  if (dbl && b.duoble) setVideoMark(dbl, videoMark);
  return n;
}

/**
 * Choice 0 is the question with its two options; 1 and 2 are the outcome after picking that
 * option. Without a row the parked prefab is returned untouched.
 */
async function meetState(row: MeetRecord | undefined, choice: 0 | 1 | 2): Promise<Node | null> {
  const n = await parkedPrefab(prefabPath('meetDlg'));
  if (!n || !row) return n;
  const text = child(n, 'txtContent');
  const frame = child(n, 'imgFrame');
  if (frame) frame.active = !!row.icon;
  if (text) {
    // Without a picture the text moves up from 110 to 250, into the space the hidden frame leaves.
    text.y = row.icon ? 110 : 250;
    setLabel(text, choice === 0 ? row.text : choice === 1 ? row.text1 : row.text2);
  }
  const pic = frame?.getChildByName('imgIcon')?.getComponent(Sprite);
  // The load is not awaited, so the dialog may already be placed in its cell when the picture
  // arrives; the callback holds the sprite and fills it in then.
  if (pic && row.icon)
    ResMgr.instance.loadMeetEquipmentIcon(1, 'imgMeetIcon_1', (f) => {
      pic.spriteFrame = f;
    });
  // All four outcome buttons go off first, so that the last step only has to switch on one pair
  // and the question state can return with none.
  show(n, ['btnGet', 'btnAd', 'btnRefuse', 'btnEndure'], false);
  if (choice === 0) {
    show(n, ['txtEffect'], false);
    const c1 = child(n, 'btnChoose1');
    const c2 = child(n, 'btnChoose2');
    if (c1) setLabel(c1.getChildByName('txt')!, row.button1);
    if (c2) setLabel(c2.getChildByName('txt')!, String(row.button2 ?? ''));
    return n;
  }
  show(n, ['btnChoose1', 'btnChoose2'], false);
  const sum = child(n, 'txtEffect');
  if (sum) setLabel(sum, String((choice === 1 ? row.text11 : row.text22) ?? ''));
  // The pair follows from the outcome, not from which option was picked: a loss offers btnAd and
  // btnEndure, anything else btnGet and btnRefuse.
  const loss = hasLoss(meetOutcomeOf(row, choice));
  show(n, loss ? ['btnAd', 'btnEndure'] : ['btnGet', 'btnRefuse'], true);
  return n;
}

async function stopState(cards: BuffRecord[]): Promise<Node | null> {
  const n = await parkedPrefab(prefabPath('stopDlg'));
  if (!n) return null;
  // These two calls are exact opposites, so either the empty notice or the list shows, never both.
  show(n, ['txtNone'], cards.length === 0);
  show(n, ['txtLearned', 'listView'], cards.length > 0);
  const content = child(n, 'listView')?.getChildByName('content');
  // The positions come from the same grid rule and cell size the pause dialog exports, one for
  // each card in order.
  const cells = cardGrid(cards.length, CELL_W, CELL_H);
  cards.forEach((c, i) => {
    // Levels cycle so that the cells differ: five cards get 1, 2, 3, 1, 2. The spread makes a
    // copy, which keeps curLv out of the table row.
    const item = makeLearnedItem({ ...c, curLv: 1 + (i % 3) } as ChanceMjRecord);
    item.setPosition(cells[i].x, cells[i].y);
    content?.addChild(item);
  });
  return n;
}

function cell(node: Node | null, label: string, sub: string, what: string): CellItem {
  return { node, label, sub, what };
}

async function passPage(p: Page): Promise<void> {
  const buff = await rowsOf<BuffRecord>('buff');
  // The ids used below must exist in the table, because dealt reads the row's type without a
  // check.
  const byId = (id: number) => buff.find((b) => b.id === id)!;
  const generic = [byId(1), byId(11), byId(20)];
  const path = prefabPath('passDlg');
  p.section('秘籍三选一（passDlg）');
  // Five cells in two columns take three rows, so p.y drops by 3 × 370 + 6 = 1116. Labels use the
  // default size 16, leaving 370 - 46 - 8 = 316 for each picture.
  p.grid(
    [
      cell(await passState([34, 35, 36].map(byId), 'none'), '第1关后：元素箭', '无“再换一批”', path),
      cell(await passState([37, 38, 39].map(byId), 'none'), '第2关后：精灵', '无“再换一批”', path),
      cell(await passState(generic, 'video'), '第5关后', '再换一批（视频）', path),
      cell(await passState(generic, 'plain'), '第4关后，online', '视频标记隐藏', path),
      cell(await passState(generic, 'video', true), '洗牌中', '牌背朝上', path),
    ],
    2,
    370,
  );
}

async function miJiPage(p: Page): Promise<void> {
  const buff = await rowsOf<BuffRecord>('buff');
  // One card serves the four later cells, so they differ only in platform, video mark and delayed
  // button.
  const card = buff.find((b) => b.id === 1)!;
  const path = prefabPath('getMiJiDlg');
  p.section('秘籍获得（getMiJiDlg）');
  p.grid(
    [
      cell(
        await miJiState(
          buff.find((b) => b.id === 34)!,
          2,
          'other',
          true,
          false,
        ),
        '第1关后',
        '只有“领取”',
        path,
      ),
      cell(await miJiState(card, 6, 'other', true, false), '效果x2（视频）', '“普通领取”稍后出现', path),
      cell(await miJiState(card, 6, 'other', true, true), '稍后', '“普通领取”已出现', path),
      cell(await miJiState(card, 6, 'other', false, true), 'online', '效果x2不显示视频标记', path),
      cell(await miJiState(card, 6, 'bytedance', true, true), '字节跳动，第5关后', '分享有礼', path),
    ],
    2,
    370,
  );
}

async function meetPage(p: Page): Promise<void> {
  const meet = await rowsOf<MeetRecord>('meet');
  // A missing id stays undefined here on purpose of the type: meetState accepts it and shows the
  // bare prefab.
  const row = (id: number) => meet.find((m) => m.id === id);
  const path = prefabPath('meetDlg');
  p.section('奇遇（meetDlg）');
  p.grid(
    [
      cell(await meetState(row(1), 0), '第1章第3关后：神兵', '两个选项，带图', path),
      cell(await meetState(row(4), 0), '第2章第3关后', '两个选项', path),
      cell(await meetState(row(4), 2), '选了减益', '拒绝损失 / 缩头忍了', path),
      cell(await meetState(row(2), 2), '选了增益', '确定 / 残忍拒绝', path),
    ],
    2,
    520,
  );
}

/**
 * The empty list, five cards and ten cards exercise the notice, a partly filled row and a longer
 * list; slice simply takes fewer when the table is shorter.
 */
async function stopPage(p: Page): Promise<void> {
  const buff = await rowsOf<BuffRecord>('buff');
  p.section('暂停（stopDlg）与继续游戏（continueGame）');
  p.grid(
    [
      cell(await stopState([]), '暂停：未学秘籍', '暂未学习秘籍', prefabPath('stopDlg')),
      cell(
        await stopState([1, 34, 40, 44, 52].map((id) => buff.find((b) => b.id === id)!)),
        '暂停：5张',
        '两行（4+1）',
        prefabPath('stopDlg'),
      ),
      cell(await stopState(buff.slice(0, 10)), '暂停：10张', '三行', prefabPath('stopDlg')),
      cell(await parkedPrefab(prefabPath('continueGame')), '继续游戏', '菜单启动时有存档', prefabPath('continueGame')),
    ],
    2,
    520,
  );
}

/** The pages, in the order the gallery shows them. */
export const RUN_DIALOG_PAGES: [string, (p: Page) => Promise<void>][] = [
  ['秘籍三选一', passPage],
  ['秘籍获得', miJiPage],
  ['奇遇', meetPage],
  ['暂停与继续', stopPage],
];
