import { createApp, h, ref, type Component } from 'vue'
import {
  ActionSheet,
  Popup,
  allowMultipleToast,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
// The styles of the pieces used here, imported as CSS so the build (and the tests) process them.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

import { clearPosition, keptClearBands, onKeptClearAdded, type ToastPosition } from './toast-placement'

// Toasts, loading, dialogs and sheets. Screens use these, never Vant directly.

// A toast must not close the loading indicator (and the other way round).
allowMultipleToast(true)

let shown: ToastWrapperInstance | undefined
let shownText = ''
let shownPosition: ToastPosition = 'middle'
let shownUntil = 0

function placeToast(): ToastPosition {
  return clearPosition(window.innerHeight, keptClearBands())
}

/** Moves the toast still showing when a control it would cover has come up since it opened. */
function replaceShownToast(): void {
  if (!shown || Date.now() >= shownUntil) return
  const position = placeToast()
  if (position === shownPosition) return
  shownPosition = position
  shown.open({ message: shownText, duration: shownUntil - Date.now(), type: 'text', forbidClick: false, position })
}
onKeptClearAdded(replaceShownToast)

/** A short text toast without icon; it replaces the toast still showing. */
export function toast(text: string, durationMs = 1500): void {
  if (!text) return
  shown?.close()
  shownText = text
  shownPosition = placeToast()
  shownUntil = Date.now() + durationMs
  shown = showToast({ message: text, duration: durationMs, type: 'text', forbidClick: false, position: shownPosition })
}

let loading: ToastWrapperInstance | undefined

export function showLoading(title = '加载中', mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: mask, overlayStyle: { background: 'transparent' } })
}

export function hideLoading(): void {
  loading?.close()
  loading = undefined
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Two buttons when true (default), one confirm button when false. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function modal(opts: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: opts.title,
      message: opts.content,
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      confirmButtonColor: opts.confirmColor,
      cancelButtonColor: opts.cancelColor,
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Mounts a throw-away app into the body; returns its unmount function. */
function mountDetached(render: () => ReturnType<typeof h>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}

/** Lets the user pick one item; resolves with its index, rejects when the sheet is cancelled. */
export function actionSheet(items: string[], cancelText = '取消'): Promise<number> {
  return new Promise((resolve, reject) => {
    const show = ref(true)
    let picked = -1
    const unmount = mountDetached(() =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText,
        closeOnClickAction: true,
        closeOnPopstate: false,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_a: unknown, index: number) => {
          picked = index
        },
        onClosed: () => {
          unmount()
          if (picked >= 0) resolve(picked)
          else reject(new Error('cancel'))
        },
      }),
    )
  })
}

export interface BottomSheetHandle {
  close(): void
  /** Settles when the sheet has closed. */
  closed: Promise<void>
}

/** Shows a component in a sheet sliding up from the bottom over a dimming mask. */
export function bottomSheet(content: Component, props: Record<string, unknown> = {}): BottomSheetHandle {
  const show = ref(true)
  let done: () => void = () => {}
  const closed = new Promise<void>((r) => (done = r))
  const unmount = mountDetached(() =>
    h(
      Popup,
      {
        show: show.value,
        position: 'bottom',
        round: true,
        duration: 0.2,
        safeAreaInsetBottom: true,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onClosed: () => {
          unmount()
          done()
        },
      },
      { default: () => h(content, { ...props, onClose: () => (show.value = false) }) },
    ),
  )
  return { close: () => (show.value = false), closed }
}

export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
