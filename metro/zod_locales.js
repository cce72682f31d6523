// Stands in for zod's table of every message language in the app's bundles (see metro.config.js):
// zod reports in English, which it registers itself from locales/en.js; nothing here picks
// another language, and the full table would add some 270 KB to the start bundle.
export { default as en } from 'zod/v4/locales/en.js';
