// The on-screen mouse's script: the cursor, the trackpad and the click button. The controller
// adds it beside itself when a child first turns the mouse on in the toolbar.
import { offerFeature } from '../../core/platform/globals';
import {
  initVirtualMouse,
  onVirtualMouseShown,
  toggleVirtualMouse,
  updateTrackpadPos,
} from './virtual_mouse';

offerFeature('virtualMouse', {
  initVirtualMouse,
  onVirtualMouseShown,
  toggleVirtualMouse,
  updateTrackpadPos,
});
