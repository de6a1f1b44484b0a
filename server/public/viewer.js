// Renders the PDF named by the "pdfUlr" query key. Every page gets a box of its size at once,
// so the scroll bar is right from the start; a page is drawn when it comes near the screen
// and its canvas let go when it is far away, so a long manual does not hold every page in
// memory. Canvases have the device's pixel ratio, so text stays sharp on 2× and 3× screens.
// The address is read here and never written into the HTML.
import * as pdfjs from '../build/pdf.min.mjs';

const status = document.getElementById('status');
const pages = document.getElementById('pages');
const pageNumber = document.getElementById('page-number');

function documentAddress() {
  const raw = new URLSearchParams(location.search).get('pdfUlr');
  if (!raw) return null;
  try {
    const url = new URL(raw, location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

// Never below 2: a phone's screen is at least that dense, and a frame in a process of its own
// may be told 1 (headless Chromium emulating a phone does so), which would draw soft text.
const pixelRatio = () => Math.max(window.devicePixelRatio || 1, 2);

const cssWidth = () => Math.min(document.documentElement.clientWidth || window.innerWidth, 900);

function layOut(doc, firstPage) {
  const base = firstPage.getViewport({ scale: 1 });
  const width = cssWidth();
  const boxes = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const box = document.createElement('div');
    box.className = 'page';
    box.dataset.page = String(n);
    // Pages are assumed the size of the first until they are drawn.
    box.style.width = `${width}px`;
    box.style.height = `${Math.floor((width * base.height) / base.width)}px`;
    pages.appendChild(box);
    boxes.push({ box, wanted: false, busy: false, task: null, releases: 0 });
  }
  return boxes;
}

// A page's canvas joins its box once drawn, so a canvas on the page always shows its page.
async function draw(doc, entry, n) {
  entry.wanted = true;
  if (entry.busy || entry.box.firstChild) return;
  entry.busy = true;
  const releases = entry.releases;
  try {
    const page = await doc.getPage(n);
    if (!entry.wanted) return;
    const width = cssWidth();
    const ratio = pixelRatio();
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    entry.box.style.height = `${Math.floor((width * base.height) / base.width)}px`;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    entry.task = page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport });
    await entry.task.promise;
    if (entry.wanted) entry.box.replaceChildren(canvas);
  } catch {
    // Cancelled because the page went far from the screen.
  } finally {
    entry.task = null;
    entry.busy = false;
  }
  // Let go of and wanted again while it was being drawn: draw it afresh.
  if (entry.wanted && !entry.box.firstChild && entry.releases !== releases) await draw(doc, entry, n);
}

function release(entry) {
  entry.wanted = false;
  entry.releases++;
  entry.task?.cancel();
  const canvas = entry.box.firstChild;
  if (canvas) {
    // Gives the pixels back at once rather than when the canvas is collected.
    canvas.width = 0;
    canvas.height = 0;
    entry.box.replaceChildren();
  }
}

/** The page across the middle of the screen, or the last one above it. */
function pageInView(boxes) {
  const middle = window.innerHeight / 2;
  let current = 1;
  for (let i = 0; i < boxes.length; i++) {
    if (boxes[i].box.getBoundingClientRect().top > middle) break;
    current = i + 1;
  }
  return current;
}

async function main() {
  const address = documentAddress();
  if (!address) {
    status.textContent = '资料地址无效';
    return;
  }
  pdfjs.GlobalWorkerOptions.workerSrc = new URL('../build/pdf.worker.min.mjs', import.meta.url).href;
  const doc = await pdfjs.getDocument({
    url: address,
    standardFontDataUrl: new URL('../standard_fonts/', import.meta.url).href,
  }).promise;
  const boxes = layOut(doc, await doc.getPage(1));
  status.textContent = '';

  const near = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const n = Number(e.target.dataset.page);
        if (e.isIntersecting) draw(doc, boxes[n - 1], n).catch(() => {});
        else release(boxes[n - 1]);
      }
    },
    { rootMargin: '150% 0px' },
  );
  boxes.forEach((b) => near.observe(b.box));

  let queued = false;
  const showPage = () => {
    queued = false;
    pageNumber.textContent = `${pageInView(boxes)} / ${doc.numPages}`;
  };
  window.addEventListener(
    'scroll',
    () => {
      if (!queued) {
        queued = true;
        requestAnimationFrame(showPage);
      }
    },
    { passive: true },
  );
  showPage();
  pageNumber.hidden = false;

  // A phone turned on its side: pages take the new width, are drawn afresh, and the page in
  // view stays in view.
  let laidOutWidth = cssWidth();
  window.addEventListener('resize', () => {
    const width = cssWidth();
    if (width === laidOutWidth) return;
    const current = pageInView(boxes);
    for (const b of boxes) {
      release(b);
      b.box.style.height = `${Math.floor((parseFloat(b.box.style.height) * width) / laidOutWidth)}px`;
      b.box.style.width = `${width}px`;
      // Observed anew, so the pages near the screen are reported, and drawn, again.
      near.unobserve(b.box);
      near.observe(b.box);
    }
    laidOutWidth = width;
    boxes[current - 1].box.scrollIntoView();
    showPage();
  });
}

main().catch(() => {
  status.textContent = '资料加载失败，请稍后重试';
});
