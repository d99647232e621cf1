// What a clip address in the interaction table may be, and what the players get:
// online addresses become embed addresses of their host, local clips stay paths
// inside the book's folder, and anything else reaches no player at all.
import { isLocalAssetPath as isLocalClipPath } from '../core/asset_path';

/** The online video hosts. A subdomain of one (m., player.) counts as that host. */
export const VIDEO_HOSTS = {
  /** The main video site. */
  main: 'youtube.com',
  /** Its full host name, where its embedded player lives. */
  mainFull: 'www.youtube.com',
  /** Its short-link service. */
  short: 'youtu.be',
  /** The other video site, whose addresses are embedded as they are. */
  vimeo: 'vimeo.com',
} as const;

export type VideoSource = { kind: 'embed'; src: string } | { kind: 'file'; src: string } | { kind: 'none' };

// A video identifier of the main site; it lands in a path, so nothing else may pass.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

function onHost(hostname: string, host: string): boolean {
  return hostname === host || hostname.endsWith(`.${host}`);
}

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

/** Whether an address is a page of one of the online video hosts (by its parsed host only). */
export function isOnlineVideoAddress(address: string): boolean {
  const url = parseOnline(address);
  if (!url) return false;
  return Object.values(VIDEO_HOSTS).some((host) => onHost(url.hostname, host));
}

/**
 * The embed address of an online video address, or null when it is not one.
 * Watch pages and short links become the main site's embed path (other query
 * parameters kept); every other address of the hosts is used as it is, on https.
 */
export function embedAddress(address: string): string | null {
  const url = parseOnline(address);
  if (!url) return null;
  const host = url.hostname;
  const toEmbed = (id: string, query: URLSearchParams): string | null => {
    if (!VIDEO_ID.test(id)) return null;
    const rest = query.toString();
    return `https://${VIDEO_HOSTS.mainFull}/embed/${id}${rest ? `?${rest}` : ''}`;
  };
  if (onHost(host, VIDEO_HOSTS.short)) {
    const id = url.pathname.slice(1);
    return toEmbed(id, url.searchParams);
  }
  if (onHost(host, VIDEO_HOSTS.main)) {
    if (url.pathname === '/watch' || url.pathname === '/watch/') {
      const query = new URLSearchParams(url.search);
      const id = query.get('v') ?? '';
      query.delete('v');
      return toEmbed(id, query);
    }
    url.protocol = 'https:';
    return url.href;
  }
  if (onHost(host, VIDEO_HOSTS.vimeo)) {
    url.protocol = 'https:';
    return url.href;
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
