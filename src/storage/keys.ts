// Every key the app stores, without the app's prefix: how it is encoded, whether writes reach the native
// store, and its first value. Modules name keys from this table so a typo is a type error. The store
// mirrors a key exactly as this table says, whatever the writer asks, so that the start-up merge never
// brings back an older value of a key that some writes did not mirror.

export type Encoding = "counter" | "timestamp" | "flag" | "bool" | "json" | "text";

export interface StoredKey {
  encoding: Encoding;
  /** false when every writer (or the named one) writes without the copy to the native store */
  mirrored: boolean;
  /** What the key holds before any user action, and who writes it. */
  first: string;
}

export const STORED_KEYS = {
  nbInteraction: { encoding: "counter", mirrored: true, first: '"0", by the period reset' },
  lastInteraction: { encoding: "timestamp", mirrored: true, first: '"0", by the period reset' },
  totalInteraction: { encoding: "counter", mirrored: true, first: "absent (reads as 0)" },
  premiumCredit: { encoding: "counter", mirrored: true, first: '"0", by the bonus-credit initialiser' },
  jourReward: { encoding: "counter", mirrored: true, first: '"0", by the period reset' },
  rewardfin: { encoding: "timestamp", mirrored: true, first: '"0", by the period reset' },
  temppred: { encoding: "text", mirrored: true, first: "absent" },
  javanbpred: { encoding: "counter", mirrored: true, first: "every allowance computation" },
  javadatepred: { encoding: "timestamp", mirrored: true, first: "every allowance computation" },
  /** the period setting, "day", its seconds or "0", for the native background task's count */
  javadelai: { encoding: "text", mirrored: true, first: "the first allowance computation" },
  request_nb: { encoding: "counter", mirrored: true, first: '"0", by the consultation initialiser' },
  bool_request_active: {
    encoding: "bool",
    mirrored: true,
    first: '"false", by the consultation initialiser',
  },
  bool_notif3: { encoding: "bool", mirrored: true, first: "absent until the first counted prediction" },
  notifin: { encoding: "counter", mirrored: true, first: '"0", by the consultation initialiser' },
  ask_rate: { encoding: "flag", mirrored: true, first: "rateActive, by the rating initialiser" },
  objectif_ask_rate: { encoding: "counter", mirrored: true, first: "declencheur_rate, with ask_rate" },
  settingSpeech: { encoding: "flag", mirrored: true, first: "speech_default, on the first read" },
  settingAnim: { encoding: "flag", mirrored: true, first: '"1" on the first read; "0" on an old Android' },
  suggestions: { encoding: "json", mirrored: true, first: "absent" },
  datesuggestions: { encoding: "timestamp", mirrored: true, first: "absent (the feed is stale)" },
  interstitiel_frequence: {
    encoding: "counter",
    mirrored: true,
    first: "config, by the analytics initialiser",
  },
  interstitiel_where: { encoding: "counter", mirrored: true, first: "config, by the analytics initialiser" },
  rappel_notif_1: { encoding: "counter", mirrored: true, first: "config, by the analytics initialiser" },
  rappel_notif_2: { encoding: "counter", mirrored: true, first: "config, by the analytics initialiser" },
  NotifSon: { encoding: "flag", mirrored: true, first: '"1", on the first read' },
  notifOk: { encoding: "flag", mirrored: true, first: "push start-up, or the notifications switch" },
  notifAsked: { encoding: "flag", mirrored: true, first: 'absent until the permission is asked, then "1"' },
  NOS_isSubscribed: { encoding: "flag", mirrored: true, first: "by the push initialiser" },
  NOS_isPushDisabled: { encoding: "flag", mirrored: true, first: '"0", by the push initialiser' },
  NOS_DeviceState: { encoding: "json", mirrored: false, first: '"null", when push state is first asked' },
  screenName: { encoding: "text", mirrored: false, first: '"home", when analytics starts' },
  nb_invitation: { encoding: "counter", mirrored: true, first: '"0", by the period reset' },
  dailyReminder: { encoding: "flag", mirrored: true, first: "absent (off) until the user switches it" },
  dailyReminderTime: { encoding: "text", mirrored: true, first: 'absent ("09:00") until the user picks one' },
  dailyReminderZone: {
    encoding: "text",
    mirrored: true,
    first: "the time zone the daily reminder was set in",
  },
  ledgerRev: { encoding: "counter", mirrored: true, first: "absent (0), then every change of the allowance" },
  pushCredited: { encoding: "json", mirrored: false, first: "absent, then the pushes that gave credits" },
} as const satisfies Record<string, StoredKey>;

export type StoredKeyName = keyof typeof STORED_KEYS;

/** A stored text in the kind the native store keeps for the key: counters and timestamps as numbers. */
export function nativeKindOf(key: string, text: string): string | number {
  const encoding = storedKey(key)?.encoding;
  const numeric = (encoding === "counter" || encoding === "timestamp") && text.trim() !== "";
  return numeric && Number.isFinite(Number(text)) ? Number(text) : text;
}

/** The catalogue entry of a key without the prefix, or undefined for a key the catalogue does not list. */
export function storedKey(key: string): StoredKey | undefined {
  return Object.hasOwn(STORED_KEYS, key) ? (STORED_KEYS as Record<string, StoredKey>)[key] : undefined;
}
