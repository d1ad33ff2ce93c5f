// Gallery pages of the bag screen and its six pop-ups, filled with sample pieces (the gallery runs
// no game, so the dialogs' own components are stripped and their labels set here).
import { Label, Sprite, type Node } from '../engine';
import { ICON_ATLAS_NAMES, makeIcon } from '../art';
import { EquipmentType } from '../game/Config/Config';
import { dlgConfig } from '../game/Mgr/DlgMgr';
import { EQUIPMENT_DLG_PATH } from '../game/Dlg/Equipment/EquipmentDlg.prefab';
import { HINT_WORDING } from '../game/Dlg/Equipment/HechengHintDlg';
import { lockHintText } from '../game/Dlg/Equipment/equipmentRules';
import { parkedPrefab, spriteOf, type Page } from './layout';

/**
 * One entry for each of the sixteen grid cells, in item order: a number is the weapon level and
 * null an empty cell. Keep the length at 16, since a missing entry reads as undefined, passes the
 * null test and would show "Lv.undefined".
 */
const SAMPLE_BAG = [1, 1, 2, null, 3, 5, null, 7, 9, null, 12, 12, 15, 20, null, 30];

/**
 * A wrong path or a node without a Label is skipped silently, so the prefab's own text stays on
 * show.
 */
function setText(root: Node, path: string, text: string): void {
  const l = root.getChildByPath(path)?.getComponent(Label);
  if (l) l.string = text;
}

/**
 * The level picks the frame by name, so 12 looks up imgIcon_12 in the atlas for that kind. If the
 * frame or the sprite is missing, the picture is left as it was.
 */
async function icon(kind: EquipmentType, lv: number, target: Node | null): Promise<void> {
  const frame = await spriteOf('Img/Equipment/' + ICON_ATLAS_NAMES[kind], 'imgIcon_' + lv);
  const s = target?.getComponent(Sprite);
  if (frame && s) s.spriteFrame = frame;
}

async function screenPage(p: Page): Promise<void> {
  p.section('装备界面：武器背包（样例）');
  const node = await parkedPrefab(EQUIPMENT_DLG_PATH);
  if (node) {
    // Unlike setText, the lookups marked with ! have no fallback: a child missing from the prefab
    // throws here and ends the page.
    const c = node.getChildByName('content')!;
    for (let i = 0; i < 16; i++) {
      const item = c.getChildByPath(`nodeGrid/item_${i}`)!;
      const lv = SAMPLE_BAG[i];
      // Set before the continue so that empty cells, such as index 3, hide the prefab's info node
      // too.
      item.getChildByName('infoNode')!.active = lv !== null;
      if (lv === null) continue;
      setText(item, 'infoNode/txtLv', 'Lv.' + lv);
      await icon(EquipmentType.weapons, lv, item.getChildByPath('infoNode/imgIcon'));
    }
    setText(c, 'coinCounter/txt', '12.3K');
    setText(c, 'figure/txtAck', '攻击：3.42K');
    setText(c, 'figure/txtBool', '生命：4.56K');
    setText(c, 'figure/txtLucky', '防御：1.52K');
    setText(c, 'btnBuy/txt', '1.14K');
    setText(c, 'btnAuto/txt', '一键合成');
    setText(c, 'txtTry', '试用次数：3');
    c.getChildByName('btnGetCoin')!.active = false;
    for (const i of [1, 2]) c.getChildByPath(`tabs/tab_${i}/imgRedDot_${i}`)!.active = false;
    // Tab 0 is posed as the selected one: it loses its off button, while tabs 1 and 2 lose their
    // on buttons.
    c.getChildByPath('tabs/tab_0/btnOff')!.active = false;
    for (const i of [1, 2]) c.getChildByPath(`tabs/tab_${i}/btnOn`)!.active = false;
    c.getChildByPath('figure/nodeFigure')!.addChild(makeIcon('pig', 180, 'stand-in hero'));
  }
  // Outside the node check, so a prefab that gave no node still gets its labelled entry.
  p.grid([{ node, label: '装备 equipment', what: EQUIPMENT_DLG_PATH }], 1, p.y + p.height / 2 - 20);
}

async function popupsPage(p: Page): Promise<void> {
  p.section('装备弹窗（样例）');
  const path = (key: string) => 'Prefab/Dlg/' + dlgConfig[key].path;
  // Waits for fill, so icons are in place before the entry is returned; without a node, fill is
  // skipped but the entry remains.
  const get = async (key: string, fill: (n: Node) => Promise<void> | void) => {
    const n = await parkedPrefab(path(key));
    if (n) await fill(n);
    return { node: n, label: key, what: path(key) };
  };
  // The awaits run one after another, and the order here is the order handed to the grid.
  const items = [
    await get('getNewEquimeDlg', async (n) => {
      setText(n, 'txtName', '县尉官弓');
      setText(n, 'txtDes', '有编制的弓，射出的箭都带着官威。');
      setText(n, 'txtStat', '攻击+3.42K');
      setText(n, 'txtCoin', '金币+3.42K');
      setText(n, 'iconFrame/txtLv', 'Lv.12');
      n.getChildByName('btnGet')!.active = false;
      await icon(EquipmentType.weapons, 12, n.getChildByPath('iconFrame/imgIcon'));
    }),
    await get('equipmentInfo', async (n) => {
      setText(n, 'txtName', '无名');
      setText(n, 'txtDes', '暂无描述');
      setText(n, 'txtStat', '攻击+450');
      setText(n, 'iconFrame/txtLv', 'Lv.7');
      await icon(EquipmentType.weapons, 7, n.getChildByPath('iconFrame/imgIcon'));
    }),
    await get('goBattleDlg', (n) => setText(n, 'txtHint', lockHintText(25))),
    await get('hechengHintDlg', (n) => setText(n, 'txtHint', HINT_WORDING[1])),
    await get('openAutoDlg', () => undefined),
    await get('equipmentUp', async (n) => {
      setText(n, 'curFrame/txtLv', 'Lv.6');
      setText(n, 'nextFrame/txtLv', 'Lv.8');
      await icon(EquipmentType.weapons, 6, n.getChildByPath('curFrame/imgIcon'));
      await icon(EquipmentType.weapons, 8, n.getChildByPath('nextFrame/imgIcon'));
    }),
  ];
  p.grid(items, 2, 440);
}

/**
 * Titles paired with uncalled builders: no prefab is loaded until a builder is run with a Page.
 */
export const EQUIPMENT_PAGES: [string, (p: Page) => Promise<void>][] = [
  ['装备界面', screenPage],
  ['装备弹窗', popupsPage],
];
