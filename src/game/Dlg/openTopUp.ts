// The stamina top-up, opened by the battle start, a retry and the next chapter when stamina is short.
import { DlgMgr } from '../Mgr/DlgMgr';

/**
 * Opens the top-up dialog ("getDlg"). Its stamina mode is handed over through the top-up's own
 * component once that dialog is built; until then its stand-in opens by key.
 */
export function openPowerTopUp(): void {
  DlgMgr.instance.getDlg('getDlg');
}
