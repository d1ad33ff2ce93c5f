// The tutorial module's tree: the field (checkpoint layer and the hero's holder at the battle's place),
// the three controls under the holes of their lessons, the skip button, and the guide layer.
import { Node, Prefab, resources } from '../../../engine';
import { PALETTE, TYPE, makeButton, makeLabel, makeSprite } from '../../../art';
import { getFullWinSize } from '../../Utils/gameUtils';
import { HERO_REST } from '../battle/Battle';
import { registerBattleArt } from '../battle/battleArt';
import { pill, roundButton } from '../battle/battleLook';
import { OBSTACLE_SHAPES } from '../battle/Obstacle.prefab';
import { Guide } from './Guide';
import { buildGuideLayer } from './guideMgr.prefab';
import { GUIDE_STEPS, fitStep, type GuideStepId } from './guideSteps';

export const GUIDE_MODULE_PATH = 'Prefab/Module/nodeGuide';
/** Overhead obstacles and ground traps of the lessons, by obstacle picture. */
export const GUIDE_UP_PICS = ['ci', 'qiu', 'goutouying'] as const;
export const GUIDE_DOWN_PICS = ['dici', 'ju', 'dihuo'] as const;

/** A lesson's obstacle: the battle's picture at its height, without the battle's behaviour or collider. */
function buildLessonBarrier(pic: string): Node {
  const shape = OBSTACLE_SHAPES[pic];
  const node = makeSprite('actor/' + pic, shape.w, shape.h, pic);
  node.y = shape.y;
  return node;
}

/** A control at the fitted place of the hole of the lesson that uses it. */
function control(
  name: string,
  size: number,
  face: string,
  dark: string,
  mark: Parameters<typeof roundButton>[4],
  step: GuideStepId,
): Node {
  const { width, height } = getFullWinSize();
  const hole = fitStep(GUIDE_STEPS[step], width, height).hole!;
  const btn = roundButton(name, size, face, dark, mark);
  btn.setPosition(hole.x, hole.y);
  return btn;
}

export function buildGuideNode(): Node {
  registerBattleArt();
  const { width: W, height: H } = getFullWinSize();
  const root = new Node('nodeGuide');
  root.setContentSize(W, H);

  const layer = new Node('checkpointLayer');
  layer.renderGroup = true;
  root.addChild(layer, 1);
  const player = new Node('nodePlayer');
  player.setPosition(HERO_REST.x, HERO_REST.y);
  root.addChild(player, 2);
  root.addChild(new Node('effectLayer'), 10);

  root.addChild(control('btnJump', 140, PALETTE.green, PALETTE.greenDark, 'up', 4), 6);
  root.addChild(control('btnDown', 140, PALETTE.blue, PALETTE.blueDark, 'down', 3), 6);
  root.addChild(control('btnAck', 190, PALETTE.red, PALETTE.redDark, 'eqBow', 5), 6);

  const banner = new Node('imgTitle');
  banner.addChild(pill('bg', 240, 60));
  banner.addChild(makeLabel('新手教学', { size: TYPE.buttonSmall, color: PALETTE.gold, outline: 3 }));
  banner.setPosition(-W / 2 + 150, H / 2 - 90);
  root.addChild(banner, 6);

  const guide = buildGuideLayer('guideNode');
  root.addChild(guide, 15);

  // Above the guide layer, so the lessons can be skipped while a step covers the screen.
  const skip = makeButton({ label: '跳过引导', color: 'blue', size: 'small', width: 170, name: 'btnJumpGuide' });
  skip.setPosition(W / 2 - 110, H / 2 - 90);
  root.addChild(skip, 20);

  const guideComp = root.addComponent(Guide);
  guideComp.arrUpBarrier = GUIDE_UP_PICS.map((pic) => new Prefab(pic, () => buildLessonBarrier(pic)));
  guideComp.arrDownBarrier = GUIDE_DOWN_PICS.map((pic) => new Prefab(pic, () => buildLessonBarrier(pic)));
  return root;
}

export function registerGuideModule(): void {
  resources.register(GUIDE_MODULE_PATH, 'prefab', () => new Prefab('nodeGuide', buildGuideNode));
}
