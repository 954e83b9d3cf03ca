/** The browser gets no push messages, so there is no background handler to register. */
export function registerBackgroundPushHandler(): void {}
