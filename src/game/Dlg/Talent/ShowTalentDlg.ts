// The win notice: the won talent's icon and "name+value". Either button closes it and hands the text
// to the entry, which floats it up.
import { Label, Sprite, type Node } from '../../../engine';
import { DlgBase } from '../../Base/DlgBase';
import { ResMgr } from '../../Mgr/ResMgr';
import { adUtils } from '../../Utils/adUtils';
import { addClickEventEx } from '../../Utils/gameUtils';
import { winText } from './talentRules';

export interface ShowTalentData {
  name: string;
  icon: string;
  value: number;
  callFun?: (text: string) => void;
}

export class ShowTalentDlg extends DlgBase {
  imgIcon: Node | null = null;
  txtInfo: Node | null = null;
  btnOk: Node | null = null;
  btnBack: Node | null = null;

  private _text = '';
  private _callFun: ((text: string) => void) | null = null;
  private _handed = false;

  override onLoad(): void {
    const n = this.node;
    this.imgIcon ??= n.getChildByName('imgIcon');
    this.txtInfo ??= n.getChildByName('txtInfo');
    this.btnOk ??= n.getChildByName('btnOk');
    this.btnBack ??= n.getChildByName('btnBack');
    super.onLoad();
    if (this.btnOk) addClickEventEx(this.btnOk, () => this.onClose(), this);
    if (this.btnBack) addClickEventEx(this.btnBack, () => this.onClose(), this);
    adUtils.showBannerAd();
  }

  updateView(data: ShowTalentData): void {
    this._text = winText(data.name, data.value);
    this._callFun = data.callFun ?? null;
    const label = this.txtInfo?.getComponent(Label);
    if (label) label.string = this._text;
    const sprite = this.imgIcon?.getComponent(Sprite);
    if (sprite && data.icon) ResMgr.instance.loadTalentIcon(data.icon, sprite);
  }

  get text(): string {
    return this._text;
  }

  private onClose(): void {
    // Both buttons may be hit while it shrinks away: the text floats once.
    if (!this._handed) {
      this._handed = true;
      this._callFun?.(this._text);
    }
    this.closeView();
  }
}
