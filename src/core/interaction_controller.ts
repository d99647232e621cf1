// The interaction controller: sets the shared state, registers the shared styles and
// builds the overlay once, as soon as the scene root exists (later triggers are fall-backs).
import { initVirtualMouse } from '../effects/input_aids/virtual_mouse_door';
import { injectStyles } from '../effects/page_styles';
import { wireLayer } from './layer_wiring';
import { initOverlay } from './overlay';
import { initLayerGlobals } from './platform/globals';

export function startController(): void {
  console.log('Interaction Controller Loaded (Production Mode)');

  wireLayer();
  initLayerGlobals();
  injectStyles();

  if (document.readyState === 'complete') initOverlay();
  else window.addEventListener('load', () => initOverlay());

  setTimeout(() => initOverlay(), 500);

  if (document.readyState !== 'loading') initVirtualMouse();
  else document.addEventListener('DOMContentLoaded', () => initVirtualMouse());

  if (document.body) initOverlay();
  else document.addEventListener('DOMContentLoaded', () => initOverlay());
}

startController();
