// The pet and its ultimate on a live battle: gauge, button, firing, the three effects and their end,
// cancellation by a level load, and a continued run.
import { describe, expect, it } from 'vitest';
import { BoxCollider, Component, MemoryStore, Node, sys } from '../../src/engine';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { BuffAddType } from '../../src/game/Data/BuffData';
import { MeetData } from '../../src/game/Data/MeetData';
import { PlayerData } from '../../src/game/Data/PlayerData';
import { TalentData } from '../../src/game/Data/TalentData';
import { eventBus } from '../../src/game/Global/Global';
import {
  BTN_READY,
  BTN_REST,
  NO_ENERGY_TEXT,
  TRICK_RUNNING_TEXT,
  gaugeFill,
} from '../../src/game/Module/battle/ElvesNode';
import { MEET_WEAPON_LV } from '../../src/game/Module/battle/PlayerBullte';
import { Obstacle } from '../../src/game/Module/battle/Obstacle';
import {
  elvesDamageAgainst,
  getElvesDamage,
  getTrickDamage,
  trickDamageAgainst,
} from '../../src/game/Module/battle/trickDamage';
import { bootEnemies, touch } from './enemyFixture';
import { recordEvents } from './heroFixture';
import { modBattle, pops, take, type ModBattle } from './modifiersFixture';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';

const K = BuffAddType;

/** A battle whose run has the pet of `kind`, set up and appeared. */
function withPet(kind: number, before?: (pd: PlayerData) => void, options = {}): ModBattle {
  const b = modBattle(options);
  // Runs ahead of the card so that the pet is set up with these values already in place, such as a
  // longer ultimate, a lower threshold or a talent speed.
  before?.(b.pd);
  take(kind, 1);
  b.h.advance(2);
  return b;
}

/**
 * Sends kind 1 of the energy event n times; each is worth 5 energy, so kills(19) gives 95.
 */
function kills(n: number): void {
  for (let i = 0; i < n; i++) eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1);
}

describe('pet set-up and gauge', () => {
  it('without a pet, energy events change nothing and the pet stays hidden', () => {
    const b = modBattle();
    // These would be worth 50 energy with a pet present.
    kills(10);
    b.h.advance(1.5);
    expect(b.pet.node.active).toBe(false);
    expect(b.pd.nlNum).toBe(0);
    expect(b.h.find('Canvas/nodeBattle/effectLayer/btnTrick')).toBeNull();
  });

  it.each([
    [K.huoElves, 8, 8],
    [K.leiElves, 5, 8],
    [K.bingElves, 6, 8],
  ])('pet %i: attack interval %d s, ultimate %d s, button at rest', (kind, ack, trick) => {
    const b = withPet(kind);
    expect(b.pet.ackTime).toBe(ack);
    expect(b.pet.trickTime).toBe(trick);
    expect(b.pet.trickSumPower).toBe(100);
    const btn = b.h.get('Canvas/nodeBattle/effectLayer/btnTrick');
    expect([btn.x, btn.y, btn.scaleX]).toEqual([BTN_REST.x, BTN_REST.y, 1]);
  });

  it('the talent pet speed divides the halved interval', () => {
    // The talent value is added to 1 to form the divisor: 8 / (1 + 1) = 4, and the speed card then
    // halves that to 2.
    const b = withPet(K.huoElves, () => (TalentData.instance.elveAckS = 1));
    expect(b.pet.ackTime).toBe(4);
    take(K.jlzf, 0.5);
    expect(b.pet.ackTime).toBe(2);
  });

  it('gains count at once, show one second later, and several gains clamp to exactly the threshold', () => {
    const b = withPet(K.huoElves);
    kills(19);
    // The pet's own count moves at once, while nlNum, the run's copy, follows a second later. Code
    // that needs the latest energy must read the pet.
    expect(b.pet.trickCurPower).toBe(95);
    expect(b.pd.nlNum).toBe(0);
    b.h.advance(1.05);
    expect(b.pd.nlNum).toBe(95);
    kills(1);
    kills(1); // ignored: already full
    expect(b.pet.trickCurPower).toBe(100);
    b.h.advance(1.05);
    expect(b.pd.nlNum).toBe(100);
    // The button moves only after the full value has been shown, hence one more second before its
    // place is checked.
    b.h.advance(1);
    const btn = b.pet.btnTrick!;
    expect([btn.x, btn.y]).toEqual([BTN_READY.x, BTN_READY.y]);
    expect(btn.getNumberOfRunningActions()).toBeGreaterThan(0); // the pulse

    const c = withPet(K.leiElves);
    kills(19);
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 0); // 95 + 3
    eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, 1); // 98 + 5 = 103, counted before the clamp
    // A gain is refused only when the gauge is already full on entry. At 98 it is not, so all 5
    // are added and 103 stands until the delayed update cuts it to 100.
    expect(c.pet.trickCurPower).toBe(103);
    c.h.advance(1.05);
    expect(c.pet.trickCurPower).toBe(100);
    expect(c.pd.nlNum).toBe(100);
  });

  it('gain kinds: obstacle 3, kill 5, special enemy 2, pickup 1, other as a kill', () => {
    const b = withPet(K.bingElves);
    // The unknown kind 'x' falls back to the value of a kill, so the sum is 16.
    for (const k of [0, 1, 2, 3, 'x']) eventBus.emit(MSG_CODE.UPDATE_SURPLUS_NUM, k);
    expect(b.pet.trickCurPower).toBe(3 + 5 + 2 + 1 + 5);
  });

  it('an encounter can leave the gauge below zero; gains count up from there; the fill stays clamped', () => {
    const b = withPet(K.huoElves);
    b.pet.updatePowerNum(-30, true);
    expect(b.pet.trickCurPower).toBe(-30);
    // Two kills add 10 to −30. Only the picture is clamped: the negative energy itself is kept and
    // has to be earned back.
    kills(2);
    b.h.advance(1.05);
    expect(b.pd.nlNum).toBe(-20);
    expect(gaugeFill(-20, 100)).toBe(0);
    // A threshold of 0 would mean dividing by zero; it counts as full.
    expect(gaugeFill(5, 0)).toBe(1);
  });

  it('before the ultimate guide is done the button is full and the guide opens at the ready place', () => {
    const b = modBattle();
    // The guide counts as not done while this key is absent. It has to go before the card is
    // taken, as the pet's set-up then fills the gauge with no gain at all.
    sys.localStorage.removeItem('useTrickGuide');
    take(K.huoElves, 1.5);
    b.h.advance(1.2);
    expect(b.pet.trickCurPower).toBe(100);
    // The first wait covers the filling, the second the button's move and the opening of the
    // guide.
    b.h.advance(1.2);
    const btn = b.pet.btnTrick!;
    expect([btn.x, btn.y]).toEqual([BTN_READY.x, BTN_READY.y]);
    expect(b.h.find('Canvas/guide/trickLayer')).not.toBeNull();
  });

  it('the pet fires on its interval; the projectile flies 1500 in 1 s and goes', () => {
    const b = withPet(K.leiElves);
    const layer = b.h.get('Canvas/nodeBattle/elvesBullte');
    let waited = 0;
    // Steps one frame at a time so that the shot is caught right after its launch and x0 is close
    // to its starting point. The limit of 6 s keeps a pet that never fires from looping forever.
    while (layer.children.length === 0 && waited < 6) {
      b.h.frames(1);
      waited += 1 / 60;
    }
    // 5 s from the pet's appearance, half a second after the card.
    expect(waited).toBeGreaterThan(3);
    expect(layer.children).toHaveLength(1);
    const shot = layer.children[0];
    expect(shot.group).toBe(CollisionGroup.elvesBullte);
    expect(shot.getComponent(BoxCollider)).not.toBeNull();
    const x0 = shot.x;
    b.h.advance(0.5);
    // At 1500 per second half a second covers about 750, so 600 leaves some slack. The next wait
    // takes the flight to 1.1 s, past its end.
    expect(shot.x - x0).toBeGreaterThan(600);
    b.h.advance(0.6);
    expect(layer.children).toHaveLength(0);
  });

  it('a new run hides the pet: no button, no energy, no shots, no gains', () => {
    const b = withPet(K.huoElves);
    kills(4);
    b.hero.initState();
    kills(4);
    // Longer than the 8 s attack interval of this pet, so a timer left running from the old run
    // would show up as a shot.
    b.h.advance(10);
    expect(b.pet.node.active).toBe(false);
    expect(b.pet.trickCurPower).toBe(0);
    expect(b.h.find('Canvas/nodeBattle/effectLayer/btnTrick')).toBeNull();
    expect(b.h.get('Canvas/nodeBattle/elvesBullte').children).toHaveLength(0);
  });
});

describe('firing', () => {
  it('99 of 100 refuses; a running ultimate refuses; energy 0 and useTrickIng while it runs', () => {
    const b = withPet(K.huoElves);
    // One short of the threshold of 100: the refusal shows its text a moment later and leaves
    // useTrickIng false.
    b.pet.updatePowerNum(99, false);
    b.pet.useTrickEvent();
    b.h.advance(0.1);
    expect(pops(b)).toContain(NO_ENERGY_TEXT);
    expect(b.pd.useTrickIng).toBe(false);
    // Recording starts after the refused tap, so the single event expected below belongs to the
    // tap that fires. Its payload is the duration in seconds.
    const seen = recordEvents(MSG_CODE.TRICK_TIME_START);
    b.pet.updatePowerNum(1, false);
    b.pet.useTrickEvent();
    expect(seen).toEqual([{ name: MSG_CODE.TRICK_TIME_START, payload: 8 }]);
    expect(b.pd.useTrickIng).toBe(true);
    expect([b.pet.trickCurPower, b.pd.nlNum]).toEqual([0, 0]);
    // Refills the gauge during the ultimate, so the second refusal can only come from the one
    // still running and not from missing energy.
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(0.1);
    expect(pops(b)).toContain(TRICK_RUNNING_TEXT);
  });

  it('with the threshold reduced to 0 the ultimate fires whenever none runs', () => {
    // Full reduction gives 100 × (1 − 1) = 0, so no energy is added anywhere in this test. The
    // second tap works only after the 8 s ultimate has ended.
    const b = withPet(K.leiElves, (pd) => (pd.trickReduceT = 1));
    expect(b.pet.trickSumPower).toBe(0);
    b.pet.useTrickEvent();
    expect(b.pd.useTrickIng).toBe(true);
    b.h.advance(12);
    expect(b.pd.useTrickIng).toBe(false);
    b.pet.useTrickEvent();
    expect(b.pd.useTrickIng).toBe(true);
  });

  /** Seconds from the tap to the effect's last cycle end (the removal comes 0.1 s after). */
  function ultimateLength(b: ModBattle): number {
    const start = b.h.clock.time;
    // Stays −1 if the ultimate never ends; the length is then negative and fails the lower bound
    // instead of passing unnoticed.
    let end = -1;
    eventBus.on(MSG_CODE.TRICK_TIME_OVER, () => (end = b.h.clock.time), {});
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    // Has to outlast the longest case, 9.6 s, with its removal; the last 0.1 s is taken off the
    // result.
    b.h.advance(14);
    return end - start - 0.1;
  }

  it.each([
    ['8 s', 0, 8.0],
    ['9 s with a duration card', 1, 9.6],
  ])('a fire ultimate of %s lasts whole 1.6 s waves', (_t, extra, expected) => {
    // A wave is never cut short, so the length is rounded up to whole waves: 8 / 1.6 = 5 waves, or
    // 8.0 s, while 9 / 1.6 = 5.6 becomes 6 waves, or 9.6 s.
    const b = withPet(K.huoElves, (pd) => (pd.trickAddT = extra));
    const len = ultimateLength(b);
    // The effect starts a frame after the tap (its prefab load); a wave is 1.6 s of frames.
    expect(len).toBeGreaterThan(expected - 0.01);
    expect(len).toBeLessThan(expected + 0.06);
    expect(b.pd.useTrickIng).toBe(false);
    expect(b.trick()!.effectNode).toBeNull();
  });

  it('fire: the wave sweeps 900 right from −120 and shows the pictures in turn', () => {
    const b = withPet(K.huoElves);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(0.1);
    const fx = b.h.get('Canvas/nodeBattle/trickLayer/huo');
    expect(fx.x).toBe(-120);
    expect(fx.getChildByName('img1')!.active).toBe(true);
    // Now about 1.55 s into a wave of 1.6 s, so the effect is close to its end at 780; the 80
    // allows for the part still to fly. Another 0.2 s passes into the second wave, which shows the
    // next picture.
    b.h.advance(1.45);
    expect(fx.x).toBeGreaterThan(-120 + 900 - 80);
    b.h.advance(0.2);
    expect(fx.getChildByName('img2')!.active).toBe(true);
    expect(fx.getChildByName('img1')!.active).toBe(false);
  });

  it('thunder: the bolt drops to (74, 150) and its colliders are on only while it strikes', () => {
    const b = withPet(K.leiElves);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(0.35);
    const fx = b.h.get('Canvas/nodeBattle/trickLayer/dian');
    expect([fx.x, fx.y]).toEqual([74, 150]);
    const bolt = fx.getChildByName('dian')!;
    const colliders = [bolt.getComponent(BoxCollider)!, bolt.getChildByName('guang')!.getComponent(BoxCollider)!];
    const on: boolean[] = [];
    // Samples 1.2 s in steps of 0.05 s. A sample is true only when both colliders are on together,
    // and the series must hold both states.
    for (let i = 0; i < 24; i++) {
      b.h.advance(0.05);
      on.push(colliders.every((c) => c.enabled));
    }
    expect(on).toContain(true);
    expect(on).toContain(false);
    expect(colliders.every((c) => c.node.group === CollisionGroup.trick)).toBe(true);
  });

  it('ice: three shards every 0.15 s, recycled after 700 px, the storm ends on a shard', () => {
    const b = withPet(K.bingElves);
    const seen = recordEvents(MSG_CODE.TRICK_TIME_OVER);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(2);
    const fx = b.h.get('Canvas/nodeBattle/trickLayer/bing');
    const shards = fx.children.filter((c) => c.name === 'shard' && c.active);
    // By 2 s about 13 groups of three have started, yet only 6 or 7 groups are active. The rest
    // have flown their 700 px and been switched off for reuse, so the number of live shards stays
    // bounded.
    expect(shards.length).toBeGreaterThanOrEqual(18);
    expect(shards.length).toBeLessThanOrEqual(21);
    // Shards start at −330, so 370 is the furthest an active one may be; the 1 is slack.
    expect(shards.every((s) => s.x < -330 + 700 + 1)).toBe(true);
    b.h.advance(7);
    expect(seen).toHaveLength(1);
    expect(b.h.find('Canvas/nodeBattle/trickLayer/bing')).toBeNull();
  });

  it('loading the next level cancels a running ultimate at once and clears useTrickIng', () => {
    const b = withPet(K.huoElves);
    const seen = recordEvents(MSG_CODE.TRICK_TIME_OVER);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(2);
    expect(b.h.find('Canvas/nodeBattle/trickLayer/huo')).not.toBeNull();
    // Finds the level controller by the method it has rather than by its class, so the test needs
    // no import of that class.
    const controller = b.battle.components.find(
      (c) => typeof (c as unknown as { loadCheckpointLayer?: unknown }).loadCheckpointLayer === 'function',
    ) as unknown as {
      loadCheckpointLayer(n: number): void;
    };
    controller.loadCheckpointLayer(b.pd.chooseLevel + 1);
    // No time passes between the load and these checks: the cancellation has to be finished when
    // loadCheckpointLayer returns, and must itself send the end event.
    expect(b.pd.useTrickIng).toBe(false);
    expect(seen).toHaveLength(1);
    expect(b.h.find('Canvas/nodeBattle/trickLayer/huo')).toBeNull();
    b.h.advance(3);
    expect(seen).toHaveLength(1);
  });
});

describe('damage of the pet weapons', () => {
  it.each([
    [100, 0, 1.5, 0, 150],
    [100, 100, 1, 0.5, 90],
    [200, 50, 1.2, 4, Math.round(Math.ceil(1040 ** 2 / 1090))],
  ])('pet shot: attack %d, defence %d, factor %d + %d -> %d', (a, d, f, bonus, expected) => {
    // The bonus is added to the factor and the attack is multiplied before defence is applied: 100
    // × (1 + 0.5) = 150, then 150² / (150 + 100) = 90. The last row rounds up: 1040² / 1090 =
    // 992.3 becomes 993.
    expect(getElvesDamage(a, d, f, bonus)).toBe(expected);
  });

  it.each([
    [100, 0, 6, 0, 600],
    [100, 100, 5, 0.5, 375],
    [101, 0, 1, 0.25, 126.25],
  ])('ultimate: attack %d, defence %d, factor %d, bonus %d -> %d', (a, d, f, rate, expected) => {
    // Here defence comes first and the bonus is a multiplier: 100² / (100 + 100) = 50, then × 5 ×
    // 1.5 = 375. The result is not rounded, as 126.25 shows.
    expect(getTrickDamage(a, d, f, rate)).toBe(expected);
  });

  it('the enemies apply exactly these numbers, and thunder keeps hitting every second until death', () => {
    const w = bootEnemies();
    w.noLuck();
    w.setAttack(100);
    const pd = PlayerData.instance;
    for (const kind of [K.huoElves, K.leiElves, K.bingElves]) {
      pd.elvesType = kind;
      pd.trickRate = 0.5;
      pd.elvesAddRate = 0.5;
      // Health is far above any damage here, so the ultimate's hit cannot kill the enemy before
      // the pet's shot is measured.
      const e = w.spawn(1, 300, { hp: 10 ** 7 } as never);
      expect(e.hurtByTrick()).toBe(trickDamageAgainst(e._enemyDef));
      expect(e.hurtByElves()).toBe(elvesDamageAgainst(e._enemyDef));
    }
    pd.elvesType = K.leiElves;
    pd.trickRate = 0;
    // A first enemy is spawned only for its defence, because the target's health has to be given
    // in hits before the target exists. The pet kind and the cleared bonus must be set before per
    // is worked out.
    const def = w.spawn(1, 300)._enemyDef;
    const per = trickDamageAgainst(def);
    const t = w.spawn(1, 300, { hp: 4.5 * per } as never);
    const hp = t._bloodNum;
    touch(t, CollisionGroup.trick);
    w.h.advance(1.02);
    // One contact, two hits: the first at once and the second after a second, with no new touch in
    // between.
    expect(t._bloodNum).toBe(hp - 2 * per);
    // At 4.5 hits of health the fifth hit kills; the wait of 6 s is ample for the three still
    // needed.
    w.h.advance(Math.ceil(hp / per) + 1);
    expect(t._isDie).toBe(true);
  });
});

describe('a continued run', () => {
  it('brings back the pet with its energy, the ring, auto attack and the charge counts', () => {
    const store = new MemoryStore();
    const b = modBattle({
      store,
      beforeBattle: () => {
        const pd = PlayerData.instance;
        pd.initAllBuffState();
        // These values are saved, wiped by the second initAllBuffState and read back from the
        // record, so the pet, energy, ring and auto attack can come back only through the save.
        Object.assign(pd, { elvesType: K.leiElves, nlNum: 40, dianT: 5, autoAck: true, elvesAckNum: 2 });
        MeetData.instance.setMeetValue({ ackNum: 3, defNum: 2 });
        pd.setContinueGameData(300);
        pd.initAllBuffState();
        const rec = pd.getContinueGameData();
        // Stops with a clear message when nothing was saved, instead of failing later on an empty
        // state.
        if (!rec) throw new Error('no continue record');
        pd.setAllBuffState(rec);
        MeetData.instance.setMeetValue(rec);
        // Set last, after the state is restored and before the battle starts.
        pd.isContinue = true;
      },
    });
    b.h.advance(2);
    expect(b.pd.elvesType).toBe(K.leiElves);
    expect(b.pet.node.active).toBe(true);
    // The two saved speed cards apply again: 5 / 2² = 1.25.
    expect(b.pet.ackTime).toBe(1.25);
    expect(b.pet.trickCurPower).toBe(40);
    expect(b.hero._isDian).toBe(true);
    expect(b.hero._isAutoAck).toBe(true);
    expect([MeetData.instance.ackNum, MeetData.instance.defNum]).toEqual([3, 2]);
    expect(b.hero._wuqiLv).toBeGreaterThanOrEqual(MEET_WEAPON_LV);
  });
});

/** Stands where an enemy takes its stand and counts the ultimate's contacts. */
class Probe extends Component {
  hits = 0;
  /**
   * Counts entries, not time spent in contact: a wave that stays over the probe counts once, and
   * only a new contact adds another. The group check leaves out pet shots and anything else that
   * may touch it.
   */
  override onCollisionEnter(other: BoxCollider): void {
    if (other.node.group === CollisionGroup.trick) this.hits++;
  }
}

describe('the effects reach the battlefield', () => {
  function probeAt(b: ModBattle, x: number, y: number, w = 150, h = 200): Probe {
    const n = new Node('probe');
    // The probe must belong to the enemy group to meet what enemies meet. Its coordinates are
    // those of the battle node, its parent.
    n.group = CollisionGroup.enemy;
    n.setContentSize(w, h);
    n.setPosition(x, y);
    n.addComponent(BoxCollider).setSize(w, h);
    b.battle.addChild(n);
    return n.addComponent(Probe);
  }

  it.each([
    // kind, fewest contacts over the ultimate on an enemy standing at its place
    [K.huoElves, 5],
    [K.leiElves, 6],
    [K.bingElves, 20],
  ])('pet %i: an enemy at its stand is hit again and again', (kind, fewest) => {
    const b = withPet(kind);
    const probe = probeAt(b, 225, -100);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    // Outlasts the 8 s ultimate, so the count covers all of it. For fire the minimum of 5 is one
    // contact for each of its five waves.
    b.h.advance(10);
    expect(b.pd.useTrickIng).toBe(false);
    expect(probe.hits).toBeGreaterThanOrEqual(fewest);
    // The hero's own place is never a target of the thunder bolt.
    if (kind === K.leiElves) expect(probeAt(b, -258, -107).hits).toBe(0);
  });

  it('a trap in the fire wave breaks and its energy reaches the gauge', () => {
    const b = withPet(K.huoElves);
    const layer = b.h.get('Canvas/nodeBattle/checkpointLayer');
    const trap = new Node('trap');
    trap.group = CollisionGroup.obstacle;
    trap.setContentSize(80, 80);
    trap.addComponent(BoxCollider).setSize(80, 80);
    const o = trap.addComponent(Obstacle);
    // The trap's position is local to the level layer, so the layer's own offset is taken off to
    // put it at battle x 150, in the path of the wave.
    trap.setPosition(150 - layer.x, -160);
    layer.addChild(trap);
    b.pet.updatePowerNum(100, false);
    b.pet.useTrickEvent();
    b.h.advance(2.5);
    expect(o.isDie).toBe(true);
    expect(trap.isValid).toBe(false);
    // Firing emptied the gauge, so these 3 are exactly the gain for one broken obstacle, earned
    // while the ultimate was running.
    expect(b.pet.trickCurPower).toBe(3);
  });
});
