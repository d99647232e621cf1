// Fills core's hook slots with the subsystems, as the controller does when the book starts.
import { wireLayer } from '../src/core/layer_wiring';

wireLayer();
