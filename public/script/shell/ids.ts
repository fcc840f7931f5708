// Element ids the shell's script looks up: the page frame, the update dialogs, and the
// parts of the sign-in and catalogue screens that a session start fills in.
export const SHELL_IDS = {
  customSplash: 'customSplash',
  app: 'app',
  toastEl: 'toastEl',
  player: 'player',
  updateModal: 'updateModal',
  updateSpin: 'updateSpin',
  updateResult: 'updateResult',
  downloadUpdateBtn: 'downloadUpdateBtn',
  forceUpdateModal: 'forceUpdateModal',
  updateBtnLink: 'updateBtnLink',
  auth: 'auth',
  navAv: 'navAv',
  profAv: 'profAv',
  profName: 'profName',
  profEmail: 'profEmail',
  proxyServerUrl: 'proxyServerUrl',
  upstreamM3uUrl: 'upstreamM3uUrl',
} as const;

export type ShellElementId = (typeof SHELL_IDS)[keyof typeof SHELL_IDS];
