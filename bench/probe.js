// Runs in the page before any of the page's own scripts (added with context.addInitScript), so the
// marks it leaves share the page's clock: performance.now() counts from navigation start.
// The file is sent as text; the init script calls this function with its options.
// eslint-disable-next-line no-unused-vars
function installProbe(options) {
  if (window.top !== window) return;
  for (const [key, value] of Object.entries(options.storage || {})) {
    window.localStorage.setItem(key, value);
  }
  const bench = {
    shownAt: null,
    paintedAt: null,
    socketIn: [],
    requests: [],
    acks: {},
    keys: [],
  };
  window.__bench = bench;

  // Requests the SDK sends (listens "q", writes "m" and "p") and the messages that come in: the
  // first message after a listen starts its delivery, and a request number pairs a write with the
  // server's answer.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        const at = performance.now();
        bench.socketIn.push(at);
        if (typeof event.data !== "string" || event.data.length > 300) return;
        const reply = parse(event.data);
        const body = reply && reply.d && reply.d.b;
        if (reply && reply.t === "d" && typeof reply.d.r === "number" && body && body.s) {
          bench.acks[reply.d.r] = { at, status: body.s };
        }
      });
    }

    send(data) {
      const message = typeof data === "string" && data.length < 2000 ? parse(data) : null;
      const request = message && message.t === "d" ? message.d : null;
      if (request && ["m", "p", "q"].includes(request.a) && request.b) {
        bench.requests.push({
          r: request.r,
          action: request.a,
          path: request.b.p,
          at: performance.now(),
        });
      }
      super.send(data);
    }
  };

  function parse(text) {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  // Resolves in the first frame after the next click where the element showing `name` is (or,
  // with `want` false, is no longer) struck through.
  bench.strike = (name, want, timeoutMs) =>
    new Promise((resolve) => {
      let clickAt = null;
      window.addEventListener("click", (event) => (clickAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const find = () =>
        Array.from(document.querySelectorAll("div,span")).find(
          (el) => el.childElementCount === 0 && el.textContent === name,
        );
      const deadline = performance.now() + timeoutMs;
      let el = find();
      const frame = () => {
        if (!el || !el.isConnected) el = find();
        const struck = !!el && getComputedStyle(el).textDecorationLine.includes("line-through");
        if (clickAt !== null && struck === want) resolve({ clickAt, shownAt: performance.now() });
        else if (performance.now() > deadline) resolve({ clickAt, shownAt: null });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  // From the next click to the first frame in which the element's attribute reads `want`.
  bench.attributeAfterClick = (selector, attribute, want, timeoutMs) =>
    new Promise((resolve) => {
      let clickAt = null;
      window.addEventListener("click", (event) => (clickAt = event.timeStamp), {
        capture: true,
        once: true,
      });
      const deadline = performance.now() + timeoutMs;
      const frame = () => {
        const el = document.querySelector(selector);
        if (clickAt !== null && el && el.getAttribute(attribute) === want) {
          resolve({ clickAt, shownAt: performance.now() });
        } else if (performance.now() > deadline) resolve({ clickAt, shownAt: null });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  if (options.waitForText) watchText(options.waitForText);
  if (options.paintText) watchPaint(options.paintText);

  // First frame in which the page holds the text at all, shown or not yet faded in: the frame that
  // paints the first screen.
  function watchPaint(target) {
    const frame = () => {
      if (document.body && document.body.textContent.includes(target)) {
        bench.paintedAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }
  if (options.timeKeys) timeKeys();

  // First frame in which an element holding the text is inside the viewport and not hidden.
  function watchText(target) {
    const candidates = new Set();
    const consider = (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.data.includes(target) && node.parentElement) candidates.add(node.parentElement);
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE || !node.textContent.includes(target)) return;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text.data.includes(target) && text.parentElement) candidates.add(text.parentElement);
      }
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "characterData") consider(record.target);
        else record.addedNodes.forEach(consider);
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const visible = (el) => {
      const style = { opacityProperty: true, visibilityProperty: true };
      if (el.checkVisibility && !el.checkVisibility(style)) return false;
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < window.innerHeight &&
        box.left < window.innerWidth
      );
    };
    const frame = () => {
      for (const el of candidates) if (!el.isConnected) candidates.delete(el);
      if (Array.from(candidates).some(visible)) {
        bench.shownAt = performance.now();
        observer.disconnect();
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }

  // From a key's event time (so waiting behind earlier work counts) until the app's input handler,
  // React's commit and a forced layout are done. The end is a microtask after the input event's
  // last listener: a message or timer posted from the key would often run only after the next
  // frame, and a bare text area then measures up to a whole frame (~17 ms) per key.
  function timeKeys() {
    let start = null;
    window.addEventListener(
      "keydown",
      (event) => {
        start = event.timeStamp;
      },
      true,
    );
    window.addEventListener("input", () => {
      const from = start;
      start = null;
      if (from === null) return;
      queueMicrotask(() => {
        void document.body.offsetHeight;
        bench.keys.push(performance.now() - from);
      });
    });
  }
}
