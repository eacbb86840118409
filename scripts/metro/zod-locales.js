// zod's locale table, English only: the app shows its own texts and never switches zod's
// language, and the full table (64 locales) would weigh 270 KiB in the web bundle.
export { default as en } from '../../node_modules/zod/v4/locales/en.js';
