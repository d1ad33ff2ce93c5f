// The encounter table and the borrowed-weapon and armour charges of the run.
import { DataBase } from '../Base/DataBase';
import { ParamType } from '../Config/Config';
import { MSG_CODE } from '../Config/MsgConfig';
import { bindModel, dataEnv, unbindModel } from './dataEnv';
import { ChapterData } from './ChapterData';
import { ParamDataMgr } from './ParamData';
import { PlayerData } from './PlayerData';

/**
 * A row may have a single button: button1 is required, while button2 may be missing or null and
 * readers must allow for that.
 */
export interface MeetRecord {
  id: number;
  type: number;
  text: string;
  icon?: string | null;
  button1: string;
  button2?: string | null;
  getValue1?: number | null;
  getValue2?: number | null;
  getTimes1?: number | null;
  getTimes2?: number | null;
  costType1?: number | null;
  costType2?: number | null;
  costNum1?: number | null;
  costNum2?: number | null;
  text1: string;
  text2: string;
  text11?: string | null;
  text22?: string | null;
}

export class MeetData extends DataBase {
  private static _instance: MeetData | null = null;
  static get instance(): MeetData {
    if (!this._instance) {
      this._instance = new MeetData();
      bindModel('MeetData', this._instance);
    }
    return this._instance;
  }

  /** Drops the singleton so the next `instance` starts from scratch (a fresh boot). */
  static resetInstance(): void {
    if (this._instance) unbindModel('MeetData', this._instance);
    this._instance = null;
  }

  ackNum = 0;
  ackSumNum = 0;
  defNum = 0;
  defSumNum = 0;

  get rows(): MeetRecord[] {
    return this.allData as MeetRecord[];
  }

  /**
   * Positions inside a chapter, counted from 1, that are followed by an encounter. getMeetId uses
   * only the first two entries.
   */
  private meetSlots(): number[] {
    return ParamDataMgr.instance.numList(ParamType.MEET_MISSION);
  }

  /** Whether an encounter follows the level just cleared (chosen level − 1). */
  getMeetMission(): boolean {
    // With level 14 chosen, 13 was cleared; in a chapter starting at level 11 that is position 13
    // − 11 + 1 = 3, and the answer is whether 3 is in the list.
    const cleared = PlayerData.instance.getPlayerChooseLevel() - 1;
    const chapters = ChapterData.instance;
    const index = chapters.getChapterIndexByLv(cleared);
    if (index === undefined) return false;
    const first = chapters.getChapterMinLv(index);
    if (first === undefined) return false;
    return this.meetSlots().includes(cleared - first + 1);
  }

  /** Id of the encounter for the chapter and slot of the level just cleared. */
  getMeetId(): number | undefined {
    let p = (PlayerData.instance.getPlayerChooseLevel() - 1) % 10;
    // Positions run from 1 to 10, so a multiple of ten must not stay 0: cleared level 20 is
    // position 10.
    if (p === 0) p = 10;
    const k = PlayerData.instance.getChapterIndex() + 1;
    const [a, b] = this.meetSlots();
    // Ids go two to a chapter: chapter index 2 gives k = 3, so the first slot yields id 5 and the
    // second id 6.
    if (p === a) return 2 * k - 1;
    if (p === b) return 2 * k;
    return undefined;
  }

  getMeetDataById(id: number): MeetRecord | undefined {
    return this.rows.find((r) => r && r.id === id);
  }

  /** Sets both charge counts and their totals (run reset and continue). */
  setMeetValue(v: { ackNum: number; defNum: number }): void {
    this.setAckNum(v.ackNum);
    this.setDefNum(v.defNum);
  }

  setAckNum(n: number): void {
    // Fractions are dropped and NaN, infinity or a negative becomes 0, so counting down by one
    // lands exactly on 0. The total keeps this starting value.
    const v = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    this.ackNum = v;
    this.ackSumNum = v;
  }

  setDefNum(n: number): void {
    const v = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
    this.defNum = v;
    this.defSumNum = v;
  }

  reduceAckNum(): void {
    // Stopping at 0 limits the event to the step from 1 to 0; later calls neither go negative nor
    // announce the end again.
    if (this.ackNum === 0) return;
    this.ackNum -= 1;
    if (this.ackNum === 0) dataEnv.emit(MSG_CODE.MEET_ACK_NUM_OVER);
  }

  reduceDefNum(): void {
    if (this.defNum === 0) return;
    this.defNum -= 1;
    if (this.defNum === 0) dataEnv.emit(MSG_CODE.MEET_DEF_NUM_OVER);
  }
}
