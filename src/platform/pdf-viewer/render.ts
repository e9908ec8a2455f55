import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

// Draws a PDF document page by page into a holder, as pages come near the view, fitted to the holder's width.
// Loaded only when a document is shown, so the PDF library stays off the app's start.

GlobalWorkerOptions.workerSrc = workerUrl

export interface ShownPdf {
  pages: number
  close(): void
}

async function renderPage(doc: PDFDocumentProxy, n: number, holder: HTMLElement, width: number): Promise<void> {
  const page = await doc.getPage(n)
  const base = page.getViewport({ scale: 1 })
  const scale = width / base.width
  const ratio = window.devicePixelRatio || 1
  const viewport = page.getViewport({ scale: scale * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = `${width}px`
  canvas.style.height = `${Math.floor(base.height * scale)}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  await page.render({ canvas, canvasContext: ctx, viewport }).promise
  holder.style.height = ''
  holder.replaceChildren(canvas)
  holder.dataset.rendered = 'true'
}

/**
 * Opens `file` and lays out one placeholder per page in `pages` (inside the scrolling `scroller`); each page is
 * drawn once it comes within a screen of the view. Scripts and forms inside the document never run.
 */
export async function showPdf(file: string, pages: HTMLElement, scroller: HTMLElement): Promise<ShownPdf> {
  const task = getDocument({ url: file, isEvalSupported: false, enableXfa: false })
  const doc = await task.promise
  const width = pages.clientWidth
  const first = await doc.getPage(1)
  const base = first.getViewport({ scale: 1 })
  // Placeholders of the first page's shape keep the scroll height right before pages are drawn.
  const guess = Math.floor((width / base.width) * base.height)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const holder = e.target as HTMLElement
        observer.unobserve(holder)
        renderPage(doc, Number(holder.dataset.page), holder, width).catch(() => (holder.textContent = '页面加载失败'))
      }
    },
    { root: scroller, rootMargin: '100% 0px' },
  )
  for (let n = 1; n <= doc.numPages; n++) {
    const holder = document.createElement('div')
    holder.className = 'pdf-view__page'
    holder.dataset.page = String(n)
    holder.style.height = `${guess}px`
    pages.appendChild(holder)
    observer.observe(holder)
  }
  return {
    pages: doc.numPages,
    close() {
      observer.disconnect()
      void task.destroy()
    },
  }
}
