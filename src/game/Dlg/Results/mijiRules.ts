// Which buttons the two secret-manual card dialogs show, and what follows a taken card: decisions on
// the level just passed, the platform and the ad-control status, kept apart from the views.
import { levelInChapter } from '../../Data/dataUtil';
import { AdControlStatus, type DlgPlatform } from '../dlgAds';

/** The level just passed (the chosen level has already moved on to the next). */
export function passedLevel(chosenLevel: number): number {
  return chosenLevel - 1;
}

/** Levels 1 and 2 of a chapter deal the fixed element and pet offers: no re-deal, no doubling. */
export function isFixedOfferLevel(passed: number): boolean {
  const k = passed % 10;
  return k === 1 || k === 2;
}

/** Ad offers start once the chosen level is past `AD_APPEAR_MISSION`. */
export function adsAppear(chosenLevel: number, adAppearMission: number): boolean {
  return chosenLevel > adAppearMission;
}

/** "再换一批" is offered past the first ad level, except after the fixed offers. */
export function refreshShown(chosenLevel: number, adAppearMission: number): boolean {
  return adsAppear(chosenLevel, adAppearMission) && !isFixedOfferLevel(passedLevel(chosenLevel));
}

/** `online` hides the re-deal's video mark after even levels (odd chosen levels); every other case shows it. */
export function refreshVideoMark(status: AdControlStatus, passed: number): boolean {
  return !(status === AdControlStatus.online && passed % 2 === 0);
}

export interface MiJiButtons {
  /** The plain take that appears late (`LyNodeEffect` delayed appearance). */
  delayedGet: boolean;
  duoble: boolean;
  share: boolean;
  noAdGet: boolean;
  title: string;
  shareTip: boolean;
}

export const TITLE_SHARE = '分享有礼';
export const TITLE_GOT = '恭喜获得了';
export const SHARE_TIP = '分享效果翻倍，赶紧分享体验吧';

/** The buttons of the one-card dialog. */
export function mijiButtons(chosenLevel: number, adAppearMission: number, platform: DlgPlatform): MiJiButtons {
  const e = adsAppear(chosenLevel, adAppearMission);
  const passed = passedLevel(chosenLevel);
  const f = isFixedOfferLevel(passed);
  const offer = e && !f;
  const even = passed % 2 === 0;
  const duoble = offer && (platform !== 'bytedance' || even);
  const share = offer && platform === 'bytedance' && !even;
  return {
    delayedGet: offer,
    duoble,
    share,
    noAdGet: !e || f,
    title: share ? TITLE_SHARE : TITLE_GOT,
    shareTip: share,
  };
}

/** The double button's video mark: hidden under `online` only. */
export function duobleVideoMark(status: AdControlStatus): boolean {
  return status !== AdControlStatus.online;
}

/** After a card: the encounter when the passed level sits on an encounter slot, else the next level. */
export function afterCard(passed: number, meetSlots: readonly number[]): 'meet' | 'next' {
  return meetSlots.includes(levelInChapter(passed)) ? 'meet' : 'next';
}
