// The journeys that run in Chromium, Firefox and WebKitGTK alike (e2e/engines/).
import { enginesConfig } from './e2e/engines/config';

export default enginesConfig;
