import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

/** The full-screen image previewer on one picture, without a page indicator. */
export function previewImage(src: string): void {
  showImagePreview({ images: [src], showIndex: false, closeable: true, closeOnPopstate: true })
}
