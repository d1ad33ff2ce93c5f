// The stamina top-up, opened by the battle start, a retry and the next chapter when stamina is short.
import { DlgMgr } from '../Mgr/DlgMgr';
import { GetDlg } from './Get/GetDlg';

/** Opens the top-up dialog ("getDlg") in its stamina mode. */
export function openPowerTopUp(): void {
  DlgMgr.instance.openDlg('getDlg', GetDlg, (dlg) => dlg.getPower());
}
