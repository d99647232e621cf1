// Every unit test runs on the layer as the book starts it: the root is loaded (its own start
// runs once, as in the book) with the authoring and feature scripts it loads later, and the
// layer it built is ended again, so each file begins on a clean page. A file that takes a
// fresh layer per test says so with book_fixture's freshLayerPerTest().
import '../src/core/interaction_controller';
import { endLayer } from '../src/core/lifecycle';
// the authoring script too, as it is once an author has turned authoring on
import '../src/authoring/authoring_entry';
// and the feature scripts, as they are once first needed
import '../src/effects/celebrations/celebrations_entry';
import '../src/exercises/matching_entry';
import '../src/exercises/popups_entry';
import '../src/painting/strokes_entry';
import '../src/effects/input_aids/virtual_mouse_entry';

endLayer();
