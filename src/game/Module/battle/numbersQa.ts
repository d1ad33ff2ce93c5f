// QA: every kind of damage number at once on the enemies in view (plain, crit, rage, instant kill) and
// a red one on the hero, each enemy also flashing and knocked back, to look at them side by side.
import { qa } from '../../../debug/qa';
import { EnemyBase } from '../../Base/EnemyBase';
import { animControler } from '../../Utils/animControler';
import { getFullWinSize } from '../../Utils/gameUtils';
import { Battle } from './Battle';
import { playEnemyHit } from './enemyHitLook';

export function showEveryNumber(): number {
  const battle = Battle.current;
  if (!battle || !battle.isValid) return 0;
  const hero = battle.playerNode?.node;
  if (hero) animControler.txtFlap(37, hero, { x: 0, y: 200 }, 2, true);
  const half = getFullWinSize().width / 2;
  let shown = 0;
  for (const n of battle.checkpointLayer.children) {
    const enemy = n.getComponent(EnemyBase);
    if (!enemy || !n.activeInHierarchy) continue;
    const at = n.parent!.convertToWorldSpaceAR({ x: n.x, y: n.y });
    const screenX = battle.node.convertToNodeSpaceAR(at).x;
    if (screenX < -half || screenX > half) continue;
    const bar = n.getChildByName('hpPos') ?? n;
    const p = n.parent!.convertToNodeSpaceAR(bar.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const kind = shown % 4;
    if (kind === 0) animControler.txtFlap(128, n.parent!, { x: p.x, y: p.y }, 1.5);
    else animControler.playBJ(n.parent!, 2450, kind - 1, { x: p.x, y: p.y + (kind === 1 ? 50 : 0) });
    playEnemyHit(n.getChildByName('body'));
    shown++;
  }
  return shown;
}

export function registerNumbersQa(): void {
  qa.addButton('战斗', '伤害数字一览', () => showEveryNumber());
}
