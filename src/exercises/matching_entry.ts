// The matching script: the drag and the tap that join pairs, their judging and the frames
// of joined pairs. The controller adds it beside itself at a child's first press on a
// match item; the lines restored from answers are drawn by the controller alone.
import { announce } from '../core/announce';
import { spokenName } from '../core/item_access';
import { offerFeature } from '../core/platform/globals';
import {
  clearFixedHighlights,
  dropPick,
  onMatchCancel,
  onMatchMove,
  onMatchUp,
  onPickChange,
  pressMatchItem,
  relayMatchBoxes,
  scaleDragStart,
  tapMatchItem,
} from './matching';

// a pick is shown by its frame; a child who cannot see it hears it
onPickChange((item) => {
  if (item) announce(`${spokenName(item, undefined)} seçildi`);
});

offerFeature('matching', {
  pressMatchItem,
  tapMatchItem,
  onMatchMove,
  onMatchUp,
  onMatchCancel,
  dropPick,
  clearFixedHighlights,
  relayMatchBoxes,
  scaleDragStart,
});
