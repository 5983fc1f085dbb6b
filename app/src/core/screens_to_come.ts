// Screens that screens already open but that are still being written. Opening one shows that it is
// on its way; its page parameters are not checked until its file lands. Whoever writes a screen
// removes its row (a test fails while a path has both a row and a file).
export const SCREENS_TO_COME = [] as const;
