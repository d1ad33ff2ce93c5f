// The weather layer's node for the battle tree, and its QA controls: show any weather over any
// backdrop, to look at both without playing to a chapter that has them.
import { Node, find } from '../../../engine';
import { qa } from '../../../debug/qa';
import { PlayerData } from '../../Data/PlayerData';
import { Bg } from './Bg';
import { registerWeatherArt } from './weatherArt';
import { WeatherLayer, weatherView } from './WeatherLayer';

const SECTION = '天气';
const CHOICES = ['按章节', '无', '雨', '雷云', '晴'] as const;

export function buildWeatherLayer(): Node {
  registerWeatherArt();
  const n = new Node('weatherLayer');
  // Particles move every frame: as a group of its own they rebuild only this layer's draw list.
  n.renderGroup = true;
  n.addComponent(WeatherLayer);
  return n;
}

export const weatherQa = {
  /** −1 follows the chapter; 0 none; 1 rain; 2 thunder cloud; 3 sun. */
  setView(kind: number): void {
    weatherView.override = kind;
    const layer = weatherView.current();
    if (!layer) return;
    if (kind >= 0) layer.show(kind);
    else layer.updateWeather(PlayerData.instance.getChapterIndex());
  },
  /** Lays out backdrop n (1 to 5) now. */
  setBackdrop(n: number): void {
    find('Canvas/nodeBg')?.getComponent(Bg)?.showBackdrop(n);
  },
};

export function registerWeatherLayer(): void {
  registerWeatherArt();
  qa.addSelect(
    SECTION,
    '天气画面',
    CHOICES,
    () => CHOICES[weatherView.override + 1] ?? CHOICES[0],
    (v) => weatherQa.setView(Math.max(-1, CHOICES.indexOf(v as (typeof CHOICES)[number]) - 1)),
  );
  qa.addSelect(
    SECTION,
    '背景',
    ['1', '2', '3', '4', '5'],
    () => String(find('Canvas/nodeBg')?.getComponent(Bg)?.curBgIndex ?? ''),
    (v) => weatherQa.setBackdrop(Number(v)),
  );
}
