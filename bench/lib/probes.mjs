/**
 * Counters injected into every page the benchmark opens, before the page's
 * own scripts (and after Playwright's fake clock, when there is one, so that
 * they see the timers the page really asks for).
 *
 * Must stay self-contained: Playwright sends the function's source text.
 */
export function installBenchProbes({ timers = true } = {}) {
  if (window.__bench) return;
  const w = window;
  const live = {
    timeouts: new Set(),
    intervals: new Set(),
    frames: new Set(),
    idle: new Set(),
  };
  const made = { timeouts: 0, intervals: 0, frames: 0, idle: 0 };

  const original = {
    setTimeout: w.setTimeout,
    clearTimeout: w.clearTimeout,
    setInterval: w.setInterval,
    clearInterval: w.clearInterval,
    requestAnimationFrame: w.requestAnimationFrame,
    cancelAnimationFrame: w.cancelAnimationFrame,
    requestIdleCallback: w.requestIdleCallback,
    cancelIdleCallback: w.cancelIdleCallback,
  };

  // A one-shot callback stops being pending when it runs.
  const oneShot = (set, kind, schedule) =>
    function (callback, ...rest) {
      let id;
      const run =
        typeof callback === 'function'
          ? function (...args) {
              set.delete(id);
              return callback.apply(this, args);
            }
          : callback;
      id = schedule.call(w, run, ...rest);
      set.add(id);
      made[kind] += 1;
      return id;
    };

  // Counting timers wraps every setTimeout and every callback in a little script of the bench's
  // own, which a page that sets a timeout each second (the app's countdown) would pay and one
  // with a single setInterval (the reference) would not: the session figures leave it out.
  if (timers) installTimerProbes();
  w.requestAnimationFrame = oneShot(live.frames, 'frames', original.requestAnimationFrame);
  if (original.requestIdleCallback) {
    w.requestIdleCallback = oneShot(live.idle, 'idle', original.requestIdleCallback);
    w.cancelIdleCallback = function (id) {
      live.idle.delete(id);
      return original.cancelIdleCallback.call(w, id);
    };
  }
  function installTimerProbes() {
    w.setTimeout = oneShot(live.timeouts, 'timeouts', original.setTimeout);
    w.setInterval = function (...args) {
      const id = original.setInterval.apply(w, args);
      live.intervals.add(id);
      made.intervals += 1;
      return id;
    };
    // Browsers let either clear function clear either kind of timer.
    w.clearTimeout = function (id) {
      live.timeouts.delete(id);
      live.intervals.delete(id);
      return original.clearTimeout.call(w, id);
    };
    w.clearInterval = function (id) {
      live.timeouts.delete(id);
      live.intervals.delete(id);
      return original.clearInterval.call(w, id);
    };
  }
  w.cancelAnimationFrame = function (id) {
    live.frames.delete(id);
    return original.cancelAnimationFrame.call(w, id);
  };

  // Event listeners, per target, as the browser keeps them: one per
  // (type, capture, listener). Targets are held weakly, so that after a
  // forced GC only listeners on objects still alive are counted.
  const targets = new Set();
  const registry = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const keyOf = (type, options) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean(options && options.capture)}`;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener) {
      let byKey = registry.get(this);
      if (!byKey) {
        byKey = new Map();
        registry.set(this, byKey);
        targets.add(new WeakRef(this));
      }
      const key = keyOf(type, options);
      let set = byKey.get(key);
      if (!set) byKey.set(key, (set = new Set()));
      if (!set.has(listener)) {
        set.add(listener);
        const capture = key.endsWith('|true');
        if (options && typeof options === 'object' && options.once) {
          add.call(this, type, () => set.delete(listener), { once: true, capture });
        }
        if (options && typeof options === 'object' && options.signal) {
          add.call(options.signal, 'abort', () => set.delete(listener), { once: true });
        }
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    registry.get(this)?.get(keyOf(type, options))?.delete(listener);
    return remove.call(this, type, listener, options);
  };

  // One weak reference per element, however often it plays (the bell plays once a session).
  const media = new Set();
  const seenMedia = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seenMedia.has(this)) {
      seenMedia.add(this);
      media.add(new WeakRef(this));
    }
    return play.call(this);
  };

  const describe = (target) => {
    if (target === w) return 'window';
    if (target === document) return 'document';
    if (target instanceof Element) {
      const role = target.getAttribute('role');
      const label = target.getAttribute('aria-label');
      return [
        target.tagName.toLowerCase(),
        role ? `[role=${role}]` : '',
        label ? `[aria-label=${label.slice(0, 40)}]` : '',
      ].join('');
    }
    return target.constructor?.name ?? 'object';
  };

  w.__bench = {
    /** Live listeners by target and event type, for telling what was left behind. */
    listenerTable() {
      const table = {};
      for (const ref of targets) {
        const target = ref.deref();
        if (!target) continue;
        const where =
          target instanceof Node && target !== document && !target.isConnected
            ? `detached ${describe(target)}`
            : describe(target);
        for (const [key, set] of registry.get(target)) {
          if (set.size === 0) continue;
          const name = `${where} ${key.split('|')[0]}`;
          table[name] = (table[name] ?? 0) + set.size;
        }
      }
      return table;
    },
    /**
     * Under a fake clock a session ends long before its track really would;
     * jumping each playing element to its end lets it finish as it would have.
     */
    finishPlayingMedia() {
      const found = [];
      for (const ref of media) {
        const element = ref.deref();
        if (!element || element.paused || element.ended) continue;
        found.push({
          src: element.currentSrc,
          duration: element.duration,
          currentTime: element.currentTime,
        });
        if (Number.isFinite(element.duration) && element.currentTime < element.duration - 0.3) {
          element.currentTime = element.duration - 0.2;
        }
      }
      return found;
    },
    /** Media elements that were played and are still alive (call after a forced GC). */
    liveMedia() {
      const found = [];
      for (const ref of media) {
        const element = ref.deref();
        if (!element) continue;
        found.push({
          src: element.currentSrc || element.src,
          paused: element.paused,
          readyState: element.readyState,
        });
      }
      return found;
    },
    snapshot() {
      const listeners = { global: 0, connected: 0, detached: 0, other: 0 };
      for (const ref of targets) {
        const target = ref.deref();
        if (!target) {
          targets.delete(ref);
          continue;
        }
        let count = 0;
        for (const set of registry.get(target).values()) count += set.size;
        if (count === 0) continue;
        if (target === w || target === document) listeners.global += count;
        else if (target instanceof Node)
          listeners[target.isConnected ? 'connected' : 'detached'] += count;
        else listeners.other += count;
      }
      let playing = 0;
      for (const ref of media) {
        const element = ref.deref();
        if (!element) media.delete(ref);
        else if (!element.paused && !element.ended) playing += 1;
      }
      return {
        timeouts: live.timeouts.size,
        intervals: live.intervals.size,
        frames: live.frames.size,
        idle: live.idle.size,
        made: { ...made },
        listeners,
        playingMedia: playing,
      };
    },
  };

  // The first React render: the first moment the root holds something to see (text or a
  // picture). The page's static launch screen paints earlier, so first paint alone compares
  // unlike things. Watched only until then, and not at all on a page without a root.
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) {
      if (document.readyState !== 'loading') watch.disconnect();
      return;
    }
    if (root.textContent.trim() !== '' || root.querySelector('img, svg')) {
      w.__bench.firstRender = performance.now();
      // The scripts the page had asked for by then, whether index.html named them or a script
      // added them: what "JS before first render" counts, rather than what index.html names.
      const paths = new Set();
      for (const entry of performance.getEntriesByType('resource')) {
        const url = new URL(entry.name);
        if (url.origin === location.origin && url.pathname.endsWith('.js')) paths.add(url.pathname);
      }
      for (const script of document.scripts) {
        if (script.src) paths.add(new URL(script.src).pathname);
      }
      w.__bench.scriptsBeforeRender = [...paths].sort();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Lets the benchmark move the page's clocks forward at once while timers
 * stay the browser's own: a countdown then sees what it would see after a
 * phone slept, and the page afterwards runs on real time with nothing of a
 * fake clock left in it.
 */
export function installTimeWarp() {
  if (window.__warp) return;
  let offset = 0;
  const performanceNow = performance.now.bind(performance);
  const dateNow = Date.now;
  performance.now = () => performanceNow() + offset;
  Date.now = () => dateNow() + offset;
  window.__warp = (ms) => {
    offset += ms;
  };
}
