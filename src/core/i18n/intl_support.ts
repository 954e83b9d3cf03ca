// Browsers and Node have Intl.PluralRules for every language the app speaks; phones get it in
// intl_support.native.ts.
export {};
