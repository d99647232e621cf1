// The authoring script: the picker and item dragging, which the controller loads beside
// itself when a page is first rendered for authoring. It hands them over and does no more.
import { offerAuthoringTools } from '../core/platform/globals';
import { setupPicker, startDragExisting } from './picker';

offerAuthoringTools({ setup: setupPicker, startDrag: startDragExisting });
