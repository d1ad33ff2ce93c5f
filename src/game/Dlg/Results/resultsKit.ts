// What the level-end dialogs and the treasure box share beyond the dialogs' ad helpers (../dlgAds): the
// pieces of their layouts, the node effects on their buttons, the ad space they ask for, the coins that
// fly to the battle's coin counter and the back-to-menu interstitial.
import { Color, Graphics, Node, find, scheduler } from '../../../engine';
import { PALETTE, TYPE, makeIcon, makeLabel, type IconKey } from '../../../art';
import { OppoNativeAdType } from '../../Config/Config';
import type { AdSpace } from '../dlgAds';
import { isVivo } from '../../../platform';
import { LyNodeEffect, NodeEffect } from '../../component/LyNodeEffect';
import { adUtils } from '../../Utils/adUtils';
import { animControler } from '../../Utils/animControler';
import { random } from '../../Utils/gameUtils';
import { VivoApi } from '../../Utils/vivo/VivoApi';

/** A label named `name` at (x, y) on `parent`. */
export function placeLabel(
  parent: Node,
  name: string,
  text: string,
  x: number,
  y: number,
  opts: Parameters<typeof makeLabel>[1] = {},
): Node {
  const n = makeLabel(text, { ...opts, name });
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

/** An icon on a soft gold glow, the centrepiece of a result panel. */
export function glowIcon(key: IconKey, size: number, name = 'imgCentre'): Node {
  const node = new Node(name);
  node.setContentSize(size, size);
  const glow = new Node('glow');
  glow.setContentSize(size, size);
  const g = glow.addComponent(Graphics);
  g.fillColor = colorOf(PALETTE.gold, 90);
  g.circle(0, 0, size * 0.62);
  g.fill();
  g.fillColor = colorOf('#ffffff', 110);
  g.circle(0, 0, size * 0.42);
  g.fill();
  node.addChild(glow);
  node.addChild(makeIcon(key, size, 'icon'));
  return node;
}

function colorOf(hexCode: string, a: number): Color {
  const col = Color.fromHex(hexCode);
  col.a = a;
  return col;
}

/** Puts a node effect on a button (or group): shown after a delay, or pulsing. */
export function withNodeEffect(node: Node, mode: NodeEffect, delayTime = 3): LyNodeEffect {
  const fx = node.addComponent(LyNodeEffect);
  fx.nodeEffect = mode;
  fx.delayTime = delayTime;
  return fx;
}

/** Starts the node effect of a child found by name, when it has one. */
export function runNodeEffect(node: Node | null): void {
  node?.getComponent(LyNodeEffect)?.showNodeEffect();
}

/** Seconds the payout waits for the first flying coin before it pays all the same. */
export const COIN_FLIGHT_FALLBACK_S = 1.3;
/** Coins that fly to the battle counter on a payout. */
export const PAYOUT_COINS = 10;

/**
 * Ten coins fly from `from` to the battle's coin counter, drawn over the dialogs; `arrived` runs once,
 * when the first lands (or after a short wait, so a payout never hangs on the picture).
 */
export function flyCoinsToBattleCounter(from: Node, arrived: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    arrived();
  };
  const layer = find('Canvas/dlgNode') ?? find('Canvas');
  const counter = find('Canvas/nodeBattle/coinNode');
  if (layer && counter && from.isValid) {
    const a = layer.convertToNodeSpaceAR(from.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const b = layer.convertToNodeSpaceAR(counter.convertToWorldSpaceAR({ x: 0, y: 0 }));
    animControler.publicCoinFlyEff(
      { count: PAYOUT_COINS, repeat: 1, startRandNum: 40, endRandNum: 10, startPointMid: a, endPointMid: b },
      once,
      layer,
    );
  }
  // A game-wide timer: it outlives the dialog that is about to close.
  scheduler.scheduleOnce(once, null, COIN_FLIGHT_FALLBACK_S);
}

/** The small print under a button (the skip warning, the daily counts). */
export function smallPrint(text: string, name: string): Node {
  return makeLabel(text, { font: 'body', size: TYPE.small, color: PALETTE.wood, name });
}

/** The back-to-menu interstitial: outside chapter 1, on an even draw from 0 to 100. */
export function menuInterstitial(chapterIndex: number): void {
  if (chapterIndex === 0 || random(0, 100) % 2 !== 0) return;
  if (isVivo()) VivoApi.Instance.showInterstitialAd();
  else adUtils.showMzInterstitialAd();
}

/** The native ad the battle-coin, defeat and chapter-pass dialogs show on OPPO and vivo; Android its banner. */
export const RESULT_NATIVE_AD: AdSpace = { oppo: { kind: OppoNativeAdType.IMG640 }, vivo: {}, android: 'banner' };
/** The restore offer's: the same native ads, and the Android host's feed ad. */
export const RESTORE_NATIVE_AD: AdSpace = { oppo: { kind: OppoNativeAdType.IMG640 }, vivo: {} };
