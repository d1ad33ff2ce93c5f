// QA controls of the run modifiers: take any card of the buff table (or of a kind without a shipped
// row), apply any encounter row and choice, and drive the pet's gauge and ultimate, all through the
// same events and calls the dialogs and the battle use. The headless tests drive the same functions.
import { find } from '../../../engine';
import { qa } from '../../../debug/qa';
import { MSG_CODE } from '../../Config/MsgConfig';
import { BuffAddType, BuffData, type BuffRecord } from '../../Data/BuffData';
import { MeetData } from '../../Data/MeetData';
import { eventBus } from '../../Global/Global';
import { ElvesNode } from './ElvesNode';
import type { MeetResult } from './playerMeet';
import { meetOutcomeOf } from '../../Dlg/Meet/meetRules';

const SECTION = '秘籍与奇遇';

/** Kinds without a shipped row get a stand-in card with this amount. */
const DEFAULT_AMOUNT: Partial<Record<number, number>> = {
  [BuffAddType.shougua]: 0.2,
  [BuffAddType.dongshanzaiqi]: 0.3,
  [BuffAddType.pojia]: 0.3,
  [BuffAddType.pofuchenzhou]: 3,
  [BuffAddType.duyao]: 0.1,
  [BuffAddType.shixue]: 1,
  [BuffAddType.shengguang]: 1,
  [BuffAddType.huxinJing]: 1,
  [BuffAddType.ruseBoold]: 0.3,
  [BuffAddType.yemanchongji]: 3,
};

function kindName(kind: number): string {
  return (BuffAddType as unknown as Record<number, string>)[kind] ?? String(kind);
}

interface CardList {
  rows: readonly unknown[];
  cards: readonly BuffRecord[];
  labels: readonly string[];
}
let cardList: CardList | null = null;

/** The cards and their labels, made again only when the table is (the QA panel asks several times a second). */
function cards(): CardList {
  const table = BuffData.instance.rows;
  if (cardList?.rows === table) return cardList;
  const rows = table.filter(Boolean);
  const have = new Set(rows.map((r) => r.type));
  const extra: BuffRecord[] = [];
  for (const [kind, num] of Object.entries(DEFAULT_AMOUNT)) {
    const k = Number(kind);
    if (have.has(k) || num === undefined) continue;
    extra.push({
      id: 1000 + k,
      type: k,
      num,
      name: kindName(k),
      describe: '',
      openMission: 1,
      isOpenSkill: 0,
      type2: 0,
      weight: 0,
      icon: 'None',
    });
  }
  const all = [...rows, ...extra];
  cardList = { rows: table, cards: all, labels: all.map(cardLabel) };
  return cardList;
}

/** Every card the panel offers: the table's rows, then one stand-in per kind the table lacks. */
export function qaCards(): readonly BuffRecord[] {
  return cards().cards;
}

let meetList: { rows: readonly unknown[]; labels: readonly string[] } | null = null;

function meetLabels(): readonly string[] {
  const table = MeetData.instance.rows;
  if (meetList?.rows !== table)
    meetList = { rows: table, labels: table.filter(Boolean).map((r) => `${r.id} 类型${r.type}`) };
  return meetList.labels;
}

function cardLabel(c: BuffRecord): string {
  return `${c.id} ${c.name} (${kindName(c.type)} ${c.num})`;
}

/** The encounter outcome of a row and choice (1 or 2), as the encounter dialog builds it. */
export function meetOutcome(id: number, choice: 1 | 2): MeetResult | null {
  const row = MeetData.instance.getMeetDataById(id);
  return row ? meetOutcomeOf(row, choice === 2 ? 2 : 1) : null;
}

function pet(): ElvesNode | null {
  return find('Canvas/nodeBattle/nodePlayer/nodePlayer/elvesNode')?.getComponent(ElvesNode) ?? null;
}

/** What the panel's selectors hold. */
export const qaChoice = { cardId: 1, doubled: false, meetId: 1, choice: 1 as 1 | 2 };

export const modifiersQa = {
  /** Takes the card as the card dialog sends it (a copy; `num` doubled when asked). */
  takeCard(id: number = qaChoice.cardId, doubled: boolean = qaChoice.doubled): boolean {
    const card = qaCards().find((c) => c.id === id);
    if (!card) return false;
    const copy = { ...card, num: doubled ? card.num * 2 : card.num };
    eventBus.emit(MSG_CODE.UPDATE_REWARD_BY_TYPE, { data: copy });
    return true;
  },

  /** Applies an encounter row's choice as the encounter dialog would (the next level follows). */
  applyMeet(id: number = qaChoice.meetId, choice: 1 | 2 = qaChoice.choice): boolean {
    const outcome = meetOutcome(id, choice);
    if (!outcome) return false;
    eventBus.emit(MSG_CODE.MEET_BUFF_UPDATE, outcome);
    return true;
  },

  fillEnergy(): void {
    const p = pet();
    if (p) p.updatePowerNum(Math.max(0, p.trickSumPower - p.trickCurPower), false);
  },

  fire(): void {
    pet()?.useTrickEvent();
  },
};

export function registerModifiersQa(): void {
  qa.addSelect(
    SECTION,
    '秘籍',
    () => cards().labels,
    () => {
      const list = cards();
      const at = list.cards.findIndex((r) => r.id === qaChoice.cardId);
      return at >= 0 ? list.labels[at] : '';
    },
    (v) => {
      const id = Number(v.split(' ')[0]);
      if (Number.isFinite(id)) qaChoice.cardId = id;
    },
  );
  qa.addSelect(
    SECTION,
    '双倍',
    ['否', '是'],
    () => (qaChoice.doubled ? '是' : '否'),
    (v) => (qaChoice.doubled = v === '是'),
  );
  qa.addButton(SECTION, '学习该秘籍', () => modifiersQa.takeCard());
  qa.addSelect(
    SECTION,
    '奇遇',
    () => meetLabels(),
    () => {
      const r = MeetData.instance.getMeetDataById(qaChoice.meetId);
      return r ? `${r.id} 类型${r.type}` : '';
    },
    (v) => {
      const id = Number(v.split(' ')[0]);
      if (Number.isFinite(id)) qaChoice.meetId = id;
    },
  );
  qa.addSelect(
    SECTION,
    '选项',
    ['1', '2'],
    () => String(qaChoice.choice),
    (v) => (qaChoice.choice = v === '2' ? 2 : 1),
  );
  qa.addButton(SECTION, '应用奇遇', () => modifiersQa.applyMeet());
  qa.addButton(SECTION, '大招能量充满', () => modifiersQa.fillEnergy());
  qa.addButton(SECTION, '释放大招', () => modifiersQa.fire());
}
