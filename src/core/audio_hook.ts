// Installed at the end of the viewer's configuration, before anything creates audio.
export function installAudioHook(): void {
  // filled by the overlay core
}
