// The viewer's configuration, loaded first: this book's settings for the viewer, then the
// authoring switch and, at its end, the audio hook, before any other script of the page runs.
import { installAuthoringSwitch } from '../authoring/host_switch';
import { installAudioHook } from '../core/audio_hook';
import { installViewerConfig } from '../core/platform/viewer_bridge';
import { createBookConfig } from './book_config';

installViewerConfig(createBookConfig());

installAuthoringSwitch();
installAudioHook();
