// The settings dialog: the music and sound-effect switches, saved and applied the moment they flip.
import { Node } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { PlayerData } from '../../Data/PlayerData';
import { adUtils } from '../../Utils/adUtils';
import { audioMgr } from '../../Utils/audioMgr';
import { addClickEventEx } from '../../Utils/gameUtils';

/** A switch node shows "imgOn" or "imgOff" (and moves its knob) for its state. */
export function showSwitch(node: Node | null, on: boolean): void {
  // Lookups by name can give null, so a missing switch is skipped.
  if (!node) return;
  const onPic = node.getChildByName('imgOn');
  const offPic = node.getChildByName('imgOff');
  if (onPic) onPic.active = on;
  if (offPic) offPic.active = !on;
  const knob = node.getChildByName('knob');
  // Uses only the knob's distance from the centre: 43 becomes 43 for on and -43 for off, however
  // often it is called.
  if (knob) knob.x = on ? Math.abs(knob.x) : -Math.abs(knob.x);
}

export class SetDlg extends DlgBase {
  btnMusic: Node | null = null;
  btnMusicEff: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this.btnMusic = this.node.getChildByPath('nodeMusic/btnMusic');
    this.btnMusicEff = this.node.getChildByPath('nodeMusicEff/btnMusicEff');
    if (this.btnMusic) addClickEventEx(this.btnMusic, () => this.musicEvent(), this);
    if (this.btnMusicEff) addClickEventEx(this.btnMusicEff, () => this.musicEffEvent(), this);
    // The prefab shows both faces of each switch, so the saved state must be drawn once before any
    // click.
    this.refresh();
    adUtils.showBannerAd();
  }

  /**
   * Reads both flags from PlayerData and keeps no copy here, so the switches show what is stored.
   */
  refresh(): void {
    const pd = PlayerData.instance;
    showSwitch(this.btnMusic, pd.isOpenMusic);
    showSwitch(this.btnMusicEff, pd.isOpenMusicEff);
  }

  musicEvent(): void {
    const pd = PlayerData.instance;
    pd.setMusic(!pd.isOpenMusic);
    // The flag is read again after setMusic, so this branch acts on the new state: switched on
    // starts the menu track, switched off stops it.
    if (pd.isOpenMusic) audioMgr.playBGM('menu');
    else audioMgr.stopBGM();
    this.refresh();
  }

  /**
   * Unlike the music, this only stores the flag and redraws; no sound is started or stopped here.
   */
  musicEffEvent(): void {
    const pd = PlayerData.instance;
    pd.setMusicEff(!pd.isOpenMusicEff);
    this.refresh();
  }
}
