// Fills core's hook slots with the subsystems, as the controller does when the book starts.
import { wireLayer } from '../src/core/layer_wiring';
// the authoring script too, as it is once an author has turned authoring on
import '../src/authoring/authoring_entry';

wireLayer();

// and the feature scripts, as they are once first needed
import '../src/effects/celebrations/celebrations_entry';
import '../src/exercises/matching_entry';
import '../src/exercises/popups_entry';
import '../src/painting/strokes_entry';
import '../src/effects/input_aids/virtual_mouse_entry';
