// Installed before any of the book's scripts (an init script). Counts frames with one
// counter on both sides, times the layer's own per-frame callbacks and pointer-move
// listeners (told apart by the script that registered them), and keeps Event Timing
// and long-task entries. Plain JavaScript so the browser runs it as written.
(() => {
  const LAYER = /\/interaction_controller\.js/;
  const now = () => performance.now();
  const B = {
    ticks: 0,
    layerFrames: [],
    moveWork: [],
    events: [],
    longtasks: [],
    taps: [],
  };
  window.__bench = B;

  const rawRaf = window.requestAnimationFrame.bind(window);
  const fromLayer = new WeakMap();
  const isLayer = (fn) => {
    let v = fromLayer.get(fn);
    if (v === undefined) {
      v = LAYER.test(new Error().stack || '');
      fromLayer.set(fn, v);
    }
    return v;
  };
  // An empty callback timed the same way, in the same frames: the floor that the
  // throttle's pauses alone give a callback's wall time.
  B.floorFrames = [];
  const floor = () => {
    if (B.floorOn) window.requestAnimationFrame(floor);
  };
  fromLayer.set(floor, true);
  B.startFloor = () => {
    B.floorOn = true;
    window.requestAnimationFrame(floor);
  };
  B.stopFloor = () => {
    B.floorOn = false;
    return B.floorFrames.splice(0);
  };
  // On the side without the layer: the same first read of the page's box that the layer
  // makes every frame, timed the same way, so a page change's layout that the viewer causes
  // can be told from the layer's own work.
  B.lookupFrames = [];
  const lookup = () => {
    const img = document.images[0];
    if (img) img.getBoundingClientRect();
    if (B.lookupOn) window.requestAnimationFrame(lookup);
  };
  fromLayer.set(lookup, true);
  B.startLookup = () => {
    B.lookupOn = true;
    window.requestAnimationFrame(lookup);
  };
  B.stopLookup = () => {
    B.lookupOn = false;
  };
  window.requestAnimationFrame = function requestAnimationFrame(cb) {
    if (typeof cb !== 'function' || !isLayer(cb)) return rawRaf(cb);
    const out = cb === floor ? B.floorFrames : cb === lookup ? B.lookupFrames : B.layerFrames;
    return rawRaf((t) => {
      const s = now();
      try {
        cb(t);
      } finally {
        out.push(s, now() - s);
      }
    });
  };
  const tick = () => {
    B.ticks++;
    rawRaf(tick);
  };
  rawRaf(tick);

  const MOVE = new Set(['pointermove', 'pointerrawupdate', 'mousemove', 'touchmove']);
  const wrapped = new WeakMap();
  const rawAdd = EventTarget.prototype.addEventListener;
  const rawRemove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function addEventListener(type, fn, opts) {
    if (typeof fn === 'function' && MOVE.has(type) && LAYER.test(new Error().stack || '')) {
      let w = wrapped.get(fn);
      if (!w) {
        w = function (e) {
          const s = now();
          try {
            return fn.call(this, e);
          } finally {
            B.moveWork.push(now() - s);
          }
        };
        wrapped.set(fn, w);
      }
      return rawAdd.call(this, type, w, opts);
    }
    return rawAdd.call(this, type, fn, opts);
  };
  EventTarget.prototype.removeEventListener = function removeEventListener(type, fn, opts) {
    const w = typeof fn === 'function' ? wrapped.get(fn) : undefined;
    if (w) rawRemove.call(this, type, w, opts);
    return rawRemove.call(this, type, fn, opts);
  };

  // The time from a tap's release to the next frame, for taps that Event Timing leaves
  // out (it reports nothing under 16 ms).
  rawAdd.call(
    window,
    'pointerup',
    (e) => {
      const t0 = e.timeStamp;
      rawRaf(() => setTimeout(() => B.taps.push(now() - t0), 0));
    },
    { capture: true },
  );

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        B.events.push({
          name: e.name,
          id: e.interactionId || 0,
          start: e.startTime,
          duration: e.duration,
          processing: e.processingEnd - e.processingStart,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  B.mark = () => ({
    t: now(),
    ticks: B.ticks,
    frames: B.layerFrames.length,
    lookups: B.lookupFrames.length,
    moves: B.moveWork.length,
    events: B.events.length,
    longtasks: B.longtasks.length,
    taps: B.taps.length,
  });
  B.lookupSince = (m) => {
    const out = [];
    for (let i = m.lookups; i < B.lookupFrames.length; i += 2) out.push(B.lookupFrames[i + 1]);
    return out;
  };
  B.layerSince = (m) => {
    const out = [];
    for (let i = m.frames; i < B.layerFrames.length; i += 2) out.push(B.layerFrames[i + 1]);
    return out;
  };
  B.busy = (ms) => {
    const end = now() + ms;
    while (now() < end) {}
  };
})();
