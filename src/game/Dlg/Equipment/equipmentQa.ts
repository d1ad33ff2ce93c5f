// QA controls of the bag: fill a kind's bag with given levels (holes included), set coins, level and
// the one-key state, and open the screen or any of its pop-ups with sample data.
import { qa } from '../../../debug/qa';
import { EquipmentType } from '../../Config/Config';
import { EquipData, type EquipmentRecord } from '../../Data/EquipData';
import { PlayerData, type EquipmentBag } from '../../Data/PlayerData';
import { globalFlags, globalLogger } from '../../Global/Global';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { EquimeInfoDlg } from './EquimeInfoDlg';
import { EquimentBattle } from './EquimentBattle';
import { EquipmentDlg } from './EquipmentDlg';
import { GetNewEquimeDlg } from './GetNewEquimeDlg';
import { HechengHintDlg } from './HechengHintDlg';
import { OpenAutoDlg } from './OpenAutoDlg';
import { nodeEquipmentUp } from './nodeEquipmentUp';

/**
 * Adds a section to the QA panel that rewrites the player's equipment state and opens each dialog
 * with sample data. The two selects only store a choice in equipmentQa; the fill button then turns
 * the preset into levels with parseLevels and hands them to fillBag. These controls act on the
 * live PlayerData, so what they change is the real save.
 */
const SECTION = '装备';
/**
 * The keys serve both as the labels offered and as the value kept in equipmentQa.kind.
 */
const KIND_CHOICES: Record<string, EquipmentType> = {
  武器: EquipmentType.weapons,
  防具: EquipmentType.gear,
  宝物: EquipmentType.amulet,
};
/** Level lists the panel offers; "-" is an empty slot. */
export const BAG_PRESETS = ['2,2,2,5,5', '3,6,12', '3,3,6,12', '1,1', '7,7', '45,45', '1,-,1,-,1', '1×16', '空'];

export const equipmentQa = { kind: '武器', preset: BAG_PRESETS[0] };

/** Levels of a preset text: numbers, "-" for an empty slot, "N×M" for M pieces of level N. */
export function parseLevels(text: string): (number | null)[] {
  // "1×16" gives sixteen ones. The sign is the multiplication sign; a letter x would fall through
  // to the comma split and yield NaN.
  const m = /^(\d+)×(\d+)$/.exec(text);
  if (m) return Array.from({ length: Number(m[2]) }, () => Number(m[1]));
  // Handled before the split, because blank text would otherwise become one entry that converts to
  // level 0.
  if (text === '空' || text.trim() === '') return [];
  return text.split(',').map((t) => (t.trim() === '-' ? null : Number(t)));
}

/** Puts exactly these levels into a kind's bag and wears its best piece. */
export function fillBag(kind: EquipmentType, levels: readonly (number | null)[]): void {
  const pd = PlayerData.instance;
  const bag: EquipmentBag = [];
  // Levels past the sixteenth are dropped; shorter lists are not padded, so the bag can hold fewer
  // entries than the screen has slots.
  for (const lv of levels.slice(0, 16)) {
    const r = lv === null ? null : EquipData.instance.getEquipmentDataByType(kind, lv);
    // Empty slots and levels without a usable record are pushed as null to keep positions:
    // "1,-,1,-,1" leaves pieces at indexes 0, 2 and 4.
    bag.push(r && Number.isFinite(r.ack) ? r : null);
  }
  const key = kind === EquipmentType.weapons ? 'weapons' : kind === EquipmentType.gear ? 'gear' : 'amulet';
  pd[key] = bag;
  let best: EquipmentRecord | null = null;
  // The strict comparison keeps the first of equal levels. A bag without pieces falls back to the
  // level 1 record on the next line.
  for (const p of bag) if (p && (!best || p.lv > best.lv)) best = p;
  pd.bodyEquipment[key] = best ?? EquipData.instance.getEquipmentDataByType(kind, 1) ?? null;
  // These follow the bag and worn-piece assignments so that anything they derive sees the new
  // values, and the save comes last to include the result.
  pd.setPlayerAtk();
  pd.setPlayerHp();
  pd.setPlayerDef();
  pd.setCurPlayerBuffSum();
  pd.saveUserData();
  const screen = DlgMgr.instance.isExitDlg('equipment');
  const dlg = screen ? screen.getComponent(EquipmentDlg) : null;
  // Selecting the tab it already shows makes an open screen take up the replaced bag.
  if (dlg) dlg.switchType(dlg.curType);
}

/**
 * The sample data is applied inside the getDlg callback, since the component is only reachable
 * once the dialog's node is delivered.
 */
function open<T>(key: string, ctor: new () => T, use: (c: T) => void): void {
  DlgMgr.instance.getDlg(key, (node) => {
    const c = node.getComponent(ctor as never) as T | null;
    if (!c) return globalLogger.error(key + ' has no component');
    use(c);
  });
}

export function registerEquipmentQa(): void {
  qa.addButton(SECTION, '打开装备', () => DlgMgr.instance.getDlg('equipment'));
  qa.addSelect(
    SECTION,
    '背包种类',
    Object.keys(KIND_CHOICES),
    () => equipmentQa.kind,
    (v) => (equipmentQa.kind = v),
  );
  qa.addSelect(
    SECTION,
    '填充等级',
    BAG_PRESETS,
    () => equipmentQa.preset,
    (v) => (equipmentQa.preset = v),
  );
  qa.addButton(SECTION, '填充背包', () =>
    fillBag(KIND_CHOICES[equipmentQa.kind] ?? EquipmentType.weapons, parseLevels(equipmentQa.preset)),
  );
  qa.addNumber(
    SECTION,
    '金币',
    () => PlayerData.instance.coinNum,
    (v) => {
      // Fractions are cut and NaN or negatives become 0: 12.9 gives 12, -5 gives 0.
      PlayerData.instance.coinNum = Math.max(0, Math.trunc(v) || 0);
      PlayerData.instance.saveUserData();
    },
    { min: 0, step: 1000 },
  );
  qa.addNumber(
    SECTION,
    '已通关卡',
    () => PlayerData.instance.curLevel,
    (v) => PlayerData.instance.setPlayerCurLevel(v),
    { min: 1, max: 450, step: 1 },
  );
  // Takes back the unlock that OpenAutoDlg grants and restores three trials.
  qa.addButton(SECTION, '一键合成复原(3次试用)', () => {
    const pd = PlayerData.instance;
    pd.autoHeChengNum = 3;
    pd.setAutoHeCheng(false);
    globalFlags.isHintHecheng = false;
  });
  qa.addButton(SECTION, '装备引导复原', () => PlayerData.instance.setGuideByEquim(false));
  // Claiming in this sample credits real coins.
  qa.addButton(SECTION, '弹窗：新装备', () =>
    open('getNewEquimeDlg', GetNewEquimeDlg, (d) => d.updateDlg({ type: EquipmentType.weapons, lv: 12, value: 3420 })),
  );
  qa.addButton(SECTION, '弹窗：装备详情', () =>
    open('equipmentInfo', EquimeInfoDlg, (d) => d.updateView({ type: EquipmentType.weapons, lv: 7 })),
  );
  qa.addButton(SECTION, '弹窗：等级锁', () => open('goBattleDlg', EquimentBattle, (d) => d.updateHintTxt(25)));
  // The callback does nothing but must be set, or either button would log a missing one. Wording 1
  // selects the text ending in a question mark.
  qa.addButton(SECTION, '弹窗：合成提示', () =>
    open('hechengHintDlg', HechengHintDlg, (d) => d.setCallFun(() => undefined, 1)),
  );
  qa.addButton(SECTION, '弹窗：一键开启', () =>
    open('openAutoDlg', OpenAutoDlg, (d) => d.setOpenCallFun(() => undefined)),
  );
  // Without a callback the dialog's buttons only log, so even the sample passes an empty one.
  qa.addButton(SECTION, '弹窗：随机升级', () =>
    open('equipmentUp', nodeEquipmentUp, (d) =>
      d.showDlg({ type: EquipmentType.weapons, curLv: 6, nextLv: 8 }, () => undefined),
    ),
  );
}
