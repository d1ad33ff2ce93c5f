// QA: every kind of damage number at once on the enemies in view (plain, crit, rage, instant kill) and
// a red one on the hero, each enemy also flashing and knocked back, to look at them side by side.
import type { Node } from '../../../engine';
import { qa } from '../../../debug/qa';
import { EnemyBase } from '../../Base/EnemyBase';
import { animControler } from '../../Utils/animControler';
import { getFullWinSize } from '../../Utils/gameUtils';
import { Battle } from './Battle';
import { playEnemyHit } from './enemyHitLook';

/** Plain, crit, rage, instant kill. */
const KINDS = 4;
/** Where each kind goes around a lone enemy's health bar, apart enough to read each. */
const LONE_SPREAD: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, 60],
  [-250, 190],
  [-260, 20],
];

export function showEveryNumber(): number {
  const battle = Battle.current;
  if (!battle || !battle.isValid) return 0;
  const hero = battle.playerNode?.node;
  if (hero) animControler.txtFlap(37, hero, { x: 0, y: 200 }, 2, true);
  const half = getFullWinSize().width / 2;
  const inView: Node[] = [];
  for (const n of battle.checkpointLayer.children) {
    if (!n.getComponent(EnemyBase) || !n.activeInHierarchy) continue;
    const x = battle.node.convertToNodeSpaceAR(n.parent!.convertToWorldSpaceAR(n)).x;
    if (x > -half && x < half) inView.push(n);
  }
  // One kind per enemy in a crowd; all four stacked over a lone enemy.
  const lone = inView.length < KINDS;
  for (let i = 0; i < (lone ? KINDS : inView.length); i++) {
    const n = inView[lone ? 0 : i];
    if (!n) break;
    const bar = n.getChildByName('hpPos') ?? n;
    const p = n.parent!.convertToNodeSpaceAR(bar.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const kind = i % KINDS;
    const dx = lone ? LONE_SPREAD[kind][0] : 0;
    const dy = lone ? LONE_SPREAD[kind][1] : kind === 1 ? 50 : 0;
    if (kind === 0) animControler.txtFlap(128, n.parent!, { x: p.x, y: p.y }, 1.5);
    else animControler.playBJ(n.parent!, 2450, kind - 1, { x: p.x + dx, y: p.y + dy });
    if (!lone || i === 0) playEnemyHit(n.getChildByName('body'));
  }
  return inView.length;
}

export function registerNumbersQa(): void {
  qa.addButton('战斗', '伤害数字一览', () => showEveryNumber());
}
