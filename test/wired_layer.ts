// Every unit test runs on the layer as the book starts it: the root is loaded (its own start
// runs once, as in the book) with the authoring and feature scripts it loads later, and the
// layer it built is ended again, so each test begins on a clean page. A test that needs the
// layer starts one (book_fixture's openBook, or startLayer); every test ends it afterwards.
import { afterEach } from 'vitest';
import '../src/core/interaction_controller';
import { endLayer } from '../src/core/lifecycle';
// the authoring script too, as it is once an author has turned authoring on
import '../src/authoring/authoring_entry';
// and the feature scripts, as they are once first needed
import '../src/effects/celebrations/celebrations_entry';
import '../src/exercises/popups_entry';

endLayer();

afterEach(() => {
  endLayer();
});
