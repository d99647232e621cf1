// The viewer's configuration, loaded first; the audio hook is installed at its end.
import { installAuthoringSwitch } from '../authoring/host_switch';
import { installAudioHook } from '../core/audio_hook';
import { createBookConfig } from './viewer_host';

window.bookViewerConfig = createBookConfig();

installAuthoringSwitch();
installAudioHook();
