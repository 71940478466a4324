// The page's own start, before the app's scripts run.
//
// A guest's start-up begins with GET /api/v1/home: it is sent now, while the scripts load, and
// the app's API client takes this reply over instead of asking again (platform/early-request). A
// stored session (or an older installation's token) leaves the request to the app, which sends it
// beside the session's own (user, cart, wishlist).
//
// The demo server may send the page with a screen already drawn into #root
// (server/src/home-page.ts): <html> is marked, the home reply follows #root as
// #lumo-server-home, and the build's scripts wait as placeholders until this script starts them.
// A window of the phone layout keeps that page (its data is window.__lumoServerHome, no home
// request is sent; a stored session is restored by the app once it has taken the page over); any
// other gets the page as built, before the app's scripts run.
import type { EarlyRequest } from '../platform/early-request.web';
import { PAGE_TEXTS } from './page-texts';
import { AUTH_TOKEN_KEY, LANGUAGE_KEY, LEGACY_TOKEN_KEY, SECURE_DB, SECURE_STORE, secureEntrySlot } from '../platform/storage-names';

/** The API's address (set by the build). */
declare const API_BASE_URL: string;


/** Every kind of press a drawn page holds back until the app has taken it over. */
const TAPS = ['click', 'auxclick', 'dblclick', 'pointerdown', 'pointerup', 'mousedown', 'mouseup'] as const;

type Language = 'en' | 'ar';
type PageWindow = Window & { __lumoEarlyHome?: EarlyRequest; __lumoServerHome?: object };

const page = window as PageWindow;
const html = document.documentElement;

/**
 * The shopper's language (platform/language): the stored choice, else the browser's first Arabic
 * or English one.
 */
function shopperLanguage(): Language {
  try {
    const chosen = localStorage.getItem(LANGUAGE_KEY);
    if (chosen === 'en' || chosen === 'ar') return chosen;
    const preferred = navigator.languages?.length ? navigator.languages : [navigator.language || ''];
    for (const tag of preferred) {
      const match = /^(ar|en)(?:[-_]|$)/i.exec(String(tag).trim());
      if (match) return match[1]!.toLowerCase() as Language;
    }
  } catch {
    // No storage: English.
  }
  return 'en';
}

function whenParsed(run: () => void) {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
  else run();
}

/**
 * Narrower than 600 and at least 480 tall. A media query reads the window's size without laying
 * the page out, which innerWidth would do while the drawn page is still new.
 */
function phoneWindow(): boolean {
  if (!window.matchMedia) return window.innerWidth < 600 && window.innerHeight >= 480;
  return !window.matchMedia('(min-width: 600px)').matches && window.matchMedia('(min-height: 480px)').matches;
}

/**
 * The sections laid out only when scrolled to go back into the layout one per idle moment (all
 * at once, they are one long layout), then the rule goes.
 */
function showSections() {
  const rest = Array.from(document.querySelectorAll("[data-offscreen='skip']"));
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 50));
  const next = () => {
    const section = rest.shift();
    if (!section) {
      html.removeAttribute('data-lumo-server-home');
      return;
    }
    section.setAttribute('data-shown', '');
    idle(next);
  };
  next();
}

/**
 * The drawn page was drawn for a phone window, in one language, for one address: it stays only
 * where all three match. Until the app has taken it over, it is visibly busy and taps on it wait:
 * a tap on a tab or a product card opens the page it names, the last other one is handed to the
 * app once it is in charge (scrolling still works).
 */
function keepDrawnPage(language: Language): boolean {
  const data = document.getElementById('lumo-server-home');
  const root = document.getElementById('root');
  if (!data || !root || (data.getAttribute('data-language') || 'en') !== language || !phoneWindow()) return false;
  // Drawn for this address (the home, or a product page and the replies it was drawn from).
  const path = data.getAttribute('data-path') || '/';
  if (path.split('?')[0] !== location.pathname) return false;
  const home: unknown = JSON.parse(data.textContent ?? '');
  const repliesData = document.getElementById('lumo-server-replies');
  const replies: unknown = repliesData ? JSON.parse(repliesData.textContent ?? '') : {};
  let lastTap: Element | null = null;
  const swallow = (event: Event) => {
    // Links keep their address but are not followed; presses leave scrolling alone.
    if (event.type === 'click' || event.type === 'auxclick') event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type !== 'click' || !event.isTrusted) return;
    // A tab or a product card names its page (data-address, platform/navigation): the server
    // draws that page too, sooner than the app could open it; any other tap is handed to the app
    // once it is in charge.
    const target = event.target instanceof Element ? event.target : null;
    const address = target?.closest('[data-address]')?.getAttribute('data-address');
    if (address && /^\/(?!\/)/.test(address)) location.assign(address);
    else lastTap = target;
  };
  const progress = document.createElement('div');
  progress.id = 'lumo-server-progress';
  progress.setAttribute('role', 'progressbar');
  progress.setAttribute('aria-label', PAGE_TEXTS[language].loading);
  for (const tap of TAPS) root.addEventListener(tap, swallow, true);
  root.setAttribute('data-ssr', 'pending');
  root.setAttribute('aria-busy', 'true');
  document.body.appendChild(progress);
  const drawn = root.firstChild;
  let replaced: MutationObserver | null = null;
  const hydrated = () => {
    showSections();
    for (const tap of TAPS) root.removeEventListener(tap, swallow, true);
    root.removeAttribute('data-ssr');
    root.removeAttribute('aria-busy');
    progress.remove();
    replaced?.disconnect();
    // The app took the drawn elements over, so the one tapped is still there to tap.
    const tapped = lastTap;
    lastTap = null;
    if (tapped?.isConnected) tapped.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  };
  // An app that draws its own page instead of taking this one over ends the wait as well.
  if (window.MutationObserver) {
    replaced = new MutationObserver(() => {
      if (drawn && drawn.parentNode !== root) hydrated();
    });
    replaced.observe(root, { childList: true });
  }
  // Read by platform/server-home.
  page.__lumoServerHome = {
    home,
    width: Number(data.getAttribute('data-width')),
    height: Number(data.getAttribute('data-height')),
    language,
    path,
    replies,
    // Called by the app once it has taken the drawn page over.
    hydrated,
  };
  // The app's splash pause after its start-up, then a short fade.
  window.setTimeout(() => {
    const splash = document.getElementById('static-splash');
    if (!splash) return;
    splash.className += ' leaving';
    window.setTimeout(() => {
      splash.style.display = 'none';
    }, 200);
  }, 400);
  return true;
}

function dropDrawnPage() {
  html.removeAttribute('data-lumo-server-home');
  const root = document.getElementById('root');
  if (root) root.textContent = '';
  for (const style of Array.from(document.querySelectorAll('style[data-lumo-server]'))) style.remove();
  for (const id of ['lumo-server-home', 'lumo-server-replies']) document.getElementById(id)?.remove();
}

/** The build's scripts, in their order, as the page would have run them. */
function startScripts() {
  for (const gated of Array.from(document.querySelectorAll('script[data-lumo-src]'))) {
    const script = document.createElement('script');
    script.src = gated.getAttribute('data-lumo-src') ?? '';
    script.async = false;
    gated.replaceWith(script);
  }
}

/** Whether no session is stored: the app's secure storage holds no token (nor an older installation's storage). */
function lookUpGuest(settle: (guest: boolean) => void) {
  try {
    if (localStorage.getItem(LEGACY_TOKEN_KEY)) return settle(false);
  } catch {
    // No storage: the secure storage decides.
  }
  let open: IDBOpenDBRequest;
  try {
    // The same database and store the app's secure storage opens (it creates them alike).
    open = indexedDB.open(SECURE_DB, 1);
  } catch {
    return settle(false);
  }
  open.onupgradeneeded = () => open.result.createObjectStore(SECURE_STORE);
  open.onerror = open.onblocked = () => settle(false);
  open.onsuccess = () => {
    const db = open.result;
    try {
      const count = db.transaction(SECURE_STORE, 'readonly').objectStore(SECURE_STORE).count(secureEntrySlot(AUTH_TOKEN_KEY));
      count.onsuccess = () => {
        db.close();
        settle(count.result === 0);
      };
      count.onerror = () => {
        db.close();
        settle(false);
      };
    } catch {
      db.close();
      settle(false);
    }
  };
}

(function start() {
  // The splash's inline faces first (the stand-ins are ready already): a face still loading at
  // the first layout has the browser look up system fonts instead, one slow lookup per family and
  // size.
  if (document.fonts) {
    for (const face of ['italic 56px Newsreader_400Regular_ItalicSplash', '11px Jost_400RegularSplash']) document.fonts.load(face).catch(() => undefined);
  }
  // Arabic pages are laid out right to left; the server's drawing is kept only in the language it
  // was drawn in (it follows Accept-Language).
  const language = shopperLanguage();
  if (language === 'ar') {
    html.lang = 'ar';
    html.dir = 'rtl';
    whenParsed(() => {
      const label = document.querySelector('#static-splash .label');
      if (label) label.textContent = PAGE_TEXTS.ar.tagline;
      document.querySelector('#static-splash .spinner')?.setAttribute('aria-label', PAGE_TEXTS.ar.loading);
    });
  } else if (html.dir === 'rtl') {
    // Drawn in Arabic for a shopper who chose English.
    html.lang = 'en-US';
    html.dir = 'ltr';
  }
  const drawn = html.hasAttribute('data-lumo-server-home');
  if (!/^https?:\/\//.test(API_BASE_URL) || !window.fetch || !window.indexedDB || !window.AbortController) {
    if (drawn) {
      whenParsed(() => {
        dropDrawnPage();
        startScripts();
      });
    }
    return;
  }
  const url = `${API_BASE_URL}/api/v1/home`;
  const controller = new AbortController();
  let decided!: (reply: Promise<Response> | null) => void;
  const early: EarlyRequest = {
    url,
    language,
    abort: () => controller.abort(),
    // Resolves to the reply, or to null when the app sends the request itself.
    response: new Promise<Response | null>((resolve) => {
      decided = resolve;
    }),
  };
  early.response.catch(() => undefined);
  page.__lumoEarlyHome = early;
  const send = () => {
    const request = fetch(url, { headers: { Accept: 'application/json', 'Accept-Language': language }, signal: controller.signal });
    request.catch(() => undefined);
    decided(request);
  };
  // A drawn page is kept or dropped as soon as it is parsed, whatever the session (the app
  // restores one over a kept page), so that no tap on it comes before its listeners.
  let kept = false;
  let parsed = !drawn;
  // No stored session was found; undefined until the storage has answered.
  let guest: boolean | undefined;
  const decide = () => {
    if (!parsed || guest === undefined) return;
    if (!kept && guest) send();
    else decided(null);
  };
  if (drawn) {
    whenParsed(() => {
      try {
        kept = keepDrawnPage(language);
      } catch {
        // A page that cannot be read is dropped.
      }
      try {
        if (!kept) dropDrawnPage();
      } finally {
        parsed = true;
        startScripts();
        decide();
      }
    });
  }
  lookUpGuest((found) => {
    if (guest !== undefined) return;
    guest = found;
    decide();
  });
})();
