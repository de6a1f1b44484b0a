// Renders the start-up picture of index.html at build time (scripts/start-shell.ts loads this
// module in Node; it is no part of the app's bundle): the host with the home tab as a first
// show draws it, and the consent prompt, from the app's own components, plus the small script
// that picks which of the two the start will show.
import { createSSRApp, markRaw, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { ENTRY_PAGE } from './app/routes';
import PageHost from './host/PageHost.vue';
import { SHELL_ID, SHELL_PRELOAD_ID, SHELL_PRESSED, SHELL_TAP, TAPPABLE } from './host/start-shell';
import HomeScreen from './pages/index/Home.vue';
import { COMMON_CELLS, QUERY_CELLS, createHomeState, type HomeCell } from './pages/index/home';
import { PageStack } from './platform/web/page-stack';
import PrivacyPrompt from './platform/web/PrivacyPrompt.vue';
import { STORAGE_PREFIX } from './platform/web/storage';
import { STORAGE_KEYS } from './platform/storage-keys';

export interface StartShell {
  /** The markup that goes before the app's mount point. */
  markup: string;
  /** The text of the inline script that goes right after it. */
  script: string;
  /** The id of the template the build fills with the links a tap on the home's grid puts into the page. */
  preloadId: string;
}

/** What the home screen reads on a first show: the state as it starts, the hint shown, the grids. */
function homeAtFirstShow() {
  const state = createHomeState();
  state.showAddTip = true;
  const entries = (cells: readonly HomeCell[]) => cells.map((cell) => ({ text: cell.text, icon: cell.icon, tap: () => {} }));
  // None of the sheets is up on a first show.
  const closed = {
    state: { show: false, showGift: false, showServiceModal: false, showPermissionModal: false, appUpdateModal: false, open: false },
  };
  return {
    state,
    loginSheet: closed,
    serviceContact: closed,
    coordinator: closed,
    phonePrompt: closed,
    commonGrid: entries(COMMON_CELLS),
    queryGrid: entries(QUERY_CELLS),
    weatherLine: () => '',
    oilPrice: () => '',
    closeAddTip: () => {},
  };
}

async function renderHome(): Promise<string> {
  const vm = homeAtFirstShow();
  const view = { screen: markRaw(HomeScreen as Component), vm };
  const stack = new PageStack({ create: async () => ({ tab: true, title: '', hooks: {}, view }) });
  await stack.switchTab('/' + ENTRY_PAGE);
  // Lazy: a start that keeps the home hidden (the prompt, another page) fetches none of its
  // pictures, and leaves the network to the scripts.
  return (await renderToString(createSSRApp(PageHost, { stack }))).replace(/<img /g, '<img loading="lazy" ');
}

/**
 * Takes the taps on the picture while the scripts load. The picture is inert, so a tap hits
 * the page beneath it; the script finds the picture's button at that place, marks it pressed
 * and keeps the last tap on the picture (src/host/start-shell.ts reads it and hands it to the
 * live page). The target is named as the live page names it: its route and its label. A tap
 * on the home's grid by a user not signed in also starts loading the login sheet it will show.
 */
function tapScript(): string {
  const openidKey = JSON.stringify(STORAGE_PREFIX + STORAGE_KEYS.openid);
  return (
    "document.addEventListener('click',function(e){" +
    'if(!shell.isConnected||!e.isTrusted)return;' +
    `var hit,all=shell.querySelectorAll(${JSON.stringify(TAPPABLE)});` +
    'for(var i=0;i<all.length;i++){var r=all[i].getBoundingClientRect();' +
    'if(r.width&&e.clientX>=r.left&&e.clientX<r.right&&e.clientY>=r.top&&e.clientY<r.bottom)hit=all[i]}' +
    `var was=shell.querySelector('[${SHELL_PRESSED}]');if(was)was.removeAttribute(${JSON.stringify(SHELL_PRESSED)});` +
    `if(!hit)return shell.removeAttribute(${JSON.stringify(SHELL_TAP)});` +
    `hit.setAttribute(${JSON.stringify(SHELL_PRESSED)},'');` +
    "var page=hit.closest('[data-route]'),box=hit.getBoundingClientRect();" +
    `shell.setAttribute(${JSON.stringify(SHELL_TAP)},JSON.stringify({route:page?page.getAttribute('data-route'):'',` +
    "label:(hit.textContent||'').trim()||hit.getAttribute('aria-label')||'',box:[box.x,box.y,box.width,box.height],at:performance.now()}));" +
    `var links=document.getElementById(${JSON.stringify(SHELL_PRELOAD_ID)}),user;` +
    `try{user=JSON.parse(store.getItem(${openidKey}))}catch(e){}` +
    "if(links&&!user&&hit.classList.contains('lj-home__cell')){document.head.appendChild(links.content);links.remove()}" +
    '},true);'
  );
}

/**
 * Shows the prompt until the user has agreed (a refusal asks again at the next start); otherwise the home, when the start opens it (no
 * other page in the address or in the history entry a reload keeps), without the hint once it
 * was closed. Blocked storage shows nothing. The part shown takes taps (tapScript).
 */
function pickScript(): string {
  const consentKey = JSON.stringify(STORAGE_KEYS.web.privacyConsent);
  const tipKey = JSON.stringify(STORAGE_PREFIX + STORAGE_KEYS.addTipClosed);
  const home = JSON.stringify('/' + ENTRY_PAGE);
  return (
    '(function(){try{' +
    `var shell=document.getElementById(${JSON.stringify(SHELL_ID)}),store=localStorage,answer=store.getItem(${consentKey});` +
    "var show=function(part){shell.querySelector('[data-shell=\"'+part+'\"]').hidden=false;" +
    tapScript() +
    '};' +
    "if(answer!=='agreed')return show('privacy');" +
    "var entry=history.state,url=entry&&entry.lj==='page'&&typeof entry.url==='string'&&entry.url.charAt(0)==='/'?entry.url:location.hash.slice(1);" +
    `var path=url.split('?')[0];if(path!==''&&path!=='/'&&path!==${home})return;` +
    `var closed;try{closed=JSON.parse(store.getItem(${tipKey}))}catch(e){}` +
    "if(closed){var tip=shell.querySelector('.lj-home__tip');if(tip)tip.remove()}" +
    "show('home')}catch(e){}})()"
  );
}

/** The picture for a build whose API host is `apiBase` ("" for the origin that serves the app). */
export async function renderStartShell(apiBase = ''): Promise<StartShell> {
  const base = apiBase.replace(/\/+$/, '');
  const home = await renderHome();
  const prompt = await renderToString(
    createSSRApp(PrivacyPrompt, { privacyUrl: base + '/privacy.html', agreementUrl: base + '/agreement.html', onAnswer: () => {} }),
  );
  const markup = `<div id="${SHELL_ID}" inert><div data-shell="home" hidden>${home}</div><div data-shell="privacy" hidden>${prompt}</div></div>`;
  return { markup, script: pickScript(), preloadId: SHELL_PRELOAD_ID };
}
