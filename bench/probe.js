// Installed before any of the book's scripts (an init script). Counts frames with one
// counter on both sides, times the layer's own callbacks (frames, observers' reports,
// timers, idle callbacks) and pointer-move listeners (told apart by the script that
// registered them), and keeps Event Timing and long-task entries. Plain JavaScript so the
// browser runs it as written.
(() => {
  const LAYER = /\/interaction_controller\.js/;
  const now = () => performance.now();
  const B = {
    ticks: 0,
    // every callback of the layer: frame tick, duration, kind
    layerCalls: [],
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
  // Chains of the bench's own callbacks, timed exactly like the layer's and in the same
  // frames, each into its own list of start, duration pairs.
  const chains = new Map();
  const chain = (body) => {
    const c = { frames: [], on: false };
    const step = () => {
      body();
      if (c.on) window.requestAnimationFrame(step);
    };
    fromLayer.set(step, true);
    chains.set(step, c.frames);
    c.start = () => {
      c.on = true;
      window.requestAnimationFrame(step);
    };
    c.stop = () => {
      c.on = false;
    };
    return c;
  };
  const durations = (pairs, from) => {
    const out = [];
    for (let i = from; i < pairs.length; i += 2) out.push(pairs[i + 1]);
    return out;
  };
  // An empty callback: the floor that the throttle's pauses alone give a callback's wall time.
  const floor = chain(() => {});
  B.startFloor = floor.start;
  B.stopFloor = () => {
    floor.stop();
    return durations(floor.frames.splice(0), 0);
  };
  // On the side without the layer: the same first read of the page's box that the layer
  // makes every frame, so a page change's layout that the viewer causes can be told from the
  // layer's own work.
  const lookup = chain(() => {
    const img = document.images[0];
    if (img) img.getBoundingClientRect();
  });
  B.startLookup = lookup.start;
  B.stopLookup = lookup.stop;
  const timed = (kind, cb) =>
    function (...args) {
      const s = now();
      try {
        return cb.apply(this, args);
      } finally {
        B.layerCalls.push(B.ticks, now() - s, kind);
      }
    };
  window.requestAnimationFrame = function requestAnimationFrame(cb) {
    if (typeof cb !== 'function' || !isLayer(cb)) return rawRaf(cb);
    const out = chains.get(cb);
    if (!out) return rawRaf(timed('frame', cb));
    return rawRaf((t) => {
      const s = now();
      try {
        cb(t);
      } finally {
        out.push(s, now() - s);
      }
    });
  };
  const fromLayerNow = () => LAYER.test(new Error().stack || '');
  for (const [name, kind] of [
    ['ResizeObserver', 'resize'],
    ['MutationObserver', 'mutation'],
  ]) {
    const Raw = window[name];
    if (typeof Raw !== 'function') continue;
    window[name] = class extends Raw {
      constructor(cb) {
        super(typeof cb === 'function' && fromLayerNow() ? timed(kind, cb) : cb);
      }
    };
  }
  for (const name of ['setTimeout', 'setInterval', 'requestIdleCallback']) {
    const raw = window[name];
    if (typeof raw !== 'function') continue;
    window[name] = (fn, ...rest) => {
      const f =
        typeof fn === 'function' && fromLayerNow()
          ? timed(name === 'requestIdleCallback' ? 'idle' : 'timer', fn)
          : fn;
      return raw.call(window, f, ...rest);
    };
  }
  let ticking = true;
  const tick = () => {
    if (!ticking) return;
    B.ticks++;
    rawRaf(tick);
  };
  rawRaf(tick);
  // The counter asks for a frame every frame itself: a page truly at rest is measured without it.
  B.stopTicks = () => {
    ticking = false;
  };
  B.startTicks = () => {
    if (ticking) return;
    ticking = true;
    rawRaf(tick);
  };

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
    frames: B.layerCalls.length,
    lookups: lookup.frames.length,
    moves: B.moveWork.length,
    events: B.events.length,
    longtasks: B.longtasks.length,
    taps: B.taps.length,
  });
  B.lookupSince = (m) => durations(lookup.frames, m.lookups);
  // The layer's work of each frame since the mark that had any: its callbacks of that frame summed.
  B.layerSince = (m) => {
    const byTick = new Map();
    for (let i = m.frames; i < B.layerCalls.length; i += 3)
      byTick.set(B.layerCalls[i], (byTick.get(B.layerCalls[i]) ?? 0) + B.layerCalls[i + 1]);
    return [...byTick.values()];
  };
  /** How many callbacks of each kind the layer has run since the mark. */
  B.callsSince = (m) => {
    const n = { frame: 0, resize: 0, mutation: 0, timer: 0, idle: 0 };
    for (let i = m.frames; i < B.layerCalls.length; i += 3) n[B.layerCalls[i + 2]]++;
    return n;
  };
  B.busy = (ms) => {
    const end = now() + ms;
    while (now() < end) {}
  };
})();
