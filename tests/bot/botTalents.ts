// What a player who watches no videos does on the talent wheel between fights (the menu opens it once
// the highest level is past TALENT_OPEN_MISSION): draw while the hair pays for the next draw, take the
// talent the light stops on, and leave the all-up offer, whose grant asks for a video. It works through
// the wheel's own draw and the talent data, which is what the wheel's button and its reveal write.
import { ParamType } from '../../src/game/Config/Config';
import { ParamDataMgr } from '../../src/game/Data/ParamData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { ExpendType, TalentData } from '../../src/game/Data/TalentData';
import { ALL_UP_ENTRY, entryType, performDraw } from '../../src/game/Dlg/Talent/talentRules';

export interface TalentTrip {
  draws: number;
  /** Talents a level up (a maxed one drawn again stays as it is, the draw spent). */
  raised: number;
  hair: number;
}

export function drawTalents(): TalentTrip {
  const trip: TalentTrip = { draws: 0, raised: 0, hair: 0 };
  const td = TalentData.instance;
  const pd = PlayerData.instance;
  if (pd.getPlayerCurLevel() <= ParamDataMgr.instance.num(ParamType.TALENT_OPEN_MISSION)) return trip;
  for (let guard = 0; guard < 100; guard++) {
    const cost = td.getExpendNum();
    if (td.getExpendType() !== ExpendType.buy || !td.reduceHairNum(cost)) break;
    trip.draws++;
    trip.hair += cost;
    const entry = performDraw(false);
    if (entry === ALL_UP_ENTRY) continue;
    const type = entryType(entry);
    const lv = td.getTalenLv(type);
    const field = td.types.find((r) => r && r.id === type)?.field;
    const next = lv === undefined || typeof field !== 'string' ? undefined : td.getTalentLvValueByLv(lv + 1, field);
    if (next === undefined || !Number.isFinite(next)) continue;
    td.setTalentDataByType(type, next);
    pd.setCurPlayerBuffSum();
    trip.raised++;
  }
  return trip;
}
