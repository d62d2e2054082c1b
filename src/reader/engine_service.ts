// The reader as the app's services see it: the engine the root hands over, and pdf.js's.
export type { DocumentEngine } from './engine/document_engine';
export { pdfDocumentEngine } from './engine/pdf_engine_loader';
