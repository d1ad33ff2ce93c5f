/*
 * Measures heap growth over 3000 ticks of a 2000-node scene after 300 warm-up ticks; mode noact
 * leaves out the actions and nocol the colliders, so their shares can be compared.
 */
import { director, Node, moveBy, repeatForever, sequence, BoxCollider, collisionManager, physicsManager } from './src/engine/index.ts';
const mode = process.argv[2];
director.reset();
collisionManager.setGroups(['a','b']); collisionManager.setMatrix([['a','b']]);
for (let i = 0; i < 2000; i++) { const n = new Node(); n.setContentSize(40,40); n.setPosition(Math.random()*700-350, Math.random()*1300-650); director.scene.addChild(n); if (mode !== 'noact') n.runAction(repeatForever(sequence(moveBy(1, 60, 0), moveBy(1, -60, 0)))); if (i < 300 && mode !== 'nocol') { n.group = i%2?'a':'b'; n.addComponent(BoxCollider); } }
for (let i = 0; i < 300; i++) director.tick(1/60);
// Exists only when Node runs with --expose-gc; otherwise this call throws.
(globalThis as any).gc();
const before = process.memoryUsage().heapUsed;
for (let i = 0; i < 3000; i++) director.tick(1/60);
console.log(mode, 'heap delta KB over 3000 frames', Math.round((process.memoryUsage().heapUsed-before)/1024));
