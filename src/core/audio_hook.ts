// Installed at the end of the viewer's configuration, before anything creates audio:
// every player made with `new Audio(...)` takes the shared volume and mute and is
// listed until its playback ends.

const HOOKED = Symbol.for('interaction-layer.audio-hook');

type AudioConstructor = typeof Audio & { [HOOKED]?: true };

function clampVolume(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 0.5;
  return Math.min(1, Math.max(0, n));
}

export function installAudioHook(): void {
  window.capturedAudioInstances = [];
  window.globalAudioVolume = 0.5;
  window.globalAudioMuted = false;
  const current = window.Audio as AudioConstructor | undefined;
  if (typeof current !== 'function' || current[HOOKED]) return;
  const NativeAudio: typeof Audio = current;

  function HookedAudio(src?: string): HTMLAudioElement {
    const player = src === undefined ? new NativeAudio() : new NativeAudio(src);
    try {
      player.volume = clampVolume(window.globalAudioVolume);
      player.muted = window.globalAudioMuted === true;
    } catch {
      // keep the platform's defaults
    }
    if (!Array.isArray(window.capturedAudioInstances)) window.capturedAudioInstances = [];
    window.capturedAudioInstances.push(player);
    player.addEventListener('ended', () => {
      const list = window.capturedAudioInstances;
      if (!Array.isArray(list)) return;
      const i = list.indexOf(player);
      if (i >= 0) list.splice(i, 1);
    });
    return player;
  }
  // Same prototype, so `instanceof Audio` and `instanceof HTMLAudioElement` still hold.
  HookedAudio.prototype = NativeAudio.prototype;
  const hooked = HookedAudio as unknown as AudioConstructor;
  hooked[HOOKED] = true;
  window.Audio = hooked;
}
