/*
 * Runs once on page load: reads the document address from the query, opens it and lays out one
 * empty holder per page. An intersection observer then passes holders near the view to the
 * renderer, which swaps in a canvas. The status line carries loading and failure texts.
 */
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { documentFromQuery } from './address'

// The packaged PDF viewer: renders the document of the "file" parameter page by page, as pages come into
// view, fitted to the window width.

GlobalWorkerOptions.workerSrc = workerUrl

const root = document.getElementById('viewer') as HTMLElement
const status = document.getElementById('status') as HTMLElement

function say(text: string): void {
  status.textContent = text
  // An empty text hides the line.
  status.hidden = !text
}

async function renderPage(doc: PDFDocumentProxy, n: number, holder: HTMLElement): Promise<void> {
  const page = await doc.getPage(n)
  const width = root.clientWidth
  const base = page.getViewport({ scale: 1 })
  const scale = width / base.width
  const ratio = window.devicePixelRatio || 1
  // The canvas gets device pixels while its style keeps CSS pixels: a page 800 wide in a 400 wide
  // root at ratio 2 is drawn 800 pixels wide and shown at 400, so it stays sharp.
  const viewport = page.getViewport({ scale: scale * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = `${width}px`
  canvas.style.height = `${Math.floor(base.height * scale)}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  await page.render({ canvas, canvasContext: ctx, viewport }).promise
  // The guessed height goes only once the drawing is done, letting the holder take the canvas's
  // real height.
  holder.style.height = ''
  holder.replaceChildren(canvas)
  holder.dataset.rendered = 'true'
}

async function open(file: string): Promise<void> {
  say('加载中…')
  const doc = await getDocument({ url: file, isEvalSupported: false, enableXfa: false }).promise
  const first = await doc.getPage(1)
  const base = first.getViewport({ scale: 1 })
  // Placeholders of the first page's shape keep the scroll height right before pages are drawn.
  const guess = Math.floor((root.clientWidth / base.width) * base.height)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const holder = e.target as HTMLElement
        // Unobserved before drawing starts, so scrolling away and back does not draw the page
        // twice.
        observer.unobserve(holder)
        renderPage(doc, Number(holder.dataset.page), holder).catch(() => (holder.textContent = '页面加载失败'))
      }
    },
    { rootMargin: '100% 0px' },
  )
  for (let n = 1; n <= doc.numPages; n++) {
    const holder = document.createElement('div')
    holder.className = 'page'
    holder.dataset.page = String(n)
    holder.style.height = `${guess}px`
    root.appendChild(holder)
    observer.observe(holder)
  }
  say('')
}

const file = documentFromQuery(window.location.search)
if (!file) say('无法打开该文档')
else open(file).catch(() => say('文档加载失败'))
