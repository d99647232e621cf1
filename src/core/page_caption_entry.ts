// The page-number caption, loaded directly after the viewer.
import { installPageNumberCaption } from './page_number_caption';

installPageNumberCaption();
