/*
 * Fixes what each kind of clip address turns into before it reaches a player. Online addresses go
 * through embedAddress and come out rebuilt from a checked identifier, an optional start time and,
 * for Vimeo, an optional hash; nothing else of the original is carried over. Local paths come back
 * unchanged, bare audio names gain the sound folder, and the rest must end as null or kind "none".
 * Most tables check videoSource beside the narrower function, so that the choice between the
 * online and the local branch is covered too.
 */
import { describe, expect, it } from 'vitest';
import { audioPath, embedAddress, isLocalClipPath, isOnlineVideoAddress, videoSource } from './video_address';

// Written out, not taken from the module: these are the hosts a strict page policy must allow.
const embed = (id: string, query = '') => `https://www.youtube-nocookie.com/embed/${id}${query}`;

/**
 * Takes the whole rest of the address, so the expected rows also fix the order of its parts: the
 * hash, then dnt=1, then the start time as a fragment.
 */
const vimeo = (rest: string) => `https://player.vimeo.com/video/${rest}`;

// Start times are turned into whole seconds: 1m30s is 60 + 30 = 90, and 1m5s is 65. YouTube gets
// them as ?start=90, Vimeo as #t=65s.
describe('online addresses become embed addresses', () => {
  // The rows in capitals pass for two reasons: the URL parser lower-cases the host, while the path
  // pattern and the parameter lookup ignore case themselves. Parameters such as list, autoplay or
  // feature vanish because the result is built anew, and a given dnt=0 is replaced by dnt=1 in the
  // same way.
  it.each([
    ['watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', embed('dQw4w9WgXcQ')],
    [
      'watch page with a start time',
      'https://www.youtube.com/watch?v=abc_12-3&t=30',
      embed('abc_12-3', '?start=30'),
    ],
    [
      'watch page with a start time in minutes',
      'https://youtube.com/watch?v=abc&t=1m30s',
      embed('abc', '?start=90'),
    ],
    ['watch page with v not first', 'https://www.youtube.com/watch?list=PL9&v=abc&index=2', embed('abc')],
    ['watch page in capitals', 'https://www.youtube.com/WATCH?V=abc', embed('abc')],
    ['main host without www', 'https://youtube.com/watch?v=abc', embed('abc')],
    ['mobile host', 'https://m.youtube.com/watch?v=abc', embed('abc')],
    ['plain http watch page', 'http://www.youtube.com/watch?v=abc', embed('abc')],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/watch?v=abc', embed('abc')],
    ['short link', 'https://youtu.be/abc123', embed('abc123')],
    ['short link with a start time', 'https://youtu.be/abc123?t=42', embed('abc123', '?start=42')],
    ['shorts page', 'https://www.youtube.com/shorts/abc123', embed('abc123')],
    ['live page', 'https://www.youtube.com/live/abc123?feature=share', embed('abc123')],
    ['old /v/ form', 'https://www.youtube.com/v/abc123', embed('abc123')],
    ['already embedded', 'https://www.youtube.com/embed/abc123', embed('abc123')],
    ['already embedded with a query', 'https://www.youtube.com/embed/abc?start=5', embed('abc', '?start=5')],
    ['embedded with other parameters', 'https://www.youtube.com/embed/abc?autoplay=1&origin=x', embed('abc')],
    ['cookie-less embed', 'https://www.youtube-nocookie.com/embed/abc123', embed('abc123')],
    [
      'cookie-less embed with a start time',
      'https://www.youtube-nocookie.com/embed/abc?start=75&rel=0',
      embed('abc', '?start=75'),
    ],
    ['vimeo page', 'https://vimeo.com/76979871', vimeo('76979871?dnt=1')],
    ['vimeo page on www', 'https://www.vimeo.com/76979871', vimeo('76979871?dnt=1')],
    ['vimeo page with a start time', 'https://vimeo.com/76979871#t=1m5s', vimeo('76979871?dnt=1#t=65s')],
    [
      'vimeo page with a start in the query',
      'https://vimeo.com/76979871?t=40',
      vimeo('76979871?dnt=1#t=40s'),
    ],
    ['unlisted vimeo page', 'https://vimeo.com/76979871/abc123def0', vimeo('76979871?h=abc123def0&dnt=1')],
    [
      'unlisted vimeo page with a start time',
      'https://vimeo.com/76979871/abc123def0#t=12',
      vimeo('76979871?h=abc123def0&dnt=1#t=12s'),
    ],
    ['vimeo channel video', 'https://vimeo.com/channels/staffpicks/76979871', vimeo('76979871?dnt=1')],
    ['vimeo group video', 'https://vimeo.com/groups/kids/videos/76979871', vimeo('76979871?dnt=1')],
    ['vimeo player', 'https://player.vimeo.com/video/76979871?h=x', vimeo('76979871?h=x&dnt=1')],
    ['vimeo player without a hash', 'https://player.vimeo.com/video/76979871', vimeo('76979871?dnt=1')],
    [
      'vimeo player that asked to be tracked',
      'https://player.vimeo.com/video/76979871?dnt=0&h=x',
      vimeo('76979871?h=x&dnt=1'),
    ],
  ])('%s', (_name, address, expected) => {
    // videoSource asks this first; a false here would send the address to the local path check.
    expect(isOnlineVideoAddress(address)).toBe(true);
    expect(embedAddress(address)).toBe(expected);
    expect(videoSource(address)).toEqual({ kind: 'embed', src: expected });
  });
});

describe('hostile or foreign addresses reach no player', () => {
  it.each([
    ['host name in the query', 'https://evil.example/?youtube.com'],
    ['host name in the path', 'https://evil.example/youtu.be/abc'],
    ['host name as a prefix of another host', 'https://youtube.com.evil.example/watch?v=abc'],
    ['host name as a suffix without a dot', 'https://evilyoutube.com/watch?v=abc'],
    ['vimeo look-alike', 'https://notvimeo.com/123'],
    ['script scheme', 'javascript:alert(1)//www.youtube.com/watch?v=abc'],
    ['script scheme in capitals', 'JaVaScRiPt:alert(1)//youtu.be/abc'],
    ['script scheme split by a tab', 'java\tscript:alert(1)//youtu.be/abc'],
    ['script scheme after a space', ' javascript:alert(1)//youtu.be/abc'],
    ['data scheme', 'data:text/html,<script>alert(1)</script>youtube.com'],
    ['blob scheme', 'blob:https://www.youtube.com/1234-5678'],
    ['file scheme', 'file:///etc/passwd?youtube.com'],
    ['other scheme on the host', 'ftp://www.youtube.com/watch?v=abc'],
    ['credentials before the host', 'https://user:pw@www.youtube.com/watch?v=abc'],
    ['host with a port', 'https://www.youtube.com:8443/watch?v=abc'],
    ['identifier that climbs out of the path', 'https://www.youtube.com/watch?v=../../evil'],
    ['identifier with an encoded slash', 'https://youtu.be/abc%2F..%2Fx'],
    ['identifier with a slash', 'https://youtu.be/abc/def'],
    ['short link without an identifier', 'https://youtu.be/'],
    ['watch page without an identifier', 'https://www.youtube.com/watch?t=3'],
    ['protocol-relative address', '//www.youtube.com/watch?v=abc'],
    ['backslash protocol-relative address', '\\\\www.youtube.com\\watch?v=abc'],
  ])('%s', (_name, address) => {
    expect(embedAddress(address)).toBeNull();
    // For foreign hosts and schemes this depends on the local path check as well, since
    // videoSource falls through to it when the host is not a known one.
    expect(videoSource(address)).toEqual({ kind: 'none' });
  });

  // Pages of the video hosts that are no single video, and other subdomains of theirs.
  it.each([
    ['a redirect', 'https://www.youtube.com/redirect?q=https%3A%2F%2Fevil.example%2F'],
    ['an attribution link', 'https://www.youtube.com/attribution_link?u=%2Fwatch%3Fv%3Dabc'],
    ['a channel', 'https://www.youtube.com/channel/UC123'],
    ['a handle page', 'https://www.youtube.com/@someone'],
    ['a playlist', 'https://www.youtube.com/playlist?list=PL9'],
    ['the home page', 'https://www.youtube.com/'],
    [
      'sign-in with a continue address',
      'https://accounts.youtube.com/accounts/SetSID?continue=https://evil.example/',
    ],
    ['another subdomain of the main host', 'https://gaming.youtube.com/watch?v=abc'],
    ['a cookie-less host page of no video', 'https://www.youtube-nocookie.com/watch?v=abc'],
    ['the cookie-less host without www', 'https://youtube-nocookie.com/embed/abc'],
    ['another subdomain of the cookie-less host', 'https://evil.youtube-nocookie.com/embed/abc'],
    ['a plain vimeo page', 'https://vimeo.com/someone'],
    ['the vimeo home page', 'https://vimeo.com/'],
    ['a vimeo channel', 'https://vimeo.com/channels/staffpicks'],
    ['another vimeo subdomain', 'https://evil.vimeo.com/76979871'],
    ['a vimeo player page of no video', 'https://player.vimeo.com/api/player.js'],
    ['a short link of a redirect', 'https://youtu.be/redirect/abc'],
  ])('%s is refused', (_name, address) => {
    // On the listed hosts it is the path that decides. A Vimeo page needs a number, so /someone
    // and /channels/staffpicks fail; the cookie-less host takes /embed/ alone; and youtu.be allows
    // a single path segment, which /redirect/abc exceeds.
    expect(embedAddress(address)).toBeNull();
    // A known host whose page is no video gives "none" at once, without being tried as a local
    // path; the other subdomains are not in the host list and do take that second check.
    expect(videoSource(address)).toEqual({ kind: 'none' });
  });
});

describe('local clips', () => {
  // The src must equal the input character for character: spaces, backslashes and a #t=3 fragment
  // are neither encoded nor removed. Sound files in the video folder count as clips too.
  it.each([
    'video/hallo.mp4',
    'video/sarki.mp3',
    'video/a b.mp4',
    'clip.webm',
    'video/x.mp4#t=3',
    'video\\hallo.mp4',
  ])('%s plays as a file at the same address', (path) => {
    expect(isLocalClipPath(path)).toBe(true);
    expect(videoSource(path)).toEqual({ kind: 'file', src: path });
  });

  // The rows cover paths from the root, dot segments plain, percent-encoded (%2e%2e is "..") and
  // behind backslashes, a doubled slash, whole addresses with a scheme, and %zz, which is no valid
  // percent escape. The %j in the title prints the path as JSON, so the trailing newline of the
  // last row stays visible.
  it.each([
    '',
    '/etc/passwd',
    '/video/hallo.mp4',
    '../secret.mp4',
    'video/../../x.mp4',
    'video/./hallo.mp4',
    'video/%2e%2e/%2E%2E/x.mp4',
    'video\\..\\..\\x.mp4',
    'video//hallo.mp4',
    'file:///etc/passwd',
    'https://evil.example/clip.mp4',
    'data:video/mp4;base64,AAAA',
    'video/%zz.mp4',
    'video/hallo.mp4\n',
  ])('%j is not a path inside the book', (path) => {
    expect(isLocalClipPath(path)).toBe(false);
    expect(videoSource(path)).toEqual({ kind: 'none' });
  });
});

describe('audio path rule', () => {
  // A slash of either kind marks the address as a path and leaves it alone. Without one, "31.mp3"
  // becomes "ses/31.mp3".
  it.each([
    ['31.mp3', 'ses/31.mp3'],
    ['alkis.mp3', 'ses/alkis.mp3'],
    ['video/31.mp3', 'video/31.mp3'],
    ['video/sarki.mp3', 'video/sarki.mp3'],
    ['video\\sarki.mp3', 'video\\sarki.mp3'],
  ])('%s plays from %s', (address, expected) => {
    expect(audioPath(address)).toBe(expected);
  });

  // The row ".." has no slash, so it first becomes "ses/.." and is refused only because the path
  // check runs after the folder is added. The other rows contain a slash and reach the check as
  // they are.
  it.each([
    '..',
    '../x.mp3',
    '/x.mp3',
    'data:audio/mpeg;base64,AAAA',
    'https://evil.example/a.mp3',
    'javascript:alert(1)//a.mp3',
    'video/../../a.mp3',
  ])('%s reaches no player', (address) => {
    // The result is null, not an empty or shortened path, so a caller has to handle the case
    // before it starts a player.
    expect(audioPath(address)).toBeNull();
  });
});
