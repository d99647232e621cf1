// The celebrations' script: the controller adds it beside itself at a child's first right
// answer, so that it is here when a page completes. It hands the celebrations over.
import { offerFeature } from '../../core/platform/globals';
import { warmEffectsWorker } from './celebration_runner';
import { triggerBalloons, triggerConfetti } from './celebrations';

offerFeature('celebrations', {
  celebrate: (balloons) => (balloons ? triggerBalloons() : triggerConfetti()),
  warm: warmEffectsWorker,
});
