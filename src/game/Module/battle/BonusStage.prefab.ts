// The bonus stage ("specialLv"): the rift tunnel, the light streaks, the coin layer, the hero figure
// that collects coins, the typed story, "点击继续" and the battle-coin counter.
import { BoxCollider, Label, Node, Prefab, Sprite, SizeMode, binding, resources } from '../../../engine';
import { makeIcon, makeLabel } from '../../../art';
import { PALETTE } from '../../../art/palette';
import { getFullWinSize } from '../../Utils/gameUtils';
import { battleFrame, registerBattleArt } from './battleArt';
import { counterLabel, pill } from './battleLook';
import { CollisionGroup } from './collisionGroups';
import { CONTINUE_TEXT, SpecialLv } from './BonusStage';
import { Component } from '../../../engine';

/** Shows the battle coins while the stage runs. */
class StageCoinLabel extends Component {
  /**
   * Each stage coin collected adds 1 to `fightCoinNum` through `Coin.collect`, the value this
   * label is bound to.
   */
  override onLoad(): void {
    const label = this.node.getComponent(Label);
    if (label) binding.bindLabel(label, 'PlayerData', ['fightCoinNum']);
  }
}

/**
 * `SpecialLv.onLoad` finds the direct children by name, so a renamed child is read as null and its
 * part of the stage is skipped.
 */
export function buildSpecialLvNode(): Node {
  registerBattleArt();
  const { width: W, height: H } = getFullWinSize();
  const root = new Node('specialLv');
  root.setContentSize(W, H);

  const bg = new Node('imgBg');
  const bs = bg.addComponent(Sprite);
  bs.sizeMode = SizeMode.CUSTOM;
  bs.spriteFrame = battleFrame('battle/tunnel');
  bg.setContentSize(W, H);
  root.addChild(bg);
  root.addChild(new Node('guangLayer'));
  const coins = new Node('coinLayer');
  // Puts the layer's x 0 at the screen's left edge: a coin in column 0 of group 0, at local x W,
  // starts at the right edge. `targetFor` counts on this origin.
  coins.setPosition(-W / 2, 0);
  root.addChild(coins);

  const hero = new Node('playerNode');
  const hs = hero.addComponent(Sprite);
  hs.sizeMode = SizeMode.CUSTOM;
  hs.spriteFrame = battleFrame('actor/hero/run');
  hero.setContentSize(200, 220);
  hero.setPosition(-W / 2 + 170, -60);
  // `Coin.onCollisionEnter` ignores every other group, so without this coins would reach the hero
  // and never be collected.
  hero.group = CollisionGroup.player;
  const col = hero.addComponent(BoxCollider);
  col.setSize(150, 210);
  root.addChild(hero);

  const story = makeLabel('', {
    size: 34,
    font: 'body',
    bold: true,
    color: PALETTE.textLight,
    outline: 3,
    width: W - 120,
    name: 'txtStory',
  });
  story.setPosition(0, H / 2 - 300);
  root.addChild(story);
  // Hidden by `SpecialLv.onLoad` until the story is fully typed. The tap is listened for on
  // `imgBg`, not on this label.
  const cont = makeLabel(CONTINUE_TEXT, { size: 40, outline: 4, color: PALETTE.gold, name: 'txtContinue' });
  cont.y = -H / 2 + 220;
  root.addChild(cont);

  const counter = new Node('coinCounter');
  counter.setPosition(-W / 2 + 130, H / 2 - 180);
  counter.addChild(pill('bg', 200, 56));
  const icon = makeIcon('coin', 58);
  icon.x = -86;
  counter.addChild(icon);
  const num = counterLabel('0', 34);
  num.name = 'battleCoinNum';
  // Anchored left so longer numbers grow rightward, away from the icon, whose right edge is at -86
  // + 29 = -57.
  num.anchorX = 0;
  num.x = -48;
  num.addComponent(StageCoinLabel);
  counter.addChild(num);
  root.addChild(counter);

  const lv = root.addComponent(SpecialLv);
  // `addGuang` picks one of these at random for each streak.
  lv.arrImgGuang = [battleFrame('battle/guang1'), battleFrame('battle/guang2')];
  return root;
}

export function registerSpecialLvPrefab(): void {
  registerBattleArt();
  resources.register('Prefab/specialLv', 'prefab', () => new Prefab('specialLv', buildSpecialLvNode));
}
