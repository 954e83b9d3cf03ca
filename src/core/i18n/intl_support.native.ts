// Hermes lacks Intl.PluralRules, which plural messages need: the polyfill (only when missing)
// with the two languages' rules.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/yo.js';
