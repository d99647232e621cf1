// Every sound of the book: the hook installed at the end of the viewer's configuration,
// before anything creates audio (every player made with `new Audio(...)` takes the shared
// volume and mute and is listed until its playback ends), the short sounds, and the
// settings the toolbar applies to every player.
import {
  capturedPlayers,
  capturedPlayersIfAny,
  isMuted,
  rawAudioVolume,
  resetSoundSettings,
  setAudioVolume,
  setMuted,
} from './globals';

const HOOKED = Symbol.for('interaction-layer.audio-hook');

type AudioConstructor = typeof Audio & { [HOOKED]?: true };

function clampVolume(v: unknown): number {
  const n = Number(v);
  if (!Number.isFinite(n)) return 0.5;
  return Math.min(1, Math.max(0, n));
}

export function installAudioHook(): void {
  resetSoundSettings();
  const current = window.Audio as AudioConstructor | undefined;
  if (typeof current !== 'function' || current[HOOKED]) return;
  const NativeAudio: typeof Audio = current;

  function HookedAudio(src?: string): HTMLAudioElement {
    const player = src === undefined ? new NativeAudio() : new NativeAudio(src);
    try {
      player.volume = clampVolume(rawAudioVolume());
      player.muted = isMuted();
    } catch {
      // keep the platform's defaults
    }
    capturedPlayers().push(player);
    player.addEventListener('ended', () => {
      const list = capturedPlayersIfAny();
      if (!list) return;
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

/** Plays one of the book's sounds, unless the sound is off; `file` is under ses/. */
export function playSound(file: string): void {
  if (isMuted()) return;
  const path = file.startsWith('ses/') ? file : 'ses/' + file;
  try {
    const player = new Audio(path);
    const started = player.play();
    if (started && typeof started.catch === 'function') started.catch(() => {});
  } catch {
    // a refused sound is simply not heard
  }
}

/** The players of the audio hook first, then any other player in the scene. */
export function getAllAudios(): HTMLMediaElement[] {
  const list: HTMLMediaElement[] = [];
  const captured = capturedPlayersIfAny();
  if (captured) for (const a of captured) if (a) list.push(a);
  for (const a of document.querySelectorAll('audio')) if (!list.includes(a)) list.push(a);
  return list;
}

function applyAudioSettings(volume: number | null): void {
  const muted = isMuted();
  for (const a of getAllAudios()) {
    try {
      if (volume !== null) a.volume = volume;
      a.muted = muted;
    } catch {
      // A player that refuses a setting is left as it is.
    }
  }
}

/** Turns the sound off or on again, for every player now and later. */
export function toggleMuted(): void {
  setMuted(!isMuted());
  applyAudioSettings(null);
}

/** Sets the volume (0..1) for every player now and later; any volume above 0 is heard. */
export function setVolume(volume: number): void {
  setAudioVolume(volume);
  if (volume > 0) setMuted(false);
  applyAudioSettings(volume);
}
