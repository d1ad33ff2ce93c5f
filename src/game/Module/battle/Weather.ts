// The weather badge of a chapter (rain, thunder cloud, sun): its picture, and on a tap the three
// elemental damage modifiers for three seconds. A hint hand pulses until the panel was opened once.
import {
  Component,
  Label,
  Node,
  Sprite,
  repeatForever,
  scaleTo,
  sequence,
  sys,
  type SpriteFrame,
} from '../../../engine';
import { MSG_CODE } from '../../Config/MsgConfig';
import { ChapterData } from '../../Data/ChapterData';
import { MissionData } from '../../Data/MissionData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData } from '../../Data/PlayerData';
import { eventBus, globalFlags } from '../../Global/Global';
import { ResMgr } from '../../Mgr/ResMgr';

/**
 * The keys also serve as the list of known kinds: updateWeather treats a kind without an entry
 * here as no weather.
 */
export const WEATHER_PICS: Record<number, string> = { 1: 'yu', 2: 'lei', 3: 'qing' };
export const WEATHER_PATH = 'Img/Weather/';
/**
 * Order matters: entry i is paired with rates[i] and written to the label "txt_i".
 */
export const ELEMENT_NAMES = ['火系伤害：', '雷系伤害：', '冰系伤害：'] as const;
export const WEATHER_GUIDE_KEY = 'WeatherGuide';
export const INFO_SHOW_S = 3;

/** "+20%" / "-20%" / "+0%" for a multiplier. */
export function modifierText(multiplier: number): string {
  // Rounding comes before the sign is chosen, which absorbs floating-point error: 1.15 gives
  // 14.99…, shown as "+15%", and 0.8 gives "-20%".
  const v = Math.round(100 * multiplier - 100);
  return (v >= 0 ? '+' + v : '-' + Math.abs(v)) + '%';
}

export class Weather extends Component {
  imgIcon: Sprite | null = null;
  imgIcon1: Sprite | null = null;
  nodeInfo: Node | null = null;
  guideHead: Node | null = null;
  /** The weather kind shown (0 none). */
  curWeather = 0;

  override onLoad(): void {
    const n = this.node;
    this.imgIcon = n.getChildByName('imgIcon')?.getComponent(Sprite) ?? null;
    this.imgIcon1 = n.getChildByPath('nodeInfo/imgIcon1')?.getComponent(Sprite) ?? null;
    this.nodeInfo = n.getChildByName('nodeInfo');
    this.guideHead = n.getChildByName('guideHead');
  }

  override start(): void {
    if (this.nodeInfo) this.nodeInfo.active = false;
    // Without an icon sprite the weather node itself takes the tap.
    const badge = this.imgIcon?.node ?? this.node;
    badge.on(Node.EventType.TOUCH_END, () => this.showInfoNode());
    // Registered with this component as owner, which is what lets onDestroy drop it through
    // offOwner.
    eventBus.on(MSG_CODE.WEATHER_CHANGE, this.updateWeather, this);
    // In a battle the chapter being fought (a continued run may be another than the highlighted one),
    // so the badge always tells the weather that scales the arrows.
    this.updateWeather(
      globalFlags.isBattle ? PlayerData.instance.getChapterIndex() : ChapterData.instance.curChooseIndex,
    );
  }

  override onDestroy(): void {
    eventBus.offOwner(this);
  }

  /**
   * Takes a zero-based chapter index, while the mission lookup gets index + 1: index 4 asks for
   * chapter 5. An argument that is not a finite number, such as undefined, counts as no weather.
   */
  updateWeather(chapterIndex: unknown): void {
    const idx = Number(chapterIndex);
    const kind = Number.isFinite(idx) ? (MissionData.instance.getWeatherType(idx + 1) ?? 0) : 0;
    this.curWeather = WEATHER_PICS[kind] ? kind : 0;
    const badge = this.imgIcon?.node;
    if (!this.curWeather) {
      if (badge) badge.active = false;
      if (this.guideHead) this.guideHead.active = false;
      if (this.nodeInfo) this.nodeInfo.active = false;
      return;
    }
    const guide = this.guideHead;
    if (guide) {
      // This runs again on each weather change, so the old pulse is stopped before another starts;
      // otherwise two scale loops would run on the same hand.
      guide.stopAllActions();
      guide.active = !sys.localStorage.getItem(WEATHER_GUIDE_KEY);
      if (guide.active) guide.runAction(repeatForever(sequence(scaleTo(0.5, 1.2), scaleTo(0.5, 1))));
    }
    if (badge) badge.active = true;
    const rates = ParamDataMgr.instance.getWeatherRate(this.curWeather);
    for (let i = 0; i < 3; i++) {
      const label = this.nodeInfo?.getChildByName('txt_' + i)?.getComponent(Label);
      const v = Number(rates[i]);
      // A missing or non-numeric rate falls back to 1, which reads "+0%".
      if (label) label.string = ELEMENT_NAMES[i] + modifierText(Number.isFinite(v) ? v : 1);
    }
    // The frame arrives through a callback, by which time the sprites may be destroyed, hence the
    // isValid checks.
    ResMgr.instance.loadRes<SpriteFrame>(WEATHER_PATH + WEATHER_PICS[this.curWeather], 'spriteFrame', (frame) => {
      if (this.imgIcon?.isValid) this.imgIcon.spriteFrame = frame;
      if (this.imgIcon1?.isValid) this.imgIcon1.spriteFrame = frame;
    });
  }

  showInfoNode(): void {
    const info = this.nodeInfo;
    // A tap while the panel is open does nothing, so it neither extends the display time nor
    // schedules a second hide.
    if (!info || info.active) return;
    info.active = true;
    this.scheduleOnce(() => {
      if (info.isValid) info.active = false;
    }, INFO_SHOW_S);
    // The first opening stores the flag that updateWeather reads, so the hand stays hidden on
    // later weather changes too.
    if (!sys.localStorage.getItem(WEATHER_GUIDE_KEY)) {
      sys.localStorage.setItem(WEATHER_GUIDE_KEY, 'true');
      if (this.guideHead) {
        this.guideHead.stopAllActions();
        this.guideHead.active = false;
      }
    }
  }
}
