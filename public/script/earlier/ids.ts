// Element ids the earlier revision's script looks up: the page frame and the shared
// screens it starts, and the controls of theirs it takes away.
export const EARLIER_IDS = {
  customSplash: 'customSplash',
  app: 'app',
  mcUpdateBtn: 'mcUpdateBtn',
  auth: 'auth',
  catalogue: 'catalogue',
  reconnectBtn: 'reconnectBtn',
  mainContentScroll: 'mainContentScroll',
} as const;
