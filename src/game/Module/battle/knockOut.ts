// The knock-out beat of the hero's death: the rider thrown off his pig, a "K.O." stamp punching in, one
// second of it, then the battle goes on to the revive offer or the defeat. Looks only: the controller
// decides what follows; this only holds it for the beat and puts the hero back on a revive.
import {
  Component,
  Node,
  callFunc,
  delayTime,
  easeBackOut,
  easeIn,
  easeOut,
  fadeIn,
  fadeOut,
  jumpBy,
  moveBy,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../../../engine';
import { PALETTE, makeIcon, makeLabel, makeSprite } from '../../../art';
import { icon, lazyPictureFrames, path, picture, roundRect, shadow } from '../../../art/compose';

/** Game time from the death to what follows it; it only runs while the battle is not paused. */
export const KO_BEAT_S = 1;
export const KO_TEXT = 'K.O.';
/** Long enough for the pictures of the stamp and the fall to be made before they are needed. */
const KO_WARM_S = 1;

/** The hero's two halves for the fall: the rider alone, and the pig with its empty saddle. */
const KO_PICTURES = {
  'hero/ko/rider': () =>
    picture(
      140,
      170,
      // Arms thrown up, the hoodie and sneakers of the run pose.
      path('M40 96 L14 56', 'none', PALETTE.blueDark, 13),
      path('M100 96 L126 56', 'none', PALETTE.blueDark, 13),
      path('M42 140 Q38 96 70 92 Q102 96 98 140 Z', PALETTE.blue, PALETTE.blueDark, 3),
      path('M70 98 L70 138', 'none', '#ffffff', 3),
      path('M56 136 L48 164', 'none', '#2f4f8f', 14),
      path('M84 136 L94 164', 'none', '#2f4f8f', 14),
      roundRect(36, 158, 22, 10, 4, '#ffffff'),
      roundRect(86, 158, 22, 10, 4, '#ffffff'),
      icon('heroFace', 70, 56, 70),
      path('M38 42 Q70 8 102 42 Z', PALETTE.red, PALETTE.redDark, 2),
      icon('dizzy', 112, 22, 34),
    ),
  'hero/ko/pig': () =>
    picture(
      200,
      150,
      shadow(100, 142, 72),
      icon('pig', 100, 92, 150, { flip: true }),
      path('M64 50 Q98 34 132 50 Q128 64 98 66 Q68 64 64 50 Z', PALETTE.red, PALETTE.goldDark, 3),
      path('M70 53 Q98 44 126 53', 'none', PALETTE.gold, 2),
    ),
};
const koFrame = lazyPictureFrames(KO_PICTURES);

/** Hero children left showing while he lies knocked out: his bars. */
const KEEP_SHOWN = new Set(['hpBar', 'meetAckBar', 'meetDefBar']);

/** Runs the beat's clock; lives on the node holding the stamp, so it goes with the battle. */
export class KnockOutBeat extends Component {
  /** Seconds of the beat still to run; the beat is over at 0. */
  left = 0;
  /** True while the battle is paused: the beat waits with it. */
  paused: () => boolean = () => false;
  private _done: (() => void) | null = null;

  begin(seconds: number, done: () => void): void {
    this.left = seconds;
    this._done = done;
  }

  get running(): boolean {
    return this._done !== null;
  }

  /** Ends the beat without its follow-up (a new level, a revive from elsewhere). */
  cancel(): void {
    this._done = null;
    this.left = 0;
  }

  override update(dt: number): void {
    if (!this._done) return this.idle(dt);
    if (this.paused()) return;
    this.left -= dt;
    if (this.left > 1e-6) return;
    const done = this._done;
    this._done = null;
    this.left = 0;
    done();
  }

  /** Seconds the stamp's pictures are drawn unseen at the battle's start, then it rests out of the tree's draw. */
  warmLeft = KO_WARM_S;

  private idle(dt: number): void {
    if (this.warmLeft <= 0) return;
    this.warmLeft -= dt;
    if (this.warmLeft > 0) return;
    this.node.getChildByName('warm')?.destroy();
    if (this.node.opacity < 1) this.node.active = false;
  }
}

/** The stamp: a burst behind a bold outlined "K.O." that punches in from large and settles. */
export function buildKoStamp(): Node {
  const stamp = new Node('koStamp');
  const burst = makeIcon('collision', 420, 'burst');
  burst.opacity = 230;
  stamp.addChild(burst);
  stamp.addChild(
    makeLabel(KO_TEXT, { size: 150, color: PALETTE.gold, outline: 10, outlineColor: PALETTE.redDark, bold: true }),
  );
  // Pictures are made the first time they are drawn, some frames late: the fall's two halves are
  // drawn here, unseen, from the battle's start, so the first knock-out shows them at once.
  const warm = new Node('warm');
  warm.opacity = 0;
  warm.addChild(koSprite('hero/ko/pig', 'koPig'));
  warm.addChild(koSprite('hero/ko/rider', 'koRider'));
  stamp.addChild(warm);
  return stamp;
}

function playStamp(stamp: Node): void {
  stamp.stopAllActions();
  stamp.active = true;
  stamp.opacity = 0;
  stamp.setScale(3);
  stamp.angle = -8;
  stamp.runAction(
    sequence(
      delayTime(0.12),
      spawn(fadeIn(0.08), scaleTo(0.22, 1).easing(easeBackOut())),
      scaleTo(0.06, 1.08),
      scaleTo(0.08, 1),
    ),
  );
  const burst = stamp.getChildByName('burst');
  burst?.stopAllActions();
  burst?.runAction(rotateBy(KO_BEAT_S, 40));
}

function koSprite(key: keyof typeof KO_PICTURES, name: string): Node {
  // The frame registers the picture on first use; the kit's sprite then draws it.
  const frame = koFrame(key);
  return makeSprite(key, frame.width, frame.height, name);
}

/** The fall: the rider's picture flips up and back off the pig and lands behind it; the pig skids on. */
function playFall(hero: Node): Node {
  const fall = new Node('koFall');
  const pig = koSprite('hero/ko/pig', 'koPig');
  pig.y = -40;
  const rider = koSprite('hero/ko/rider', 'koRider');
  rider.y = 40;
  fall.addChild(pig);
  fall.addChild(rider);
  hero.addChild(fall, 4);
  rider.runAction(
    spawn(
      // Up and back over the pig's rump (the hero rides near the left edge), landing on his back.
      jumpBy(0.55, -45, -78, 170, 1),
      sequence(rotateBy(0.55, -450).easing(easeOut(1.5)), rotateBy(0.1, -10)),
      sequence(delayTime(0.55), moveBy(0.08, 0, 8).easing(easeOut(2)), moveBy(0.08, 0, -8).easing(easeIn(2))),
    ),
  );
  pig.runAction(sequence(moveBy(0.3, 40, 0).easing(easeOut(2)), jumpBy(0.25, 0, 0, 12, 2)));
  return fall;
}

/**
 * The beat on a battle: `host` carries the stamp and the clock (the battle's root, above the HUD), the
 * hero is knocked off while it runs. One per battle; `play` again after a revive plays it again.
 */
export class KnockOut {
  private _beat: KnockOutBeat | null = null;
  private _stamp: Node | null = null;
  private _hidden: [Node, number][] = [];
  private _fall: Node | null = null;

  constructor(
    private readonly host: Node,
    private readonly paused: () => boolean,
  ) {
    this.ensureBeat();
  }

  get running(): boolean {
    return !!this._beat?.isValid && this._beat.running;
  }

  /** Starts the beat; `done` runs once when it ends, unless `reset` came first. */
  play(hero: Node | null, done: () => void): void {
    this.reset();
    const beat = this.ensureBeat();
    if (!beat) return done();
    if (hero?.isValid) this.knockOff(hero);
    playStamp(this._stamp!);
    beat.begin(KO_BEAT_S, () => {
      this.hideStamp();
      done();
    });
  }

  /** The hero back on his pig and the stamp gone; a beat still running is dropped without its follow-up. */
  reset(): void {
    if (this._beat?.isValid) this._beat.cancel();
    this.hideStamp();
    for (const [n, o] of this._hidden) if (n.isValid) n.opacity = o;
    this._hidden = [];
    if (this._fall?.isValid) this._fall.destroy();
    this._fall = null;
  }

  private ensureBeat(): KnockOutBeat | null {
    if (this._beat?.isValid) return this._beat;
    if (!this.host.isValid) return null;
    // Stays in the tree, clear while idle: its clock and its pictures are ready for the first death.
    const stamp = buildKoStamp();
    stamp.opacity = 0;
    stamp.y = 180;
    this.host.addChild(stamp, 998);
    this._stamp = stamp;
    this._beat = stamp.addComponent(KnockOutBeat);
    this._beat.paused = this.paused;
    return this._beat;
  }

  private hideStamp(): void {
    const s = this._stamp;
    if (!s?.isValid || s.opacity === 0) return;
    s.stopAllActions();
    s.runAction(
      sequence(
        fadeOut(0.1),
        callFunc(() => (s.active = false)),
      ),
    );
  }

  private knockOff(hero: Node): void {
    for (const c of hero.children) {
      if (KEEP_SHOWN.has(c.name) || c.opacity === 0) continue;
      this._hidden.push([c, c.opacity]);
      c.opacity = 0;
    }
    this._fall = playFall(hero);
  }
}
