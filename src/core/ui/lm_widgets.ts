// The Lm kit, one import for every screen. Each control is stateless: it draws its inputs in the
// current palette and reports taps through the actions it is given.
export * from './lm_brand';
export * from './lm_buttons';
export * from './lm_cards';
export * from './lm_feedback';
export * from './lm_inputs';
export * from './lm_layout';
export * from './lm_refresh';
export * from './press_feedback';
