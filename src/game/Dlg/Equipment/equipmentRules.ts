// The equipment screen's decisions that read only numbers, kept apart from the nodes that show them.
import { EquipmentType } from '../../Config/Config';

export const TEXT_MAX_LV = '更多搞笑装备等待解锁！';
export const TEXT_NO_PAIR = '没有可合成的装备';
export const TEXT_NO_COIN_BATTLE = '金币不足，无法购买';
export const TEXT_NO_TOP_UP = '今日次数已用完，请明日再来';
export const TEXT_GEAR_LOCKED = '第二章5关开启防具';
export const TEXT_AMULET_LOCKED = '第三章5关开启宝物';

export const KIND_NAMES: Readonly<Record<number, string>> = {
  [EquipmentType.weapons]: '武器',
  [EquipmentType.gear]: '防具',
  [EquipmentType.amulet]: '宝物',
};
/** The stat a kind gives, as the pop-ups write it. */
export const STAT_PREFIX: Readonly<Record<number, string>> = {
  [EquipmentType.weapons]: '攻击+',
  [EquipmentType.gear]: '生命+',
  [EquipmentType.amulet]: '防御+',
};

/** Slots of a bag, 4 × 4. */
export const SLOT_COUNT = 16;

/** "需要通过第C章第L关，才能合成" for the global level number n (level 10 is chapter 1's tenth). */
export function lockHintText(n: number): string {
  const l = n % 10 === 0 ? 10 : n % 10;
  const c = (n - l) / 10 + 1;
  return '需要通过第' + c + '章第' + l + '关，才能合成';
}

/** The pairs a one-key merge makes of the slots holding one level: first with second, third with fourth. */
export function pairSlots(slots: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i + 1 < slots.length; i += 2) out.push([slots[i], slots[i + 1]]);
  return out;
}

export type AutoBtnPicture = 'btn2' | 'btnResult';

export interface AutoBtnLook {
  picture: AutoBtnPicture;
  label: string;
  /** The line under the button; null hides it. */
  tryText: string | null;
  hand: boolean;
  pulse: boolean;
  /** How far the label sits right of its place. */
  labelDx: number;
}

/** The one-key button: unlocked for good, on trial, or locked and asking for its video. */
export function autoBtnLook(unlocked: boolean, trials: number, guideDone: boolean): AutoBtnLook {
  if (unlocked) return { picture: 'btn2', label: '一键合成', tryText: null, hand: false, pulse: false, labelDx: 0 };
  if (trials > 0)
    return {
      picture: 'btn2',
      label: '一键合成',
      tryText: '试用次数：' + trials,
      hand: guideDone,
      pulse: false,
      labelDx: 0,
    };
  return {
    picture: 'btnResult',
    label: '永久开启',
    tryText: '一键合成' + '功能',
    hand: false,
    pulse: true,
    labelDx: 30,
  };
}

/** The merge lock text of the two closed tabs; fixed texts whatever the opening levels are. */
export function lockedTabText(kind: EquipmentType): string {
  return kind === EquipmentType.gear ? TEXT_GEAR_LOCKED : TEXT_AMULET_LOCKED;
}
