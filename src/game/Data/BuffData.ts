// The buff (secret-manual) table, its kinds and classes, the first-hit flags and the card deal.
import { DataBase } from '../Base/DataBase';
import { dataEnv } from './dataEnv';
import { nearest, toNum } from './dataUtil';
import { ParamDataMgr } from './ParamData';
import { PlayerData } from './PlayerData';

export enum BuffAddType {
  addAck = 1,
  addDef = 2,
  addBoold = 3,
  addBaoJi = 4,
  addBaoJiRate = 5,
  wudi = 6,
  kuangBao = 7,
  fenJian = 8,
  shougua = 9,
  dongshanzaiqi = 10,
  zidong = 11,
  xixue = 12,
  yiji = 13,
  shiqi = 14,
  hudun = 15,
  pojia = 16,
  pofuchenzhou = 17,
  duyao = 18,
  shixue = 19,
  chixu = 20,
  yuezhanyueyong = 21,
  qingzhuang = 22,
  shengguang = 23,
  huxinJing = 24,
  ruseBoold = 25,
  yemanchongji = 26,
  huo = 27,
  lei = 28,
  bing = 29,
  huoElves = 30,
  leiElves = 31,
  bingElves = 32,
  hjqh = 33,
  huoTow = 34,
  ljqh = 35,
  mbsh = 36,
  ldgh = 37,
  bjqh = 38,
  jlzf = 39,
  bzjl = 40,
  jlqh = 41,
  jlhf = 42,
  lcjl = 43,
  jlxx = 44,
  thly = 45,
  dzqh = 46,
  wlhd = 47,
  dznl = 48,
  mtfx = 49,
  dzsc = 50,
}

/** Card classes (`type2` of the buff table). */
export enum MijiType {
  open = 1,
  nor = 2,
  huo = 3,
  lei = 4,
  bing = 5,
  huoc = 6,
  leic = 7,
  bingc = 8,
}

export interface BuffRecord {
  id: number;
  type: number;
  num: number;
  name: string;
  describe: string;
  openMission: number;
  isOpenSkill: number;
  type2: number;
  weight: number;
  icon: string;
}

/** A taken card as the run's card list holds it. */
export interface ChanceMjRecord extends BuffRecord {
  curLv: number;
}

const ARROW_KINDS = [BuffAddType.huo, BuffAddType.lei, BuffAddType.bing];
const PET_KINDS = [BuffAddType.huoElves, BuffAddType.leiElves, BuffAddType.bingElves];
const ULTIMATE_KINDS: Record<number, BuffAddType> = {
  [BuffAddType.huoElves]: BuffAddType.thly,
  [BuffAddType.leiElves]: BuffAddType.wlhd,
  [BuffAddType.bingElves]: BuffAddType.mtfx,
};
const ATTACK_AMOUNT = new Set<number>([BuffAddType.addAck, BuffAddType.shiqi, BuffAddType.duyao]);
const HEALTH_AMOUNT = new Set<number>([
  BuffAddType.addBoold,
  BuffAddType.hudun,
  BuffAddType.chixu,
  BuffAddType.ruseBoold,
]);

/** Frame picture of a card's icon, by class or kind. */
export function mijiFrame(card: Pick<BuffRecord, 'type' | 'type2'>): 'huo' | 'dian' | 'bing' | 'putong' {
  const c = card.type2;
  const k = card.type;
  if (c === MijiType.huo || c === MijiType.huoc || k === BuffAddType.huo || k === BuffAddType.huoElves) return 'huo';
  if (c === MijiType.lei || c === MijiType.leic || k === BuffAddType.lei || k === BuffAddType.leiElves) return 'dian';
  if (c === MijiType.bing || c === MijiType.bingc || k === BuffAddType.bing || k === BuffAddType.bingElves)
    return 'bing';
  return 'putong';
}

export class BuffData extends DataBase {
  private static _instance: BuffData | null = null;
  static get instance(): BuffData {
    if (!this._instance) this._instance = new BuffData();
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    this._instance = null;
  }

  /** First-hit flags: while false, the next roll of that effect succeeds once. */
  first_kongBao = false;
  first_yijibisha = false;
  first_baoji = false;
  first_xixue = false;

  get rows(): BuffRecord[] {
    return this.allData as BuffRecord[];
  }

  /** Taking a frenzy, instant-kill or crit card makes the next roll of its effect succeed again. */
  clearFirstFlag(kind: number): void {
    if (kind === BuffAddType.kuangBao) this.first_kongBao = false;
    else if (kind === BuffAddType.yiji) this.first_yijibisha = false;
    else if (kind === BuffAddType.addBaoJi || kind === BuffAddType.addBaoJiRate) this.first_baoji = false;
  }

  getBuffDataByType(type: number): BuffRecord | undefined {
    return this.rows.find((r) => r && r.type === type);
  }

  getBuffDataByType2(type2: number): BuffRecord[] {
    return this.rows.filter((r) => r && r.type2 === type2);
  }

  getBuffDataByID(id: number): BuffRecord | undefined {
    return this.rows.find((r) => r && r.id === id);
  }

  /** Damage factor of a pet (default: the run's pet). */
  getElvesHurNum(elvesType: number = PlayerData.instance.elvesType): number | undefined {
    const row = this.getBuffDataByType(elvesType);
    return row ? toNum(row.num) : undefined;
  }

  /** Ultimate factor of a pet (default: the run's pet). */
  getTrickHurNum(elvesType: number = PlayerData.instance.elvesType): number | undefined {
    const kind = ULTIMATE_KINDS[elvesType];
    const row = kind === undefined ? undefined : this.getBuffDataByType(kind);
    return row ? toNum(row.num) : undefined;
  }

  /** Class of the hero's arrow element (0 without element). */
  private arrowClass(): number {
    const e = PlayerData.instance.wuqiState;
    return e >= 1 && e <= 3 ? MijiType.huo + e - 1 : 0;
  }

  /** Class of the run's pet (0 without pet). */
  private petClass(): number {
    const p = PlayerData.instance.elvesType;
    return p >= BuffAddType.huoElves && p <= BuffAddType.bingElves ? MijiType.huoc + p - BuffAddType.huoElves : 0;
  }

  /** The three element-arrow cards, fire, thunder, ice. */
  getWuQiMiJi(): BuffRecord[] {
    return ARROW_KINDS.map((k) => this.getBuffDataByType(k)).filter((r): r is BuffRecord => !!r);
  }

  /** The three pet cards, fire, thunder, ice. */
  getJinLingMiJi(): BuffRecord[] {
    return PET_KINDS.map((k) => this.getBuffDataByType(k)).filter((r): r is BuffRecord => !!r);
  }

  /** Every card of the hero's arrow class. */
  getWuQiRelativeMiJi(): BuffRecord[] {
    const c = this.arrowClass();
    return c ? this.getBuffDataByType2(c) : [];
  }

  /** Every card of the run's pet class. */
  getElvesRelativeMiji(): BuffRecord[] {
    const c = this.petClass();
    return c ? this.getBuffDataByType2(c) : [];
  }

  /** The dealt amount written into a card's text. */
  getCardAmount(card: BuffRecord): string {
    const buff = PlayerData.instance.buff;
    const v = toNum(card.num);
    let amount: number | string;
    if (ATTACK_AMOUNT.has(card.type)) amount = nearest(v * buff.ack);
    else if (HEALTH_AMOUNT.has(card.type)) amount = nearest(v * buff.bool);
    else if (card.type === BuffAddType.addDef) amount = nearest(v * buff.lucky);
    else if (card.type === BuffAddType.shougua) return `${nearest(100 * v * 1e6) / 1e6}%`;
    else amount = v;
    return String(dataEnv.nFormatter(amount));
  }

  /** A copy of a card with its amount written into the text. */
  private dealtCopy(card: BuffRecord): BuffRecord {
    const copy = { ...card };
    copy.describe = String(card.describe ?? '').replace('{0}', this.getCardAmount(card));
    return copy;
  }

  /**
   * Three cards for the level just passed (chosen level − 1), or false when fewer than three can be
   * dealt. `type` 1 asks for the open-skill deal.
   */
  getCurLvBuffByType(type: number = 0): BuffRecord[] | false {
    const pd = PlayerData.instance;
    const passed = pd.getPlayerChooseLevel() - 1;
    const taken = new Set(pd.arrStudyMj);
    const isOpen = type === 1 ? 1 : 0;

    if (!isOpen) {
      const slot = passed % 10;
      if (slot === 1 && !pd.wuqiState) {
        const fixed = this.getWuQiMiJi();
        if (fixed.length === 3) return fixed.map((c) => this.dealtCopy(c));
      }
      if (slot === 2 && !pd.elvesType) {
        const fixed = this.getJinLingMiJi();
        if (fixed.length === 3) return fixed.map((c) => this.dealtCopy(c));
      }
    }

    const open = (r: BuffRecord): boolean =>
      !!r && !taken.has(r.id) && toNum(r.openMission) <= passed && toNum(r.isOpenSkill) === isOpen;
    const arrow = this.arrowClass();
    const pet = this.petClass();
    const pool: BuffRecord[] = [];
    if (isOpen) {
      for (const r of this.rows) if (open(r)) pool.push(r);
    } else {
      for (const r of this.rows) if (open(r) && r.type2 === MijiType.nor) pool.push(r);
      for (const r of this.rows) if (open(r) && r.type2 !== 0 && (r.type2 === arrow || r.type2 === pet)) pool.push(r);
      pool.push(...this.getWuQiRelativeMiJi(), ...this.getElvesRelativeMiji());
    }
    if (pool.length < 3) return false;

    const pm = ParamDataMgr.instance;
    const dealt: BuffRecord[] = [];
    for (let i = 0; i < 3; i++) {
      const card = pm.weightRandom(
        pool,
        pool.map((r) => r.weight),
        undefined,
        false,
      ) as BuffRecord | undefined;
      if (!card) return false;
      dealt.push(this.dealtCopy(card));
      const at = pool.findIndex((r) => r.type === card.type && r.num === card.num);
      if (at >= 0) pool.splice(at, 1);
    }
    return dealt;
  }
}
