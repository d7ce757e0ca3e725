// Stands in for zod's index of locales in the app's bundles (see metro.config.js): zod's
// namespace re-export of every locale keeps all of them alive, since Metro does not drop unused
// exports. Only English (zod's default) and the Russian that the records set are shipped; add a
// locale here before handing it to `z.config`.
export { default as en } from 'zod/v4/locales/en.js';
export { default as ru } from 'zod/v4/locales/ru.js';
