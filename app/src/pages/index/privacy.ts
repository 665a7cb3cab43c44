// What the first-launch privacy dialog needs outside the app's code: the build draws it into index.html.

/** The device key that remembers the shopper agreed to the privacy terms. */
export const PRIVACY_KEY = 'privacy_agreed'

/** The dialog's buttons, by their `data-choice`. */
export type PrivacyChoice = 'agree' | 'close' | 'terms'
