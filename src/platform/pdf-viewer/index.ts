export { PDF_VIEWER_URL, documentFromQuery, viewerAddress } from './address'
