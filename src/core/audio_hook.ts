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
} from './platform/globals';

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

/**
 * The players of the short sounds, by path. A finished one is started again rather than a new
 * one made: every media player holds a decoder and its threads for as long as the engine keeps
 * it, and WebKit keeps them long after the sound ends (about five threads a sound, never given
 * back, until its page process slowed to a crawl). A new player is made only while all of a
 * sound's players are still playing, so sounds that overlap still play together.
 */
const shortSoundPlayers = new Map<string, HTMLAudioElement[]>();

function restart(player: HTMLAudioElement): void {
  try {
    player.currentTime = 0;
    player.volume = clampVolume(rawAudioVolume());
    player.muted = isMuted();
  } catch {
    // a player that refuses a setting plays as it is
  }
  // playing again, so listed again until it ends (the hook's listener takes it off then)
  const list = capturedPlayersIfAny();
  if (list && !list.includes(player)) list.push(player);
}

function shortSoundPlayer(path: string): HTMLAudioElement {
  const players = shortSoundPlayers.get(path) ?? [];
  shortSoundPlayers.set(path, players);
  // paused covers a start the platform refused as well as one that ran to its end
  const idle = players.find((p) => p.ended || p.paused);
  if (idle) {
    restart(idle);
    return idle;
  }
  const player = new Audio(path);
  players.push(player);
  return player;
}

/** Plays one of the book's sounds, unless the sound is off; `file` is under ses/. */
export function playSound(file: string): void {
  if (isMuted()) return;
  startShortSound(file.startsWith('ses/') ? file : 'ses/' + file);
}

/** Starts a short sound at the shared settings, muted ones too (then it plays silently). */
export function startShortSound(path: string): void {
  try {
    const started = shortSoundPlayer(path).play();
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
