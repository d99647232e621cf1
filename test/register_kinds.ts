// Component tests render pages without the controller; the kinds it registers are registered here.
import { registerExerciseKinds } from '../src/exercises/exercise_kinds';

registerExerciseKinds();
