// The bag screen: one kind's 4 × 4 grid, buying at the buy level, drag-and-drop merges, swaps and
// moves, the one-key merge with its trials and unlock video, get-coins, and the hero's figure and
// totals. Every change goes to the save record at once, before any animation, so a second drop
// during a merge already sees the new bag.
import {
  Color,
  Label,
  Node,
  binding,
  instantiate,
  repeatForever,
  scaleTo,
  scheduler,
  sequence,
  type Action,
} from '../../../engine';
import { PALETTE, setButtonColor, setButtonLabel } from '../../../art';
import { DlgBase } from '../../Base/DlgBase';
import { EquipmentType } from '../../Config/Config';
import { MSG_CODE } from '../../Config/MsgConfig';
import { EquipData, MAXLV, type EquipmentRecord } from '../../Data/EquipData';
import { ParamDataMgr } from '../../Data/ParamData';
import { PlayerData, type EquipmentBag } from '../../Data/PlayerData';
import { eventBus, globalFlags, globalLogger } from '../../Global/Global';
import { frameHooks } from '../../Global/frameHooks';
import { GetDlg } from '../Get/GetDlg';
import { DlgMgr } from '../../Mgr/DlgMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { coinNodePool } from '../../nodePool/coinNodePool';
import { animControler } from '../../Utils/animControler';
import { dataStatistics } from '../../Utils/dataStatistics';
import { addClickEventEx, addEquipmentGuide, nFormatter, random, removeGuide } from '../../Utils/gameUtils';
import { AD_GET_COIN, AD_OPEN_AUTO, playRewardVideo } from './equipAds';
import { EquipmentItem, type UpgradeData } from './EquipmentItem';
import { EquimentBattle } from './EquimentBattle';
import { GetNewEquimeDlg } from './GetNewEquimeDlg';
import { nodeEquipmentUp } from './nodeEquipmentUp';
import { OpenAutoDlg } from './OpenAutoDlg';
import { preloadEquipIcons } from './equipIcons';
import {
  SLOT_COUNT,
  TEXT_MAX_LV,
  TEXT_NO_COIN_BATTLE,
  TEXT_NO_PAIR,
  TEXT_NO_TOP_UP,
  autoBtnLook,
  lockedTabText,
  pairSlots,
} from './equipmentRules';

/**
 * The position in this list is the tab number. tabOn, tabOff and statLabels are filled in the same
 * order, so index 1 means gear in all of them; reordering one list alone would light the wrong tab
 * or stat.
 */
const KINDS = [EquipmentType.weapons, EquipmentType.gear, EquipmentType.amulet] as const;
/** Seconds from a new best piece to its pop-up. */
export const NEW_EQUIP_DELAY_S = 0.5;
/** A coin flight lands in about a second; past this the reward is paid without it. */
const COIN_FLY_LIMIT_S = 1.5;
const AUTO_PULSE_TAG = 7301;
/**
 * The chosen slot goes above its neighbours, which onChooseItem puts at 0, so the lifted icon
 * isn't hidden behind them while it crosses the grid.
 */
const CHOSEN_Z = 999;

/** The kit colour standing for each button picture of the one-key button (Texture/Public/…). */
const PICTURE_COLOR = { btn2: 'orange', btnResult: 'green' } as const;

/**
 * Payload of UPDATE_PLAYER_BUFF. The type arrives as a plain number and is cast to EquipmentType
 * in onPlayerBuff, which also drops a value that isn't above 0.
 */
interface BuffChange {
  type: number;
  value: number;
  lv: number;
}

/**
 * The slots report touches through beginDrag, checkSynthetic and endDrag, while this class decides
 * the outcome and writes it to PlayerData. Reads go through pieceAt, which looks at arrEquipment
 * and not at the save, so a write to the bag has to be followed by updateList; until then pieceAt
 * still answers with the old pieces.
 */
export class EquipmentDlg extends DlgBase {
  /** The kind on show. */
  curType: EquipmentType = EquipmentType.weapons;
  /** Working copy of the shown kind's bag, refreshed after every change. */
  arrEquipment: EquipmentBag = [];
  /**
   * Slots in grid order. The same number addresses this array and the bag, so a slot's position
   * here has to equal its bag index.
   */
  items: EquipmentItem[] = [];

  // Parts, bound by name.
  btnBack: Node | null = null;
  btnBuy: Node | null = null;
  btnGetCoin: Node | null = null;
  btnAuto: Node | null = null;
  txtTry: Label | null = null;
  imgHand: Node | null = null;
  nodeFigure: Node | null = null;
  coinIcon: Node | null = null;
  tabOn: Node[] = [];
  tabOff: Node[] = [];
  redDots: Node[] = [];
  statLabels: Node[] = [];

  /**
   * Cleared by closeDlg before it is called, so it can't run a second time.
   */
  private _callFun: (() => void) | null = null;
  /**
   * Set by closeDlg and not reset in this class. While it is set, new drags, drops, one-key merges
   * and upgrade offers are refused, even though the node is still there for the close animation.
   */
  private _closed = false;
  /**
   * Slot that holds the single allowed drag, or -1 when no piece is held.
   */
  private _dragIndex = -1;
  /**
   * The running pulse, or null. It doubles as the "already pulsing" flag, so repeated calls of
   * updateAutoBtn don't stack a second endless action.
   */
  private _autoPulse: Action | null = null;

  /**
   * The order matters: parts and slots have to be collected before switchType near the end,
   * because that call already sets the tabs and stat labels and draws the grid through updateList.
   */
  override onLoad(): void {
    super.onLoad();
    const n = this.node;
    const find = (path: string) => n.getChildByPath(path);
    this.btnBack = find('content/btnBack');
    this.btnBuy = find('content/btnBuy');
    this.btnGetCoin = find('content/btnGetCoin');
    this.btnAuto = find('content/btnAuto');
    this.txtTry = find('content/txtTry')?.getComponent(Label) ?? null;
    this.imgHand = find('content/btnAuto/imgHand');
    this.nodeFigure = find('content/figure/nodeFigure');
    this.coinIcon = find('content/coinCounter/icon');
    for (let i = 0; i < 3; i++) {
      this.tabOn.push(find(`content/tabs/tab_${i}/btnOn`)!);
      this.tabOff.push(find(`content/tabs/tab_${i}/btnOff`)!);
      this.redDots.push(find(`content/tabs/tab_${i}/imgRedDot_${i}`)!);
    }
    // Same order as KINDS: switchType highlights label i for kind i, and bindTotals picks its data
    // path and title by the same i.
    for (const name of ['txtAck', 'txtBool', 'txtLucky']) this.statLabels.push(find('content/figure/' + name)!);

    eventBus.on(MSG_CODE.CHOOSE_EQUIPMENT_ITEM_INDEX, this.onChooseItem, this);
    eventBus.on(MSG_CODE.UPDATE_EQUIPMENT_REDDOT, this.updateRedDot, this);
    eventBus.on(MSG_CODE.UPDATE_PLAYER_BUFF, this.onPlayerBuff, this);
    this.updateRedDot();

    const grid = find('content/nodeGrid');
    this.items = [];
    for (let i = 0; i < SLOT_COUNT; i++) {
      const item = grid?.getChildByName('item_' + i)?.getComponent(EquipmentItem);
      if (!item) {
        globalLogger.error('equipment slot missing', i);
        continue;
      }
      item.initIndex(i);
      this.items.push(item);
    }
    preloadEquipIcons();
    // The flying coins come from the battle's pickup pool, which only a battle fills.
    if (!globalFlags.isBattle) coinNodePool.initNorCoinNodePool();
    this.loadFigure();
    this.bindTotals();

    const pm = ParamDataMgr.instance;
    // The lock pictures use the same two checks as onTab, so a tab that shows its lock also
    // answers a tap with the locked text.
    find('content/tabs/tab_1/imgSuo_1')!.active = !pm.getDropGearLimitLv();
    find('content/tabs/tab_2/imgSuo_2')!.active = !pm.getDropAmuletLimitLv();

    for (let i = 0; i < 3; i++) {
      const kind = KINDS[i];
      addClickEventEx(this.tabOff[i], () => this.onTab(kind), this);
    }
    if (this.btnBack) addClickEventEx(this.btnBack, () => this.closeDlg(), this);
    // No repeat guard on buying: fast taps buy fast.
    if (this.btnBuy) addClickEventEx(this.btnBuy, () => this.buyEvent(), this, false, true);
    if (this.btnGetCoin) addClickEventEx(this.btnGetCoin, () => this.getCoinEvent(), this);
    if (this.btnAuto) addClickEventEx(this.btnAuto, () => this.openAutoHeChengEvent(), this);

    this.switchType(EquipmentType.weapons);
    // updateList returns before its own updateAutoBtn when the coins don't cover one piece, so the
    // one-key button needs this direct call to get its look in that case.
    this.updateAutoBtn();
    this.startGuide();
  }

  // ------------------------------------------------------------------ outside entries

  /** The close callback (inside a battle: resume the level flow). */
  setCallFun(callback: () => void): void {
    this._callFun = callback;
  }

  /** Runs the close callback once, then the close animation. */
  closeDlg(): void {
    if (this._closed) return;
    this._closed = true;
    // Held icons go back before the callback runs, so no drag is left open when the caller takes
    // over.
    this.cancelDrags();
    const cb = this._callFun;
    this._callFun = null;
    cb?.();
    this.closeView();
  }

  /** Redraws the grid and the buy area from the bag. */
  updateList(): void {
    const pd = PlayerData.instance;
    const kind = this.curType;
    // The slice gives an array of its own, so later writes to the bag's slots don't show here
    // until the next updateList. The merge code relies on that while it works through several
    // pairs.
    this.arrEquipment = pd.getPlayerEquipmentByType(kind).slice();
    for (let i = 0; i < this.items.length; i++) this.items[i].updateItemInfo(this.pieceAt(i), this, kind);

    const pm = ParamDataMgr.instance;
    const price = EquipData.instance.getEquipmentDataByType(kind, pm.getBuyEquiLv(kind))?.price;
    // How many pieces the coins would buy: 950 coins at a price of 200 give floor(4.75) = 4. A
    // missing or zero price counts as 0 and leads to the get-coins button.
    const count = price !== undefined && price > 0 ? Math.floor(pd.getPlayerCoinNum() / price) : 0;
    // Negated on purpose of the test's shape: a NaN count fails "count >= 1" as well and lands
    // here. One of the two buttons is shown and the other hidden, in both branches.
    if (!(count >= 1)) {
      if (this.btnBuy) this.btnBuy.active = false;
      if (this.btnGetCoin) {
        this.btnGetCoin.active = true;
        setButtonLabel(this.btnGetCoin, '获得' + nFormatter(pm.getRewardCoinNumByAd()) + '金币');
      }
      return;
    }
    if (this.btnBuy) {
      this.btnBuy.active = true;
      setButtonLabel(this.btnBuy, String(nFormatter(price as number)));
    }
    if (this.btnGetCoin) this.btnGetCoin.active = false;
    this.updateAutoBtn();
  }

  /** A valid piece of the working copy, or null (holes and anything unreadable show empty). */
  pieceAt(i: number): EquipmentRecord | null {
    // An index past the end of a short bag yields undefined and also ends as null.
    // Number.isInteger turns away NaN, fractions and levels stored as strings.
    const p = this.arrEquipment[i];
    return p && Number.isInteger(p.lv) && p.lv >= 1 ? p : null;
  }

  // ------------------------------------------------------------------ tabs

  private onTab(kind: EquipmentType): void {
    // A locked kind gets its text and nothing more: curType and the grid stay as they were.
    const pm = ParamDataMgr.instance;
    if (kind === EquipmentType.gear && !pm.getDropGearLimitLv()) return animControler.showPop(lockedTabText(kind));
    if (kind === EquipmentType.amulet && !pm.getDropAmuletLimitLv()) return animControler.showPop(lockedTabText(kind));
    this.switchType(kind);
  }

  /**
   * Drags are cancelled before curType changes, because a drag is known by its slot index alone.
   * Dropped after the change, it would act on the piece at that index in the other kind's bag.
   */
  switchType(kind: EquipmentType): void {
    this.cancelDrags();
    this.curType = kind;
    for (let i = 0; i < 3; i++) {
      this.tabOn[i].active = KINDS[i] === kind;
      this.tabOff[i].active = KINDS[i] !== kind;
    }
    this.statLabels.forEach((n, i) => {
      const on = KINDS[i] === kind;
      n.color = on ? GOLD : PLAIN;
      n.scale = on ? 1.12 : 1;
    });
    this.updateList();
  }

  updateRedDot(): void {
    // The dots are found by the type each entry carries; an entry without a matching dot is
    // skipped.
    const dots = EquipData.instance.updateEquimentRedDot();
    for (const d of dots) if (this.redDots[d.type]) this.redDots[d.type].active = d.isShow;
  }

  // ------------------------------------------------------------------ buying

  buyEvent(): void {
    const pd = PlayerData.instance;
    const kind = this.curType;
    const record = EquipData.instance.getEquipmentDataByType(kind, ParamDataMgr.instance.getBuyEquiLv(kind));
    // Written this way, the test accepts a price of 0 but rejects undefined and NaN, which would
    // otherwise slip past the coin comparison below.
    if (!record || !(record.price >= 0)) return;
    if (!pd.guideStep_equ) dataStatistics.firstBuy();
    if (pd.getPlayerCoinNum() < record.price) {
      // Inside a battle the screen closes, which runs the callback from setCallFun. Elsewhere the
      // get-coins dialog opens over it, told which kind was wanted.
      if (globalFlags.isBattle) {
        animControler.showPop(TEXT_NO_COIN_BATTLE);
        this.closeDlg();
      } else {
        DlgMgr.instance.getDlg('getDlg', (node) => {
          const dlg = node.getComponent(GetDlg);
          if (dlg) dlg.getCoin(kind);
          else globalLogger.error('dialog component missing', 'getDlg');
        });
      }
      return;
    }
    const bag = pd.getPlayerEquipmentByType(kind);
    // Room is either a null hole or a bag shorter than the grid. Sixteen entries with a null at
    // index 5 still take a piece, sixteen without one don't. The check comes before the payment,
    // so a full bag costs nothing.
    if (bag.indexOf(null) < 0 && bag.length >= SLOT_COUNT) return;
    pd.addPlayerEquipment(kind, record);
    // The coins go down before updateList, which works out from the remaining amount whether the
    // buy button stays.
    pd.reduceUserCoinNum(record.price);
    eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
    this.updateList();
    eventBus.emit(MSG_CODE.UPDATE_EQUIPMENT_REDDOT);
  }

  // ------------------------------------------------------------------ dragging

  /** One drag at a time: a second finger on another piece is ignored until the first lets go. */
  beginDrag(index: number): boolean {
    if (this._closed) return false;
    // The slot that already holds the drag may ask again; any other index is turned away while
    // _dragIndex is set.
    if (this._dragIndex >= 0 && this._dragIndex !== index) return false;
    this._dragIndex = index;
    return true;
  }

  /**
   * Only the holder can release the drag: if slot 7 holds it, a late call from slot 3 changes
   * nothing.
   */
  endDrag(index: number): void {
    if (this._dragIndex === index) this._dragIndex = -1;
  }

  private cancelDrags(): void {
    // dropDrag(false) puts the icon back without a glide and calls endDrag itself. The reset below
    // also clears an index whose slot no longer counts itself as dragging.
    for (const item of this.items) if (item.isDragging) item.dropDrag(false);
    this._dragIndex = -1;
  }

  /**
   * An arrow property keeps `this` bound when the event bus calls it. A missing payload matches no
   * slot, so all of them return to 0.
   */
  private readonly onChooseItem = (payload: { chooseIndex: number }): void => {
    for (const item of this.items) item.node.zIndex = item.index === payload?.chooseIndex ? CHOSEN_Z : 0;
  };

  /** A dragged piece let go: merge, swap or move by what its icon covers; answers whether the bag changed. */
  checkSynthetic(source: number): boolean {
    const src = this.items[source];
    const piece = this.pieceAt(source);
    // The level in the working copy has to match the one the slot shows; otherwise the drop would
    // act on a piece the player wasn't holding.
    if (!src || !piece || piece.lv !== src._selfLv || this._closed) return false;
    const box = src.getImgIconRect();
    // Filled slots are tried first, by the box of their icon. The lowest index that touches wins,
    // not the largest overlap: an icon lying over filled slots 5 and 6 is settled by 5.
    for (let i = 0; i < this.items.length; i++) {
      if (i === source) continue;
      const other = this.pieceAt(i);
      if (!other || !this.items[i].getImgIconRect().intersects(box)) continue;
      // The first hit is final. When a merge is refused, for instance at the top level, the drop
      // doesn't fall through to a swap, a later slot or an empty one.
      return other.lv === piece.lv ? this.syntheticDrag(i, source) : this.swapEquipment(i, source);
    }
    // Empty slots come second and are tested by their touch frame, since their icon is hidden. A
    // piece that touches both a filled and an empty slot therefore merges or swaps and doesn't
    // move.
    for (let i = 0; i < this.items.length; i++) {
      if (i === source || this.pieceAt(i)) continue;
      if (this.items[i].getFrameRect().intersects(box)) return this.moveEquipment(i, source);
    }
    // The answer steers the slot's animation: false lets the icon glide back, true snaps it into
    // place because the grid has already been redrawn.
    return false;
  }

  /**
   * Table record of the shown kind at a level, or null when there is none or its ack isn't a
   * finite number. Callers fetch it before they write, so a bad level leaves the bag untouched.
   */
  private fresh(lv: number): EquipmentRecord | null {
    const r = EquipData.instance.getEquipmentDataByType(this.curType, lv);
    return r && Number.isFinite(r.ack) ? r : null;
  }

  /**
   * Merges the piece of slot `from` into slot `to` (same level) after the checks, in their order;
   * answers whether it merged.
   */
  private syntheticEquim(to: number, from: number): boolean {
    // Only the piece in `from` is read here. That `to` holds the same level is up to the callers:
    // checkSynthetic compares the two, autoSynthetic collects slots of one level.
    const kind = this.curType;
    const piece = this.pieceAt(from);
    if (!piece) return false;
    const next = piece.lv + 1;
    if (next > MAXLV) {
      animControler.showPop(TEXT_MAX_LV);
      return false;
    }
    // A result above 0 means the next level is still locked, and the number goes on to the hint
    // dialog as it is.
    const lock = EquipData.instance.getEquiLimitLv(next);
    if (lock > 0) {
      this.openLockHint(lock);
      return false;
    }
    if (!ParamDataMgr.instance.isEquimentUpRange(kind, next)) return false;
    const record = this.fresh(next);
    if (!record) return false;
    // upSelf has to run before the grid is redrawn. For two level 3 pieces it raises the slot's
    // own level to 4, so when updateList later hands over the level 4 record the slot sees no
    // change and lets the merge animation play on.
    this.items[to].upSelf();
    // Emptying the source slot also ends its drag, through dropDrag and endDrag.
    this.items[from].updateItemInfo(null, this, kind);
    const pd = PlayerData.instance;
    pd.updateEquipmen(kind, to, record);
    pd.removeEquipment(kind, from);
    return true;
  }

  private syntheticDrag(to: number, from: number): boolean {
    if (!this.syntheticEquim(to, from)) return false;
    // The working copy is refreshed before the guide and the red dots are handled. syntheticEquim
    // leaves this to its callers, so that a batch of merges redraws once.
    this.updateList();
    const pd = PlayerData.instance;
    // The first merge by drag completes the beginner's guide: the hint is removed, the flag is
    // set, and the one-key button is redrawn because its look depends on that flag.
    if (!pd.guideStep_equ) {
      dataStatistics.firstSynthetic();
      removeGuide();
      pd.setGuideByEquim(true);
      this.updateAutoBtn();
    }
    eventBus.emit(MSG_CODE.UPDATE_EQUIPMENT_REDDOT);
    // 0 reports a merge by drag; autoSynthetic reports 1.
    dataStatistics.syntheticTypeStatistics(0);
    return true;
  }

  private swapEquipment(a: number, b: number): boolean {
    const pa = this.pieceAt(a);
    const pb = this.pieceAt(b);
    if (!pa || !pb) return false;
    // Both records are fetched before either slot is written, so a failed lookup can't leave one
    // piece doubled and the other lost. With level 5 in a and level 3 in b, a receives 3 and b
    // receives 5.
    const ra = this.fresh(pb.lv);
    const rb = this.fresh(pa.lv);
    if (!ra || !rb) return false;
    const pd = PlayerData.instance;
    pd.updateEquipmen(this.curType, a, ra);
    pd.updateEquipmen(this.curType, b, rb);
    this.updateList();
    return true;
  }

  private moveEquipment(to: number, from: number): boolean {
    const piece = this.pieceAt(from);
    const record = piece && this.fresh(piece.lv);
    if (!record) return false;
    const pd = PlayerData.instance;
    // The piece is written to its new slot before the old one is cleared. An empty source or a
    // level without a record has already returned false.
    pd.updateEquipmen(this.curType, to, record);
    pd.removeEquipment(this.curType, from);
    this.updateList();
    return true;
  }

  // ------------------------------------------------------------------ random upgrade

  /** Opens the random upgrade offer; `apply` puts the offered level into the slot. */
  upEquipmentLv(data: UpgradeData, apply: (data: UpgradeData) => void): void {
    if (this._closed) return;
    DlgMgr.instance.getDlg('equipmentUp', (node) => {
      const dlg = node.getComponent(nodeEquipmentUp);
      if (!dlg) return globalLogger.error('equipmentUp has no nodeEquipmentUp');
      dlg.showDlg(data, apply);
    });
  }

  /** The taken upgrade, when that slot still holds the merged piece. */
  applyUpgrade(index: number, data: UpgradeData): void {
    // The offer is answered some time after the merge, so everything is checked again. If a 4 to 6
    // offer is taken after the slot has been merged on to 5, or while another kind is shown,
    // nothing happens.
    if (!this.node.isValid || data.type !== this.curType) return;
    const piece = this.pieceAt(index);
    const record = this.fresh(data.nextLv);
    if (!piece || piece.lv !== data.curLv || !record) return;
    PlayerData.instance.updateEquipmen(this.curType, index, record);
    this.updateList();
    eventBus.emit(MSG_CODE.UPDATE_EQUIPMENT_REDDOT);
  }

  // ------------------------------------------------------------------ one-key merge

  openAutoHeChengEvent(): void {
    const pd = PlayerData.instance;
    if (pd.autoHeCheng || pd.autoHeChengNum > 0) {
      // Levels are tried from the lowest up, and the first one that is handled ends the tap. With
      // pieces of level 3, 1, 3, 2 and 1, the pair of level 1 merges now and the pair of level 3
      // waits for another tap.
      const levels: number[] = [];
      for (let i = 0; i < SLOT_COUNT; i++) {
        const p = this.pieceAt(i);
        if (p) levels.push(p.lv);
      }
      // The comparator is needed: a plain sort compares numbers as text and would put 10 before 2.
      levels.sort((a, b) => a - b);
      for (let i = 0; i < levels.length; i++) {
        if (i > 0 && levels[i] === levels[i - 1]) continue;
        if (this.autoSynthetic(this.curType, levels[i])) return;
      }
      animControler.showPop(TEXT_NO_PAIR);
      return;
    }
    playRewardVideo(AD_OPEN_AUTO, () => {
      // The unlock is stored even if the screen has gone during the video; only the button's
      // redraw needs a valid node.
      pd.setAutoHeCheng(true);
      if (this.node.isValid) this.updateAutoBtn();
    });
  }

  /** Merges every pair of one level; answers whether the tap was handled. */
  autoSynthetic(kind: EquipmentType, lv: number): boolean {
    // The call may also come from the unlock dialog's callback, by which time the tab can have
    // changed or the screen closed.
    if (kind !== this.curType || this._closed) return false;
    const slots: number[] = [];
    for (let i = 0; i < SLOT_COUNT; i++) if (this.pieceAt(i)?.lv === lv) slots.push(i);
    if (slots.length < 2) return false;
    const lock = EquipData.instance.getEquiLimitLv(lv + 1);
    if (lock > 0) {
      this.openLockHint(lock);
      // A locked level counts as handled, so the caller neither tries higher levels nor shows the
      // "no pair" text, and no trial has been used yet.
      return true;
    }
    const pd = PlayerData.instance;
    if (!pd.autoHeCheng) {
      pd.reduceHeChengNum();
      this.updateAutoBtn();
      if (pd.autoHeChengNum <= 0 && !globalFlags.isHintHecheng) {
        // Set before the dialog is asked for, so the offer isn't repeated on later taps while the
        // flag stands.
        globalFlags.isHintHecheng = true;
        this.openAutoDlg(() => {
          if (!this.node.isValid) return;
          this.autoSynthetic(kind, lv);
          this.updateAutoBtn();
        });
      }
    }
    this.cancelDrags();
    // The slots were listed before the first merge and the working copy is refreshed after the
    // loop, so pieces made here aren't merged again in the same tap: four of level 2 end as level
    // 3, not as one level 4.
    for (const [a, b] of pairSlots(slots)) this.syntheticEquim(a, b);
    this.updateList();
    eventBus.emit(MSG_CODE.UPDATE_EQUIPMENT_REDDOT);
    dataStatistics.syntheticTypeStatistics(1);
    return true;
  }

  private openAutoDlg(onOpened: () => void): void {
    DlgMgr.instance.getDlg('openAutoDlg', (node) => {
      const dlg = node.getComponent(OpenAutoDlg);
      if (!dlg) return globalLogger.error('openAutoDlg has no OpenAutoDlg');
      dlg.setOpenCallFun(onOpened);
    });
  }

  updateAutoBtn(): void {
    const btn = this.btnAuto;
    if (!btn) return;
    const pd = PlayerData.instance;
    // The whole look follows from three saved values, so this is called again wherever the unlock,
    // the trials or the guide flag change.
    const look = autoBtnLook(pd.autoHeCheng, pd.autoHeChengNum, pd.guideStep_equ);
    setButtonColor(btn, PICTURE_COLOR[look.picture]);
    setButtonLabel(btn, look.label);
    const txt = btn.getChildByName('txt');
    if (txt) txt.x += look.labelDx;
    if (this.txtTry) {
      this.txtTry.node.active = look.tryText !== null;
      this.txtTry.string = look.tryText ?? '';
    }
    if (this.imgHand) this.imgHand.active = look.hand;
    if (look.pulse && !this._autoPulse) {
      // The scale starts from 1, then swells to 1.1 and returns in half a second each way, a cycle
      // of one second.
      btn.scale = 1;
      this._autoPulse = btn.runAction(repeatForever(sequence(scaleTo(0.5, 1.1), scaleTo(0.5, 1))));
      this._autoPulse.setTag(AUTO_PULSE_TAG);
    } else if (!look.pulse && this._autoPulse) {
      btn.stopAction(this._autoPulse);
      this._autoPulse = null;
      // Stopping the action leaves the button at whatever size it had reached, so the scale is set
      // back by hand.
      btn.scale = 1;
    }
  }

  // ------------------------------------------------------------------ get coins

  getCoinEvent(): void {
    const pd = PlayerData.instance;
    if (pd.getAdNum(0) <= 0) return animControler.showPop(TEXT_NO_TOP_UP);
    playRewardVideo(AD_GET_COIN, () => {
      // Coins and the remaining count are changed whether or not the screen is still open; only
      // the redraw depends on it. The count is read again here, since time has passed since the
      // check before the video.
      const pay = () => {
        pd.addUserCoinNum(ParamDataMgr.instance.getRewardCoinNumByAd());
        pd.setAdNum(pd.getAdNum(0) - 1, 0);
        eventBus.emit(MSG_CODE.PLAYER_COIN_UPDATE);
        if (this.node.isValid && !this._closed) {
          this.updateList();
          eventBus.emit(MSG_CODE.UPDATE_EQUIPMENT_REDDOT);
        }
      };
      // With no screen or button left to fly from, the reward is paid straight away.
      if (!this.node.isValid || !this.btnGetCoin) return pay();
      this.flyCoins(this.btnGetCoin, 5, pay);
    });
  }

  /**
   * Coins flying from a node to this screen's coin counter; `done` runs once, when the first arrives,
   * or after the flight's time should no coin be there to fly: a reward is never left unpaid.
   */
  flyCoins(from: Node, count: number, done: () => void): void {
    // Two sources can call `once`, the flight and the timer; this flag lets the first through and
    // ignores the rest.
    let paid = false;
    const once = () => {
      if (paid) return;
      paid = true;
      scheduler.unschedule(once, null);
      done();
    };
    const layer = this.node.parent;
    const to = this.coinIcon;
    if (!layer || !to) return once();
    // Started before the flight, so the payment doesn't depend on the flight calling back.
    scheduler.scheduleOnce(once, null, COIN_FLY_LIMIT_S);
    // Both ends are converted from world space to the layer's space, because the same layer is
    // handed to the flight.
    const a = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const b = layer.convertToNodeSpaceAR(to.convertToWorldSpaceAR({ x: 0, y: 0 }));
    animControler.publicCoinFlyEff({ startPointMid: a, endPointMid: b, count, startRandNum: 30 }, once, layer);
  }

  // ------------------------------------------------------------------ pop-ups and guide

  openLockHint(n: number): void {
    DlgMgr.instance.getDlg('goBattleDlg', (node) => {
      const dlg = node.getComponent(EquimentBattle);
      if (!dlg) return globalLogger.error('goBattleDlg has no EquimentBattle');
      dlg.updateHintTxt(n);
    });
  }

  private readonly onPlayerBuff = (change: BuffChange): void => {
    // The comparison on value is negated so that undefined and NaN are refused along with zero and
    // below.
    if (!change || !ParamDataMgr.instance.getIsShowNeEquimt(change.lv) || !(change.value > 0)) return;
    // The fields are copied now, as the pop-up opens only after the delay and the event's object
    // may have been reused by then.
    const data = { type: change.type as EquipmentType, lv: change.lv, value: change.value };
    this.scheduleOnce(() => {
      DlgMgr.instance.getDlg('getNewEquimeDlg', (node) => {
        const dlg = node.getComponent(GetNewEquimeDlg);
        if (!dlg) return globalLogger.error('getNewEquimeDlg has no GetNewEquimeDlg');
        dlg.updateDlg(data);
      });
    }, NEW_EQUIP_DELAY_S);
  };

  private startGuide(): void {
    const pd = PlayerData.instance;
    // With the guide done there is at most a get-coins dialog, on one platform and on an even
    // roll, about every second time.
    if (pd.guideStep_equ) {
      if (frameHooks.platform.isOppo() && random(0, 100) % 2 === 0) DlgMgr.instance.getDlg('GetCoin');
      return;
    }
    // A bag with more than one weapon entry marks the guide as done without showing it.
    if (pd.weapons.length > 1) {
      pd.setGuideByEquim(true);
      this.updateAutoBtn();
      return;
    }
    // Step 8 leads to a purchase through the normal buyEvent, then step 9 is shown. The guide flag
    // is set later, by the first merge in syntheticDrag.
    addEquipmentGuide(8, () => {
      if (!this.node.isValid) return;
      this.buyEvent();
      addEquipmentGuide(9);
    });
  }

  private loadFigure(): void {
    ResMgr.instance.loadPrefab('nodePlayer', (prefab) => {
      const area = this.nodeFigure;
      // The prefab may arrive after the screen has gone, so the target is checked again before the
      // figure is added.
      if (!area || !area.isValid) return;
      area.addChild(instantiate(prefab));
    });
  }

  private bindTotals(): void {
    // Missing or unreadable values turn into NaN and are shown as 0.
    const fmt = (v: unknown) => String(nFormatter(Number(v) || 0));
    const paths = ['ackSum', 'boolSum', 'luckyum'];
    const titles = ['攻击：', '生命：', '防御：'];
    // Label, data path and title share one index, so the three lists have to stay in the same
    // order.
    this.statLabels.forEach((n, i) => {
      const l = n.getComponent(Label);
      if (l) binding.bindLabel(l, 'PlayerData', [paths[i]], titles[i] + '{{0}}', fmt);
    });
    const coin = this.node.getChildByPath('content/coinCounter/txt')?.getComponent(Label);
    if (coin) binding.bindLabel(coin, 'PlayerData', ['coinNum'], '{{0}}', fmt);
  }
}

// The label of the current kind's stat stands out.
const GOLD = Color.fromHex(PALETTE.gold);
/**
 * Both colours are declared below the class that uses them. That works because switchType reads
 * them when it runs, after the module has loaded; a static field reading them would fail.
 */
const PLAIN = Color.fromHex(PALETTE.textLight);

/** The coin price level and price the screen would sell now (for tests and the QA panel). */
export function currentOffer(kind: EquipmentType): { lv: number; price: number | undefined } {
  // Asks for the same buy level as updateList and buyEvent, but takes the price from getCoinNum
  // and not from the record. It is undefined when no price is found.
  const lv = ParamDataMgr.instance.getBuyEquiLv(kind);
  return { lv, price: EquipData.instance.getCoinNum(kind, lv) };
}
