// Renders the PDF named by the "pdfUlr" query key, page by page, to canvases.
// The address is read here and never written into the HTML.
import * as pdfjs from '../build/pdf.min.mjs';

const status = document.getElementById('status');
const pages = document.getElementById('pages');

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
  status.textContent = '';
  const width = Math.min(window.innerWidth, 900);
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const scale = (width / base.width) * (window.devicePixelRatio || 1);
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / (window.devicePixelRatio || 1))}px`;
    pages.appendChild(canvas);
    await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise;
  }
}

main().catch(() => {
  status.textContent = '资料加载失败，请稍后重试';
});
