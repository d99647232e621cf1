// When the layer lays its overlay on the shown page. A viewer that tells of its page's moves
// is followed from its word on: after the layout of each frame in which the page may move,
// every frame while it moves, and not at all while it rests. Any other viewer is followed
// on every frame, as nothing tells when its page moves.
import {
  type PageMoves,
  viewerInPlace,
  viewerTellsPageMoves,
  watchPageMoves,
} from './platform/viewer_bridge';

/** Frames followed after the last change, before the follower rests. */
export const QUIET_FRAMES = 3;

export interface Follower {
  /** The page may have moved: follow it from the next frame, until it rests again. */
  wake(): void;
  /** True while frames are being followed. */
  awake(): boolean;
  /** Whether the viewer tells of its moves (false: every frame is followed). */
  told(): boolean;
  dispose(): void;
}

export interface FollowTarget {
  /** Lays the overlay on the page; true when anything changed (a box, a render). */
  sync(): boolean;
  /** An element that is always laid out while the layer stands (the interaction layer). */
  anchor(): Element | null;
  /** The elements the page is shown in, to watch their size. */
  pageElements(): readonly Element[];
}

export function createFollower(target: FollowTarget): Follower {
  let frame = 0;
  let quiet = 0;
  let disposed = false;
  let moves: PageMoves = watch();
  // Observing an element anew reports its size after the next layout of the frame: the
  // page is read from a layout the browser has just made, never forcing one of the viewer's,
  // and what the sync writes is laid out again before that same frame is painted.
  let armedOn: Element | null = null;
  const afterLayout = typeof ResizeObserver === 'function' ? new ResizeObserver(() => follow()) : null;

  function watch(): PageMoves {
    return watchPageMoves({ wake, laidOut: follow });
  }

  function wake(): void {
    quiet = 0;
    request();
  }

  function request(): void {
    if (!frame && !disposed) frame = requestAnimationFrame(onFrame);
  }

  function onFrame(): void {
    frame = 0;
    if (moves.viewer !== viewerInPlace() || (!moves.told && viewerTellsPageMoves())) {
      // another viewer, or one that has come to tell of its moves
      moves.dispose();
      moves = watch();
    }
    const anchor = target.anchor();
    if (!moves.told || !afterLayout || !anchor) {
      follow();
      return;
    }
    moves.watch(target.pageElements());
    if (armedOn) afterLayout.unobserve(armedOn);
    afterLayout.observe(anchor);
    armedOn = anchor;
  }

  function follow(): void {
    if (disposed) return;
    const changed = target.sync();
    quiet = changed ? 0 : quiet + 1;
    if (!moves.told || moves.moving() || quiet < QUIET_FRAMES) request();
  }

  return {
    wake,
    awake: () => frame !== 0,
    told: () => moves.told,
    dispose() {
      disposed = true;
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      afterLayout?.disconnect();
      moves.dispose();
    },
  };
}
