// The reset filter: loaded after the controller, installed at once.
import { installResetFilter } from './full_reset';

installResetFilter();
