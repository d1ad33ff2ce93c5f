// What the boot component asks of the background behind the modules, whichever builds it.
import { Component } from '../../engine';

export abstract class BackgroundBase extends Component {
  /** A new random map. */
  abstract changeMap(): void;
  /** The battle's map for the chapter being fought. */
  abstract updateMap(): void;
}
