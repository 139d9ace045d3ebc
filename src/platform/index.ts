// The runtime API with the bundled font's slices, for pages that show server texts (see `./fonts.ts`).
import './fonts.css';
export * from './api';
