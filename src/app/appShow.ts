/** The root component's show hook: runs at start and whenever the app returns to the foreground. */
export function appShow() {}
