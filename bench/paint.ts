// When pictures reach the screen, from inside the page: Element Timing's entries, which carry the
// time a picture was painted (not the start of the frame that paints it). The functions here run in
// the page (an init script or an evaluation), so each holds everything it uses.

/**
 * The part of Element Timing's entry that the bench reads (TypeScript's DOM types lack it). Not its
 * `intersectionRect`: Chromium gives an empty one for every picture in a mirrored row (the pager's
 * pages), so whether a picture is on screen is the bench's own geometry, and an entry only says
 * when it was first painted.
 */
interface ElementPaint extends PerformanceEntry {
  element: Element | null;
  renderTime: number;
  loadTime: number;
}

/** What watchPaints keeps on the page's window. */
interface PaintWindow {
  __benchPaints: Map<Element, number>;
  __benchPaintListeners: Set<() => void>;
  __benchInput: { type: string; time: number };
  __benchInputs: { type: string; time: number }[];
}

/**
 * Installed before any script of the page: notes when the People cards on screen first all show
 * their avatars painted, and says so on the console with the latest of those paint times. Element
 * Timing reports only pictures marked `elementtiming`; every side marks its avatars itself.
 */
export function reportFirstScreenOfCards(mark: string): void {
  const painted = new Map<Element, number>();
  let done = false;
  const onScreen = (node: Element) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementPaint[]) if (entry.element) painted.set(entry.element, entry.renderTime || entry.loadTime);
    if (done) return;
    const cards = Array.from(document.querySelectorAll('[data-testid="person-card"]')).filter(onScreen);
    if (cards.length < 2) return;
    let last = 0;
    for (const card of cards) {
      const avatar = Array.from(card.querySelectorAll('img')).find((img) => img.src.includes('/media/'));
      const at = avatar ? painted.get(avatar) : undefined;
      if (at === undefined) return;
      last = Math.max(last, at);
    }
    done = true;
    observer.disconnect();
    console.debug(mark + String(last));
  });
  observer.observe({ type: 'element', buffered: true });
}

/**
 * Installed before any script of the page, on both sides of a comparison: marks every picture for
 * Element Timing (those the page marks itself keep their names), keeps the latest paint of each, and notes the time of every input event that ends a gesture or a keystroke (`input`
 * too: typing a letter outside the keyboard's layout sends no key events).
 */
export function watchPaints(): void {
  const w = window as unknown as PaintWindow;
  const painted = new Map<Element, number>();
  const listeners = new Set<() => void>();
  w.__benchPaints = painted;
  w.__benchPaintListeners = listeners;
  w.__benchInput = { type: '', time: 0 };
  w.__benchInputs = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as ElementPaint[]) if (entry.element) painted.set(entry.element, entry.renderTime || entry.loadTime);
    listeners.forEach((listener) => listener());
  }).observe({ type: 'element', buffered: true });
  const markAll = (root: Element) => {
    if (root.tagName === 'IMG') {
      if (!root.hasAttribute('elementtiming')) root.setAttribute('elementtiming', 'picture');
      return;
    }
    root.querySelectorAll('img:not([elementtiming])').forEach((img) => img.setAttribute('elementtiming', 'picture'));
  };
  // Mutation callbacks run before the next paint, so a picture is marked before it is first painted.
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => node instanceof Element && markAll(node));
  }).observe(document, { childList: true, subtree: true });
  for (const type of ['pointerup', 'keydown', 'input', 'touchend']) {
    addEventListener(
      type,
      (event) => {
        w.__benchInput = { type, time: event.timeStamp };
        w.__benchInputs.push(w.__benchInput);
      },
      { capture: true, passive: true },
    );
  }
}

export interface ScreenQuery {
  /** The scrolling container, e.g. `[data-testid="photo-list"]`; the one on top of the others is used. */
  container: string;
  /** The cards or tiles in it, each with one picture. */
  items: string;
  /** A picture address the finished screen shows, telling new content from what was there before. */
  expect?: string;
  /** How many items there are at most: a screen of fewer items than would fill it is finished with all of them. */
  count: number;
  timeoutMs: number;
}

export interface ScreenPainted {
  /** From the last input event to the latest paint among the pictures of the screen. */
  wait: number;
  /** The pictures that make the screen. */
  pictures: number;
  input: string;
  /** Unfinished a while after its reply, until the bench scrolled it (see waits.ts). */
  stalled?: boolean;
}

/**
 * Evaluated in a page that runs watchPaints: resolves once the container's visible items cover the
 * container's visible height (or are all `count` of them) and every one of their pictures has been painted,
 * and gives the time from the last input event to the latest of those paints. Checks only when a
 * picture is painted or loads, and every 250 ms besides, so as to add little to the page's own work.
 */
export function waitForScreen(query: ScreenQuery): Promise<ScreenPainted> {
  const w = window as unknown as PaintWindow;
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = (): boolean => {
      if (query.expect && !document.querySelector(`img[src="${CSS.escape(query.expect)}"]`)) return false;
      const on = Array.from(document.querySelectorAll(query.container)).filter((c) => {
        const box = c.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = box.left + box.width / 2;
        const y = Math.max(0, box.top) + (Math.min(innerHeight, box.bottom) - Math.max(0, box.top)) / 2;
        const hit = document.elementFromPoint(x, y);
        return !!hit && c.contains(hit);
      });
      const container = on.at(-1);
      if (!container) return false;
      const frame = container.getBoundingClientRect();
      const top = Math.max(0, frame.top);
      const bottom = Math.min(innerHeight, frame.bottom);
      const items = Array.from(container.querySelectorAll(query.items)).filter((item) => {
        const box = item.getBoundingClientRect();
        return box.width > 0 && box.bottom > top && box.top < bottom && box.right > frame.left && box.left < frame.right;
      });
      if (items.length === 0) return false;
      const reach = Math.max(...items.map((item) => item.getBoundingClientRect().bottom));
      if (reach < bottom - 2 && container.querySelectorAll(query.items).length < query.count) return false;
      let last = 0;
      let pictures = 0;
      for (const item of items) {
        const imgs = Array.from(item.querySelectorAll('img')).filter((img) => img.src.includes('/media/'));
        for (const img of imgs) {
          const at = w.__benchPaints.get(img);
          if (at === undefined) return false;
          last = Math.max(last, at);
          pictures += 1;
        }
      }
      if (pictures === 0) return false;
      finish({ wait: last - w.__benchInput.time, pictures, input: w.__benchInput.type });
      return true;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onLoad = () => void check();
    const tick = () => {
      if (check()) return;
      if (performance.now() - started > query.timeoutMs) {
        cleanup();
        reject(new Error(`no finished screen of ${query.items} within ${query.timeoutMs} ms`));
        return;
      }
      timer = setTimeout(tick, 250);
    };
    const cleanup = () => {
      clearTimeout(timer);
      w.__benchPaintListeners.delete(onLoad);
      removeEventListener('load', onLoad, true);
    };
    const finish = (result: ScreenPainted) => {
      cleanup();
      resolve(result);
    };
    w.__benchPaintListeners.add(onLoad);
    addEventListener('load', onLoad, true);
    tick();
  });
}
