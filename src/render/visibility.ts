// Page visibility: a hidden page stops the game clock, the music and the effects; showing it resumes them.

export interface VisibilityTargets {
  pause(): void;
  resume(): void;
}

/**
 * Calls `pause` when the page is hidden and `resume` when it is shown again, once per change. Returns the
 * function that removes the listeners.
 */
export function watchVisibility(
  targets: VisibilityTargets,
  doc: Document = document,
  win: Window = window,
): () => void {
  let hidden = false;
  const apply = (nowHidden: boolean) => {
    if (nowHidden === hidden) return;
    hidden = nowHidden;
    if (hidden) targets.pause();
    else targets.resume();
  };
  const onVis = () => apply(doc.visibilityState === 'hidden');
  // pagehide/pageshow cover the back-forward cache, where visibilitychange may not fire.
  const onHide = () => apply(true);
  const onShow = () => apply(doc.visibilityState === 'hidden');
  doc.addEventListener('visibilitychange', onVis);
  win.addEventListener('pagehide', onHide);
  win.addEventListener('pageshow', onShow);
  onVis();
  return () => {
    doc.removeEventListener('visibilitychange', onVis);
    win.removeEventListener('pagehide', onHide);
    win.removeEventListener('pageshow', onShow);
  };
}

/** Runs `unlock` on the first touch, click or key press (browsers start audio only after a gesture). */
export function onFirstGesture(unlock: () => void, target: EventTarget = window): () => void {
  const events = ['pointerdown', 'touchend', 'mousedown', 'keydown'];
  let done = false;
  const fire = () => {
    if (done) return;
    done = true;
    remove();
    unlock();
  };
  const remove = () => {
    for (const e of events) target.removeEventListener(e, fire, true);
  };
  for (const e of events) target.addEventListener(e, fire, true);
  return remove;
}
