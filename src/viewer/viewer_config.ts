// The viewer's configuration, loaded first; the audio hook is installed at its end.
import { installAudioHook } from '../core/audio_hook';

installAudioHook();
