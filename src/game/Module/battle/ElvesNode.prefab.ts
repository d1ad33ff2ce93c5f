// The pet's parts: the ultimate button "btnTrick", the pet projectile "elvesBullte", and the pet
// component with its picture on the hero's "elvesNode". Registering also installs the run modifiers
// (cards and encounter results) into the hero.
import { BoxCollider, Node, Prefab, SizeMode, Sprite } from '../../../engine';
import { makeRadialBar } from '../../../art/kit';
import { PALETTE } from '../../../art/palette';
import { registerDefault } from '../../placeholders/registerDefault';
import { CollisionGroup } from './collisionGroups';
import { ElvesNode } from './ElvesNode';
import { registerModifiersQa } from './modifiersQa';
import { installRunModifiers, setPetDecorator } from './playerMeet';

export const BTN_TRICK_SIZE = 120;
export const PET_PLACE = { x: -45, y: 235 };

/** The button: dark disc "imgDi", radial gauge "imgBar", the pet icon "img". */
export function buildBtnTrick(): Node {
  const btn = makeRadialBar('energy', BTN_TRICK_SIZE, PALETTE.energy);
  btn.name = 'btnTrick';
  return btn;
}

export function buildElvesBullte(): Node {
  const n = new Node('elvesBullte');
  n.group = CollisionGroup.elvesBullte;
  n.setContentSize(64, 64);
  const s = n.addComponent(Sprite);
  s.sizeMode = SizeMode.CUSTOM;
  const box = n.addComponent(BoxCollider);
  box.setSize(56, 56);
  return n;
}

/** Puts the pet (hidden until a pet card) on the hero's "elvesNode". */
export function decorateHeroWithPet(root: Node): void {
  const holder = root.getChildByName('elvesNode');
  if (!holder || holder.getComponent(ElvesNode)) return;
  if (!holder.getChildByName('icon')) {
    const pic = new Node('icon');
    const s = pic.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    pic.setContentSize(96, 96);
    pic.active = false;
    holder.addChild(pic);
  }
  // Up and behind the hero's shoulder, so the pet stays on screen with the hero at the left edge.
  holder.setPosition(PET_PLACE.x, PET_PLACE.y);
  holder.active = false;
  holder.addComponent(ElvesNode);
}

export function registerElvesPrefabs(): void {
  registerDefault('Prefab/btnTrick', 'prefab', () => new Prefab('btnTrick', buildBtnTrick));
  registerDefault('Prefab/elvesBullte', 'prefab', () => new Prefab('elvesBullte', buildElvesBullte));
  setPetDecorator(decorateHeroWithPet);
  installRunModifiers();
  registerModifiersQa();
}
