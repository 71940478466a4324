// The thread that renders the guest's home page (see home-render.ts). It evaluates the web build's
// render bundle once, in a vm context of its own that holds only the web platform's plain data
// types and timers (no fetch, no process, no require), then answers render requests:
//   in:  { id, homeJson, options }
//   out: { type: 'ready' } | { type: 'load-failed', message }
//        { type: 'done', id, html, css } | { type: 'failed', id, message }
//        { type: 'console', level, text }
import { readFileSync } from 'node:fs';
import { format } from 'node:util';
import vm from 'node:vm';
import { parentPort, workerData } from 'node:worker_threads';

/** What the bundle may print: passed on to the server's log. */
const consoleFor = () => {
  const forward = (level) => (...args) => parentPort.postMessage({ type: 'console', level, text: format(...args) });
  return { log: forward('debug'), info: forward('debug'), debug: forward('debug'), warn: forward('warn'), error: forward('warn') };
};

const sandbox = {
  console: consoleFor(),
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  queueMicrotask,
  URL,
  URLSearchParams,
  TextEncoder,
  TextDecoder,
  AbortController,
  AbortSignal,
  MessageChannel,
  Headers,
  Response,
};

const messageOf = (error) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

let render;
try {
  const context = vm.createContext(sandbox, { name: 'home render', codeGeneration: { strings: false, wasm: false } });
  const code = readFileSync(workerData.bundleFile, 'utf8');
  new vm.Script(code, { filename: workerData.bundleFile }).runInContext(context, { timeout: workerData.loadTimeoutMs });
  render = context.__lumoRenderHome;
  if (typeof render !== 'function') throw new Error('the bundle does not set __lumoRenderHome');
} catch (error) {
  parentPort.postMessage({ type: 'load-failed', message: messageOf(error) });
  render = undefined;
}

if (render) {
  // One render at a time: a render sets the window size and the API client for its own run.
  let queue = Promise.resolve();
  const renderOne = async ({ id, homeJson, options }) => {
    try {
      const result = await render(homeJson, options);
      const { html, css } = result ?? {};
      if (typeof html !== 'string' || typeof css !== 'string') throw new Error('the render gave no { html, css } texts');
      parentPort.postMessage({ type: 'done', id, html, css });
    } catch (error) {
      parentPort.postMessage({ type: 'failed', id, message: messageOf(error) });
    }
  };
  parentPort.on('message', (request) => {
    queue = queue.then(() => renderOne(request));
  });
  parentPort.postMessage({ type: 'ready' });
}
