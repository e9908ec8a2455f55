export { PDF_VIEWER_URL, documentFromQuery, needsPdfViewer, viewerAddress } from './address'
