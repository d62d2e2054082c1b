// Imported before pdf.js, in the page and in its worker: pdf.js may use them as it loads.
import { addMissingBuiltIns } from './missing_built_ins';

addMissingBuiltIns();
