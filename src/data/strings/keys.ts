// The interface string keys, in table order. Every language block holds exactly these.
export const STRING_KEYS = [
  "loading_chargement",
  "loading_wait",
  "menu_about",
  "menu_other",
  "menu_contact",
  "menu_params",
  "app_instruction",
  "app_title",
  "app_new",
  "app_retour",
  "btn_abandon",
  "app_end_title",
  "app_end_instruction",
  "app_end_sms",
  "app_end_tel",
  "app_end_rebours_",
  "app_end_rebours",
  "app_end_title_tel",
  "app_end_title_tel_info",
  "menu_about_intro",
  "menu_about_societe",
  "menu_about_legal",
  "menu_about_cgu",
  "menu_send_bug",
  "menu_contact_sms",
  "menu_contact_tel",
  "menu_contact_technique",
  "menu_params_rec_notif",
  "menu_params_rec_notif_plus",
  "menu_params_rec_notif_sonores",
  "menu_params_rec_notif_sonores_plus",
  "menu_params_rec_notif_anim",
  "menu_params_rec_notif_anim_plus",
  "menu_params_rec_speech",
  "menu_params_rec_speech_plus",
  "menu_params_ok",
  "menu_other_intro",
  "quitt_title",
  "quitt_invit",
  "quitt_oui",
  "quitt_non",
  "erreur_app",
  "notif_rappel_1",
  "notif_rappel_4",
  "notif_ok",
  "notif_error",
  "reward_instruction",
  "reward_ad_ok",
  "reward_btn_begin",
  "reward_wait",
  "reward_win",
  "rate_instruction",
  "rate_instruction_plus",
  "rate_btn_plus_tard",
  "rate_btn_oui",
  "rate_btn_non",
  "rate_btn_oui_volontier",
  "rate_plus_comm",
  "merci",
  "phrase_attente",
  "fin",
  "menu_journal",
  "journal_search",
  "journal_favourites",
  "journal_star",
  "journal_empty",
  "journal_none_found",
  "journal_clear",
  "journal_clear_plus",
  "journal_clear_confirm",
  "share",
  "share_copied",
  "menu_about_journal",
  "menu_about_privacy",
  "menu_button",
  "rate_title",
  "rate_star",
  "share_picture",
  "share_picture_story",
  "share_picture_post",
  "share_picture_cancel",
  "share_picture_saved",
  "journal_export",
  "journal_export_plus",
  "journal_exported",
  "journal_import",
  "journal_import_plus",
  "journal_imported",
  "journal_import_not_export",
  "journal_import_newer",
  "journal_import_truncated",
  "journal_import_invalid",
  "journal_import_failed",
  "daily_reminder",
  "daily_reminder_plus",
  "daily_reminder_time",
  "notif_daily",
  "app_title_short",
  "journal_no_favourites",
  "journal_cleared",
  "journal_unavailable",
  "journal_kept",
  "corpus_unavailable",
  "reload_needed",
  "journal_import_not_utf8",
  "journal_import_too_large",
  "journal_import_bad_version",
  "journal_import_bad_count",
  "journal_import_bad_entries",
  "journal_import_bad_date",
  "journal_import_left_old",
  "journal_import_left_full",
  "journal_import_shortened",
  "journal_importing",
  "journal_note_add",
  "journal_note_edit",
  "journal_note_label",
  "journal_note_save",
  "journal_note_cancel",
  "share_picture_with_note",
] as const;

export type StringKey = (typeof STRING_KEYS)[number];
/** The interface text of a key, in the app's language. */
export type Translate = (key: StringKey) => string;

export type InterfaceStrings = Record<StringKey, string>;

/** Plural forms of one phrase, chosen with Intl.PluralRules; "other" is always present. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/**
 * How a language says the allowance period, filled into "%P" of the texts that state it.
 * "%N" inside the plural forms is the count of hours, minutes or seconds.
 */
export interface PeriodTexts {
  /** the period is the calendar day */
  day: string;
  /** no renewal: the allowance is given once */
  none: string;
  hours: PluralForms;
  minutes: PluralForms;
  seconds: PluralForms;
}

/** One language of the interface: its region, its texts and its period phrases. */
export interface StringBlock {
  region: string;
  texts: InterfaceStrings;
  period: PeriodTexts;
  /**
   * Texts whose "%N" is the number of predictions, in each plural form of the language (chosen for that
   * number with Intl.PluralRules); `texts` holds the form read where the language has no other.
   */
  counted?: Partial<Record<StringKey, PluralForms>>;
}
