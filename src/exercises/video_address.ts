// What a clip address in the interaction table may be, and what the players get:
// online addresses become embed addresses of their host's privacy-minded player
// (the cookie-less host; the other site's player told not to track), local clips stay paths
// inside the book's folder, and anything else reaches no player at all.
import { isLocalAssetPath as isLocalClipPath } from '../core/platform/asset_path';

/** The online video hosts. Only these exact host names count; no other subdomain does. */
export const VIDEO_HOSTS = {
  /** The main video site. */
  main: 'youtube.com',
  /** Its full host name. */
  mainFull: 'www.youtube.com',
  /** Its privacy-enhanced player, which sets no cookies until the child plays: every frame goes here. */
  mainPlayer: 'www.youtube-nocookie.com',
  /** Its short-link service. */
  short: 'youtu.be',
  /** The other video site. */
  vimeo: 'vimeo.com',
  /** The other site's embedded player. */
  vimeoPlayer: 'player.vimeo.com',
} as const;

const YOUTUBE_HOSTS: ReadonlySet<string> = new Set([VIDEO_HOSTS.main, VIDEO_HOSTS.mainFull, 'm.youtube.com']);
const VIMEO_HOSTS: ReadonlySet<string> = new Set([VIDEO_HOSTS.vimeo, 'www.vimeo.com']);
const ALL_HOSTS: ReadonlySet<string> = new Set([
  ...YOUTUBE_HOSTS,
  VIDEO_HOSTS.mainPlayer,
  VIDEO_HOSTS.short,
  ...VIMEO_HOSTS,
  VIDEO_HOSTS.vimeoPlayer,
]);

export type VideoSource = { kind: 'embed'; src: string } | { kind: 'file'; src: string } | { kind: 'none' };

// A video identifier of the main site; it lands in a path, so nothing else may pass.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
// The main site's paths that name one video: /shorts/ID, /live/ID, /v/ID, /embed/ID.
const YOUTUBE_VIDEO_PATH = /^\/(?:shorts|live|v|embed)\/([^/]+)\/?$/i;
// The other site's video pages: /N, /N/HASH, /channels/NAME/N, /groups/NAME/videos/N.
const VIMEO_VIDEO_PATH =
  /^\/(?:channels\/[\w-]+\/|groups\/[\w-]+\/videos\/)?(\d{1,12})(?:\/([0-9a-f]{1,32}))?\/?$/i;
// The privacy-enhanced player serves embeds only.
const YOUTUBE_PLAYER_PATH = /^\/embed\/([^/]+)\/?$/i;
const VIMEO_PLAYER_PATH = /^\/video\/(\d{1,12})\/?$/;
const VIMEO_HASH = /^[0-9a-z]{1,32}$/i;

function parseOnline(address: string): URL | null {
  if (!/^https?:\/\//i.test(address.trim())) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.port) return null;
  return url;
}

/** Whether an address is a page of one of the online video hosts (by its exact parsed host only). */
export function isOnlineVideoAddress(address: string): boolean {
  const url = parseOnline(address);
  return url !== null && ALL_HOSTS.has(url.hostname);
}

/** A start time as whole seconds: "90", "90s", "1m30s", "1h2m3s"; null when there is none. */
export function startSeconds(value: string | null): number | null {
  if (value === null || value === '') return null;
  const m = /^(?:(\d{1,5})h)?(?:(\d{1,5})m)?(?:(\d{1,7})s?)?$/i.exec(value);
  if (!m || (m[1] ?? m[2] ?? m[3]) === undefined) return null;
  const total = Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3] ?? 0);
  return total > 0 ? total : null;
}

/** A query parameter, whatever the letter case of its name (as in "WATCH?V="). */
function param(url: URL, name: string): string | null {
  for (const [k, v] of url.searchParams) if (k.toLowerCase() === name) return v;
  return null;
}

function fragmentParam(url: URL, name: string): string | null {
  return new URLSearchParams(url.hash.slice(1)).get(name);
}

function youtubeEmbed(id: string, url: URL): string | null {
  if (!VIDEO_ID.test(id)) return null;
  const start =
    startSeconds(param(url, 'start')) ??
    startSeconds(param(url, 't')) ??
    startSeconds(fragmentParam(url, 't'));
  return `https://${VIDEO_HOSTS.mainPlayer}/embed/${id}${start ? `?start=${start}` : ''}`;
}

function vimeoEmbed(id: string, hash: string | null, url: URL): string {
  const start = startSeconds(fragmentParam(url, 't')) ?? startSeconds(param(url, 't'));
  const h = hash !== null && VIMEO_HASH.test(hash) ? `h=${hash}&` : '';
  // dnt=1: the player keeps no session data and sends no viewing statistics.
  return `https://${VIDEO_HOSTS.vimeoPlayer}/video/${id}?${h}dnt=1${start ? `#t=${start}s` : ''}`;
}

/**
 * The embed address of an online video address, or null when it is not one. Every known
 * form of a single video (watch pages, short links, shorts, live, /v/, embed, the cookie-less
 * embed, the other site's pages and player) becomes the host's privacy-minded embed form,
 * with its start time kept;
 * every other page of the hosts (redirects, channels, sign-in) is refused.
 */
export function embedAddress(address: string): string | null {
  const url = parseOnline(address);
  if (!url) return null;
  const host = url.hostname;
  const path = url.pathname;
  if (host === VIDEO_HOSTS.short) {
    const m = /^\/([^/]+)\/?$/.exec(path);
    return m ? youtubeEmbed(m[1], url) : null;
  }
  if (YOUTUBE_HOSTS.has(host)) {
    if (/^\/watch\/?$/i.test(path)) return youtubeEmbed(param(url, 'v') ?? '', url);
    const m = YOUTUBE_VIDEO_PATH.exec(path);
    return m ? youtubeEmbed(m[1], url) : null;
  }
  if (host === VIDEO_HOSTS.mainPlayer) {
    const m = YOUTUBE_PLAYER_PATH.exec(path);
    return m ? youtubeEmbed(m[1], url) : null;
  }
  if (VIMEO_HOSTS.has(host)) {
    const m = VIMEO_VIDEO_PATH.exec(path);
    return m ? vimeoEmbed(m[1], m[2] ?? null, url) : null;
  }
  if (host === VIDEO_HOSTS.vimeoPlayer) {
    const m = VIMEO_PLAYER_PATH.exec(path);
    return m ? vimeoEmbed(m[1], param(url, 'h'), url) : null;
  }
  return null;
}

export { isLocalClipPath };

/** What the video modal plays for an address. */
export function videoSource(address: string): VideoSource {
  if (typeof address !== 'string') return { kind: 'none' };
  if (isOnlineVideoAddress(address)) {
    const src = embedAddress(address);
    return src ? { kind: 'embed', src } : { kind: 'none' };
  }
  return isLocalClipPath(address) ? { kind: 'file', src: address } : { kind: 'none' };
}

/** The audio path: a bare file name lives in the sound folder; a path is used as it is. Null when unsafe. */
export function audioPath(address: string): string | null {
  if (typeof address !== 'string') return null;
  const path = address.includes('/') || address.includes('\\') ? address : `ses/${address}`;
  return isLocalClipPath(path) ? path : null;
}
