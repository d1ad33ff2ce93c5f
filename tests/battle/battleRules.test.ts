// Battle rules that are easy to get subtly wrong: the duck pose against every curved shot, frost through
// invincibility, the continue record of a fresh battle, the bonus stage's banner, the phone's vibration
// on a shake, the rush clip, the thunder repeat's beat and life steal on borrowed-weapon hits.
import { afterEach, describe, expect, it } from 'vitest';
import { BoxCollider, MemoryStore, Node, find, rng } from '../../src/engine';
import { EnemyBase } from '../../src/game/Base/EnemyBase';
import { BuffType, EnemySkillBuff, PlayerState } from '../../src/game/Config/Config';
import { MSG_CODE } from '../../src/game/Config/MsgConfig';
import { MeetData } from '../../src/game/Data/MeetData';
import { CONTINUE_DATA_KEY, PlayerData } from '../../src/game/Data/PlayerData';
import { eventBus } from '../../src/game/Global/Global';
import { CollisionGroup } from '../../src/game/Module/battle/collisionGroups';
import { EnemySkill } from '../../src/game/Module/battle/EnemySkill';
import { setHostGlobals, type HostGlobals } from '../../src/platform';
import { bootToModule } from '../harness/harness';
import { runUntil, startBattle } from '../bot/battleRig';
import { bootEnemies, touch } from './enemyFixture';
import { bootBattle, hitsTaken, quiet, standingEnemy, type HeroBattle } from './heroFixture';

afterEach(() => {
  rng.reset();
  setHostGlobals(null);
});

/** Times the hero loses health while an enemy of `type`, standing where it stops, uses its skill once. */
function hitsFromFirstShot(type: number, pose: PlayerState): number {
  const b = bootBattle();
  const { battle } = standingEnemy(b, type);
  if (pose !== PlayerState.run) b.hero.setPlayerState(pose);
  // The first skill comes 1.5 s after the stand and the next 3 s later: 3.5 s sees only the first.
  return hitsTaken(b, battle, 3.5);
}

describe('ducking', () => {
  it('the duck pose takes a 150 × 150 box 30 below the hero', () => {
    const b = bootBattle();
    quiet(b);
    b.hero.setPlayerState(PlayerState.down);
    const box = b.heroNode.getComponent(BoxCollider)!;
    expect([box.width, box.height, box.offsetX, box.offsetY]).toEqual([150, 150, 0, -30]);
  });

  // Every curved shot, the flattest arcs (70) included, hurts a hero who runs on and flies over one who ducks.
  it.each([
    ['archer, arc 120', 5],
    ['sishen, arc 70', 2],
    ['butcher throw, arc 120', 6],
    ['yuanshao ice axe, arc 70', 9],
    ['caocao throw, arc 120', 11],
  ])('%s', (_name, type) => {
    expect([hitsFromFirstShot(type, PlayerState.run) > 0, hitsFromFirstShot(type, PlayerState.down)]).toEqual([
      true,
      0,
    ]);
  });
});

describe('frost', () => {
  function iceShot(b: HeroBattle): void {
    const n = new Node('enemy_ice');
    const skill = n.addComponent(EnemySkill);
    b.battle.addChild(n);
    skill.enemyAck = 10;
    skill.skillBuff = EnemySkillBuff.ice;
    b.hero.onCollisionEnter(n.addComponent(BoxCollider));
    n.destroy();
  }

  it.each([
    ['invincible', (b: HeroBattle) => b.hero.playerWuDi(3)],
    ['inside the lightning ring', (b: HeroBattle) => ((PlayerData.instance.dianT = 5), b.hero.playDian())],
  ])('an ice shot freezes a hero who is %s, and does him no harm', (_name, guard) => {
    const b = bootBattle();
    quiet(b);
    const pd = PlayerData.instance;
    pd.sumBool = pd.curHp = 1000;
    guard(b);
    iceShot(b);
    expect(b.hero.iceIng).toBe(true);
    expect(pd.curHp).toBe(1000);
  });
});

describe('continue record of a new battle', () => {
  // A previous run ended hurt (5) or dead (0, which clears the record): the new battle starts at full
  // health, and that is what a continue must bring back.
  it.each([5, 0])('after a run that ended at %i health it holds the full health', (leftover) => {
    const store = new MemoryStore();
    const b = bootBattle({ store, beforeBattle: () => (PlayerData.instance.curHp = leftover) });
    b.h.advance(0.5);
    const full = PlayerData.instance.getPlayerBuffByType(BuffType.bool);
    expect(full).toBeGreaterThan(5);
    expect(JSON.parse(store.getItem(CONTINUE_DATA_KEY) ?? '{}').continueHp).toBe(full);
  });
});

describe('bonus stage', () => {
  it('shows the banner ad when it starts and hides it when it ends', () => {
    const store = new MemoryStore();
    store.setItem('useTrickGuide', 'true');
    const { h, battle } = startBattle(10, { store, invincible: true });
    // The level's enemies fall at once: only the way to the stage matters here.
    const stage = () => find('Canvas/nodeBattle/specialLv');
    const ok = runUntil(
      h,
      () => {
        for (const c of battle.checkpointLayer.children) c.getComponent(EnemyBase)?.enemyHury(1e12);
        return !!stage();
      },
      90,
    );
    expect(ok).toBe(true);
    const banners = () => h.records.ads.filter((a) => a === 'showBannerAd' || a === 'hideBannerAd');
    h.advance(0.5);
    expect(banners().at(-1)).toBe('showBannerAd');
    expect(runUntil(h, () => !!stage()?.getChildByName('txtContinue')?.active, 15)).toBe(true);
    h.tap('Canvas/nodeBattle/specialLv/imgBg');
    expect(runUntil(h, () => !stage(), 3)).toBe(true);
    expect(banners().at(-1)).toBe('hideBannerAd');
  });
});

describe('vibration on the background shake', () => {
  type Opts = { success?: () => void; fail?: () => void };
  const sdk = (calls: string[], succeeds: boolean) => ({
    vibrateShort: (o?: Opts) => {
      calls.push('vibrateShort');
      if (succeeds) o?.success?.();
      else o?.fail?.();
    },
  });
  it.each([
    ['ByteDance: one short vibration', (c: string[]) => ({ tt: sdk(c, true) }), 1],
    ['WeChat: one, then a second when it succeeds', (c: string[]) => ({ wx: sdk(c, true) }), 2],
    ['WeChat: only one when it fails', (c: string[]) => ({ wx: sdk(c, false) }), 1],
    [
      'a browser with a vibration call: one',
      (c: string[]) => ({ navigator: { vibrate: () => (c.push('vibrate'), true) } }),
      1,
    ],
    ['a host without vibration: nothing, and no error', () => ({}), 0],
  ])('%s', (_name, host, expected) => {
    const b = bootBattle();
    quiet(b);
    const calls: string[] = [];
    setHostGlobals(host(calls) as HostGlobals);
    eventBus.emit(MSG_CODE.SHAPE_MAP);
    expect(calls.length).toBe(expected);
  });
});

describe('no vibration outside battle', () => {
  it("the menu's idle fight shakes the background without buzzing the phone", () => {
    const store = new MemoryStore();
    store.setItem('guideStep', JSON.stringify({ isGuide: true }));
    const h = bootToModule({ store });
    expect(h.find('Canvas/nodeMenu')).toBeTruthy();
    const calls: string[] = [];
    setHostGlobals({ tt: { vibrateShort: () => void calls.push('vibrateShort') } } as unknown as HostGlobals);
    eventBus.emit(MSG_CODE.SHAPE_MAP);
    expect(calls).toEqual([]);
  });
});

describe('enemy rules', () => {
  it.each([
    ['the old man (17) plays "gonji" as he rushes', 17, true],
    ['other rushers run through without it', 4, false],
  ])('%s', (_name, type, expected) => {
    const w = bootEnemies();
    const e = w.spawn(type, 800);
    const clips: string[] = [];
    const body = e.body!;
    const play = body.play.bind(body);
    body.play = ((name: string, ...rest: never[]) => (clips.push(name), play(name, ...rest))) as typeof body.play;
    e.impactSkill();
    w.h.advance(1.2);
    expect(clips.includes('gonji')).toBe(expected);
  });

  it('the thunder repeat keeps its beat from the first contact when more strikes land', () => {
    const w = bootEnemies();
    w.noLuck();
    w.setAttack(100);
    PlayerData.instance.elvesType = 31; // thunder: factor 5, 500 a strike against defence 0
    const e = w.spawn(1, 900, { hp: 1e6, def: 0 });
    touch(e, 'trick');
    w.h.advance(0.6);
    touch(e, 'trick');
    // 1.0 s after the first contact the repeat lands, whatever the strike at 0.6 s.
    w.h.advance(0.45);
    expect(1e6 - e._bloodNum).toBe(3 * 500);
    w.h.advance(1);
    expect(1e6 - e._bloodNum).toBe(4 * 500);
  });

  it.each([
    ['the last borrowed-weapon charge', 1, 0],
    ['a borrowed-weapon charge with more left', 2, 0],
    ['a plain arrow', 0, 1],
  ])('life steal on %s', (_name, charges, heals) => {
    const w = bootEnemies();
    w.setAttack(100);
    PlayerData.instance.xiXueNum = 0.3;
    MeetData.instance.ackNum = charges;
    rng.setSource(() => 0); // every roll succeeds
    const e = w.spawn(1, 900, { hp: 1e6, def: 0 });
    touch(e, CollisionGroup.playerBullte);
    expect(w.of(MSG_CODE.UPDATE_PLAYER_BOOLD)).toHaveLength(heals);
  });
});
