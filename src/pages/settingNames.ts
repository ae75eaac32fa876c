// The named operations of the settings page's rows (each row's preback and callback name one): a module
// of their own, so that the registry knows them from the start while the page's code comes later.
export const SETTING_OPERATIONS = [
  "check_activeSpeech",
  "activeSpeech",
  "check_activeNotif",
  "activeNotif",
  "check_activeDaily",
  "activeDaily",
  "check_activeSon",
  "activeSon",
  "check_activeAnim",
  "activeAnim",
] as const;

export type SettingOperation = (typeof SETTING_OPERATIONS)[number];
