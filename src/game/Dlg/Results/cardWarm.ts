// The card deal's words readied while a battle loads. Its labels draw from glyph atlases; a card whose
// name or text has glyphs the atlas lacks draws as plain text in its first frames (a canvas text drawn
// and uploaded each, milliseconds in the frame the deal opens) while the atlas grows. Asked ahead, every
// card's glyphs are drawn between frames, so any deal opens from ready atlases.
import { instantiate, Label, warmUpRender } from '../../../engine';
import { BuffData } from '../../Data/BuffData';
import { dlgConfig } from '../../Mgr/DlgMgr';
import { ResMgr } from '../../Mgr/ResMgr';
import { SMALL_CARD_NAMES } from './mijiCard';

/** Each character of `texts` once (the amounts set into a text are digits, already in every atlas). */
function glyphsOf(texts: readonly string[]): string {
  return [...new Set(texts.join('').replace(/\{0\}/g, ''))].join('');
}

export function warmCardDeal(): void {
  const rows = BuffData.instance.rows.filter(Boolean);
  if (rows.length === 0) return;
  ResMgr.instance.loadPrefab('Dlg/' + dlgConfig.passDlg.path, (prefab) => {
    const node = instantiate(prefab);
    const card = node.getChildByName('listReward')?.getChildByName('node_0');
    const label = (name: string) => card?.getChildByName(name)?.getComponent(Label);
    // One card holds every name and every text, each in its own look; the other labels their own words.
    const name = label(SMALL_CARD_NAMES.name);
    const text = label(SMALL_CARD_NAMES.text);
    if (name) name.string = glyphsOf(rows.map((r) => String(r.name ?? '')));
    if (text) text.string = glyphsOf(rows.map((r) => String(r.describe ?? '')));
    warmUpRender(node);
    node.destroy();
  });
}
