import fs from 'node:fs';
import { Worker } from 'node:worker_threads';
import type { Lang } from './language';

/** What the web build's render bundle is called with, besides the home reply. */
export interface RenderOptions {
  width: number;
  height: number;
  apiBaseUrl: string;
  /** The language the page is drawn in. */
  language: Lang;
  /** The address drawn (the home's when absent) and the API replies it is drawn from. */
  path?: string;
  replies?: Record<string, string>;
}

/** The rendered page: `html` goes inside #root, `css` (style elements) into the head. */
export interface Rendered {
  html: string;
  css: string;
}

/**
 * The outcome of one render: the page, or why there is none. "failed" is the bundle's own fault
 * (it threw, gave no texts or took too long) and stands for that home; "unavailable" (no bundle,
 * one that does not load, or one still loading) says nothing about the home.
 */
export type RenderOutcome = { rendered: Rendered } | { failed: 'failed' | 'unavailable' };

export interface RenderLog {
  warn(message: string): void;
  debug(message: string): void;
}

export interface HomeRenderer {
  /** The bundle's identity (changes with a rebuild); nothing when there is no bundle. */
  stamp(): string | undefined;
  /** Loads the bundle now, so that the first page does not wait for it. */
  warm(): Promise<void>;
  render(homeJson: string, options: RenderOptions): Promise<RenderOutcome>;
  close(): Promise<void>;
}

export interface RendererOptions {
  bundleFile: string;
  log: RenderLog;
  /** The longest a page waits for its render (loading included). */
  timeoutMs?: number;
  /** The longest the bundle may take to load. */
  loadTimeoutMs?: number;
}

const WORKER_FILE = new URL('./home-render-worker.mjs', import.meta.url);

type WorkerMessage =
  | { type: 'ready' }
  | { type: 'load-failed'; message: string }
  | { type: 'done'; id: number; html: string; css: string }
  | { type: 'failed'; id: number; message: string }
  | { type: 'console'; level: 'debug' | 'warn'; text: string };

/** One thread that has loaded one bundle file and renders with it (one render at a time). */
class RenderThread {
  readonly ready: Promise<void>;
  /** Settles when the thread has ended, for whatever reason. */
  readonly ended: Promise<void>;
  loaded = false;
  dead = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(r: Rendered): void; reject(e: Error): void }>();
  private nextId = 0;

  constructor(bundleFile: string, loadTimeoutMs: number, log: RenderLog) {
    this.worker = new Worker(WORKER_FILE, {
      workerData: { bundleFile, loadTimeoutMs },
      // A runaway render ends its own thread, not the server.
      resourceLimits: { maxOldGenerationSizeMb: 256 },
    });
    this.worker.unref();
    // An error ends the thread too (its exit follows later): it takes no more renders from then on.
    this.ended = new Promise<void>((resolve) => {
      const end = () => {
        this.dead = true;
        resolve();
      };
      this.worker.once('error', end);
      this.worker.once('exit', end);
    });
    const failAll = (error: Error) => {
      for (const { reject } of this.waiting.values()) reject(error);
      this.waiting.clear();
    };
    this.ready = new Promise<void>((resolve, reject) => {
      const loadTimer = setTimeout(() => {
        reject(new Error(`it took longer than ${loadTimeoutMs} ms to load`));
        void this.stop();
      }, loadTimeoutMs);
      loadTimer.unref();
      this.worker.on('message', (message: WorkerMessage) => {
        switch (message.type) {
          case 'ready':
            clearTimeout(loadTimer);
            this.loaded = true;
            resolve();
            break;
          case 'load-failed':
            clearTimeout(loadTimer);
            reject(new Error(message.message));
            void this.stop();
            break;
          case 'done':
          case 'failed': {
            const waiter = this.waiting.get(message.id);
            this.waiting.delete(message.id);
            if (message.type === 'done') waiter?.resolve({ html: message.html, css: message.css });
            else waiter?.reject(new Error(message.message));
            break;
          }
          case 'console':
            log[message.level](`home render: ${message.text}`);
            break;
        }
      });
      const stopped = (error: Error) => {
        clearTimeout(loadTimer);
        reject(error);
        failAll(error);
      };
      this.worker.on('error', stopped);
      this.worker.on('exit', (code) => stopped(new Error(`its thread ended (exit code ${code})`)));
    });
    this.ready.catch(() => undefined);
  }

  render(homeJson: string, options: RenderOptions): Promise<Rendered> {
    const id = this.nextId++;
    return new Promise<Rendered>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, homeJson, options });
    });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

class TimedOut extends Error {}

/**
 * Renders the guest's home page with the web build's render bundle, in a thread of its own (a
 * render that hangs is stopped there, and the server keeps answering meanwhile). The bundle is
 * loaded once and again after a rebuild; a render that throws or takes longer than `timeoutMs` is
 * logged and gives no page.
 */
export function createHomeRenderer({ bundleFile, log, timeoutMs = 2000, loadTimeoutMs = 15_000 }: RendererOptions): HomeRenderer {
  let current: { stamp: string; thread: RenderThread } | undefined;
  /** The bundle that did not load, until it is rebuilt. */
  let brokenStamp: string | undefined;

  const stamp = (): string | undefined => {
    try {
      const stat = fs.statSync(bundleFile);
      return stat.isFile() ? `${stat.mtimeMs}:${stat.size}` : undefined;
    } catch {
      return undefined;
    }
  };

  const replace = (next: typeof current) => {
    const old = current;
    current = next;
    if (old) void old.thread.stop();
  };

  const start = (bundleStamp: string): RenderThread => {
    const thread = new RenderThread(bundleFile, loadTimeoutMs, log);
    replace({ stamp: bundleStamp, thread });
    // A thread that dies after loading (out of memory, say) is replaced at once, so the next render
    // does not wait for a thread that is gone.
    void thread.ended.then(() => {
      if (current?.thread !== thread || !thread.loaded) return;
      log.warn('the home page renderer stopped; a new one takes over');
      start(bundleStamp);
    });
    thread.ready.catch((error: Error) => {
      if (current?.thread !== thread) return;
      brokenStamp = bundleStamp;
      replace(undefined);
      log.warn(`the home page renderer ${bundleFile} could not be loaded (${error.message}); pages are served without it`);
    });
    return thread;
  };

  /** The thread for the bundle as it is now on disk; nothing without a usable bundle. */
  const threadNow = (): RenderThread | undefined => {
    const now = stamp();
    if (now === undefined) {
      replace(undefined);
      return undefined;
    }
    if (now === brokenStamp) return undefined;
    if (current?.stamp === now && !current.thread.dead) return current.thread;
    brokenStamp = undefined;
    return start(now);
  };

  return {
    stamp,
    async warm() {
      await threadNow()?.ready.catch(() => undefined);
    },
    async render(homeJson, options) {
      const thread = threadNow();
      if (!thread) return { failed: 'unavailable' };
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimedOut()), timeoutMs);
      });
      let rendering = false;
      try {
        const rendered = await Promise.race([
          thread.ready.then(() => {
            rendering = true;
            return thread.render(homeJson, options);
          }),
          deadline,
        ]);
        return { rendered };
      } catch (error) {
        if (!rendering) return { failed: 'unavailable' };
        if (error instanceof TimedOut) {
          log.warn(`the home page render took longer than ${timeoutMs} ms; the page is served without it`);
          // The thread may be stuck: a fresh one takes over.
          if (current?.thread === thread) start(current.stamp);
        } else {
          log.warn(`the home page render failed (${(error as Error).message}); the page is served without it`);
        }
        return { failed: 'failed' };
      } finally {
        clearTimeout(timer);
      }
    },
    async close() {
      const old = current;
      current = undefined;
      await old?.thread.stop();
    },
  };
}
