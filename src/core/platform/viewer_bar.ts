// The viewer's bar as the on-screen mouse aims at it; beside the bridge, as only the mouse's
// own script asks it, so that script carries it.
import { VIEWER_IDS } from '../../viewer/viewer_api';
import { pageFieldsPhone } from './viewer_bridge';

/** The viewer's bar controls a finger presses: the turn buttons and the page fields, as drawn. */
export function viewerBarControls(): Element[] {
  const ids = [
    VIEWER_IDS.flipFirst,
    VIEWER_IDS.flipLeft,
    VIEWER_IDS.pageField,
    VIEWER_IDS.flipRight,
    VIEWER_IDS.flipLast,
  ];
  const byId = ids.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => el !== null);
  return [...byId, ...pageFieldsPhone()];
}
