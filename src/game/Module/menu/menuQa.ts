// QA controls of the menu: gold, stamina, level, the idle store's age and the two clocks' stored values,
// so a tester can reach any state of the idle store and the stamina clock without waiting.
import { wallClock } from '../../../engine';
import { qa } from '../../../debug/qa';
import { ParamType } from '../../Config/Config';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { GJ_KEYS, Menu } from './Menu';

const SECTION = '菜单';

function stored(key: string): number {
  const v = Number(PlayerData.instance.getLocalStorage(key));
  return Number.isFinite(v) ? v : 0;
}

/** Restarts the menu's clocks so a changed stored value shows at once. */
function restartClocks(): void {
  const menu = Menu.current;
  if (!menu || !menu.isValid) return;
  menu.startGj();
  menu.startRecoverPower();
}

export const menuQa = {
  /** Makes the idle store look as if it had run for `seconds` (0 … cap), keeping its gold. */
  setIdleAge(seconds: number): void {
    const cap = ParamDataMgr.instance.num(ParamType.HANG_UP_TIME);
    const age = Math.min(Math.max(0, Math.trunc(seconds) || 0), cap);
    const pd = PlayerData.instance;
    pd.saveLocalStorage(GJ_KEYS.surplusTime, cap - age);
    pd.saveLocalStorage(GJ_KEYS.lastTime, Math.floor(wallClock.now() / 1000));
    restartClocks();
  },
  idleAge(): number {
    const cap = ParamDataMgr.instance.num(ParamType.HANG_UP_TIME);
    const menu = Menu.current;
    return menu && menu.isValid ? Math.round(cap - menu._coinFullTime) : cap - stored(GJ_KEYS.surplusTime);
  },
  setStored(key: string, value: number): void {
    PlayerData.instance.saveLocalStorage(key, value);
    restartClocks();
  },
};

export function registerMenuQa(): void {
  const pd = () => PlayerData.instance;
  qa.addNumber(
    SECTION,
    '金币',
    () => pd().coinNum,
    (v) => {
      pd().coinNum = Math.max(0, Math.trunc(v) || 0);
      pd().saveUserData();
    },
  );
  qa.addNumber(
    SECTION,
    '体力',
    () => pd().powerNum,
    (v) => pd().setPowerNum(Math.max(0, Math.trunc(v) || 0)),
    { min: 0, step: 1 },
  );
  qa.addNumber(
    SECTION,
    '已通关卡',
    () => pd().curLevel,
    // The chapter bar is built when the menu starts: it shows a new level from the next menu on.
    (v) => {
      pd().setPlayerCurLevel(v);
      Menu.current?.updateTalentBtn();
    },
    { min: 1, max: 451, step: 1 },
  );
  qa.addNumber(
    SECTION,
    '挂机已运行(秒)',
    () => menuQa.idleAge(),
    (v) => menuQa.setIdleAge(v),
    { min: 0, step: 60 },
  );
  for (const key of [GJ_KEYS.lastTime, GJ_KEYS.surplusTime, GJ_KEYS.sumCoin, GJ_KEYS.recoverTime, GJ_KEYS.recoverStamp])
    qa.addNumber(
      SECTION,
      key,
      () => stored(key),
      (v) => menuQa.setStored(key, v),
    );
}
