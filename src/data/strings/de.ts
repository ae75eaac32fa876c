// Deutsche Oberflächentexte der App: "%N" ist die Zahl der Vorhersagen, "%P" der Zeitraum.
import type { StringBlock } from "./keys";

/**
 * The seer gender test reads `texts` and `period`, which limits the wording. An article such as
 * “des” right before her name fails anywhere, even in a compound like “des Tirvanel-Tagebuchs”,
 * since a hyphen ends a word; “eines” passes. In a sentence that names her, the whole words “er”,
 * “ihm” and “sein” with its endings fail too, whatever they refer to, so the verb “sein” would
 * also be caught. “Sein Speicher” in journal_unavailable passes because that text never names her.
 * Keep each % marker exactly as written when rewording.
 */
const de: StringBlock = {
  region: "DE",
  texts: {
    loading_chargement: "Wird geladen",
    loading_wait: "Danke für deine Geduld",
    menu_about: "Über die App",
    menu_other: "Weitere Apps",
    menu_contact: "Kontakt",
    menu_params: "Einstellungen",
    app_instruction: "Berühre die Kugel, um Tirvanel zu befragen",
    app_title: "Tirvanel, deine spirituelle Ratgeberin",
    app_new: "Weiter",
    app_retour: "Zurück",
    btn_abandon: "Abbrechen",
    app_end_title: "%N neue Vorhersagen in",
    app_end_instruction: "Entdecke diese Apps:",
    app_end_sms: "----",
    app_end_tel: "----",
    app_end_rebours_: "----------",
    app_end_rebours: "%H:%M:%S",
    app_end_title_tel: "----------",
    app_end_title_tel_info: "---------",
    menu_about_intro:
      "Tirvanel ist eine kostenlose Wahrsage-App. Mit ihr erhältst du %P bis zu %N kostenlose Vorhersagen. Von der Natur inspiriert, helfen sie dir, wieder eine starke Verbindung zu den Elementen zu finden, die dein Schicksal und deine Zukunft prägen.",
    menu_about_societe: "Tirvanel ist eine App des Unternehmens:",
    menu_about_legal:
      "Auf einem Telefon sendet die App ihrem Analysedienst (Google Firebase) die Bildschirme, die du öffnest, was du dort tust (ein Druck auf Zurück, eine Bewertung, ein Teilen, ein angesehenes Video, die Einstellung zum Vorlesen), die Zahl deiner Vorhersagen und den Text jeder Vorhersage, die sie dir zeigt, und ihre Fehlereinträge an die Absturzberichte von Firebase; der Push-Dienst (OneSignal) erhält dieselben Zähler. Die Werbung der App (das Banner, Vollbildanzeigen und Videos mit Belohnung) kommt von Google AdMob, das dafür erhält, was es zum Auswählen, Zeigen und Zählen braucht, auch die Werbe-ID deines Geräts, soweit dein Telefon sie freigibt; wo das Gesetz deine Einwilligung verlangt, fragt zuerst der Einwilligungsdienst von Google (User Messaging Platform) danach und merkt sich deine Antwort. Nichts davon enthält deinen Namen, deine E-Mail-Adresse oder deine Telefonnummer. Die Web-App sendet nichts davon: Sie lädt nur die Liste der empfohlenen Apps herunter, und ein Fehlerbericht wird nur verschickt, wenn du ihn sendest.",
    menu_about_cgu: "Allgemeine Nutzungsbedingungen",
    menu_send_bug: "Fehlerbericht senden",
    menu_contact_sms: "----------",
    menu_contact_tel: "----------",
    menu_contact_technique: "So erreichst du unser technisches Team:",
    menu_params_rec_notif: "Benachrichtigungen",
    menu_params_rec_notif_plus: "Benachrichtigungen der App erhalten.",
    menu_params_rec_notif_sonores: "Benachrichtigungston",
    menu_params_rec_notif_sonores_plus: "Ton für Benachrichtigungen aktivieren.",
    menu_params_rec_notif_anim: "Animationen",
    menu_params_rec_notif_anim_plus: "Deaktiviere die Animationen, wenn dein Gerät langsam ist.",
    menu_params_rec_speech: "Sprachausgabe",
    menu_params_rec_speech_plus: "Funktioniert nicht auf allen Geräten.",
    menu_params_ok: "Änderung gespeichert",
    menu_other_intro: "Hier findest du eine Auswahl an Apps, die dich interessieren könnten",
    quitt_title: "Beenden",
    quitt_invit: "Möchtest du die App wirklich beenden?",
    quitt_oui: "Ja",
    quitt_non: "Nein",
    erreur_app: "Die vorgeschlagenen Apps sind im Moment nicht erreichbar",
    notif_rappel_1: "Tirvanel möchte dir deine Zukunft deuten.",
    notif_rappel_4: "Tirvanel möchte dir deine Zukunft deuten.",
    notif_ok: "Benachrichtigung geplant",
    notif_error: "Die Benachrichtigung konnte nicht geplant werden. Bitte prüfe die Einstellungen.",
    reward_instruction: "Sieh dir eine Werbung bis zum Ende an und erhalte eine zusätzliche Vorhersage.",
    reward_ad_ok: "Die Werbung wurde geladen",
    reward_btn_begin: "Starten",
    reward_wait: "Die Werbung wird gerade geladen",
    reward_win: "Danke! Dir wurde eine neue Vorhersage gutgeschrieben.",
    rate_instruction:
      "Wenn dir diese App gefällt, vergiss nicht, sie im Store zu bewerten. Das dauert nur eine Minute. Vielen Dank im Voraus für deine Unterstützung.",
    rate_instruction_plus:
      "Wenn dir diese App gefällt, vergiss nicht, sie im Store zu bewerten. Das dauert nur eine Minute. Vielen Dank im Voraus für deine Unterstützung.",
    rate_btn_plus_tard: "Später",
    rate_btn_oui: "Jetzt bewerten",
    rate_btn_non: "Nein, danke",
    rate_btn_oui_volontier: "Ja, sehr gern.",
    rate_plus_comm:
      "Danke! Möchtest du uns auf der Store-Seite der App einen netten Kommentar hinterlassen? Damit hilfst du vielen Menschen.",
    merci: "Danke!",
    phrase_attente: "Wird geladen...",
    fin: "Ende",
    menu_journal: "Tagebuch",
    journal_search: "Suchen",
    journal_favourites: "Favoriten",
    journal_star: "Favorit",
    journal_empty: "Noch keine Vorhersage. Jede Vorhersage, die Tirvanel dir gibt, wird hier aufbewahrt.",
    journal_none_found: "Keine Vorhersage passt zu deiner Suche.",
    journal_clear: "Tagebuch leeren",
    journal_clear_plus: "Löscht alle Vorhersagen im Tagebuch, auch die Favoriten.",
    journal_clear_confirm:
      "Alle Vorhersagen im Tagebuch löschen, auch die Favoriten? Das lässt sich nicht rückgängig machen.",
    share: "Teilen",
    share_copied: "In die Zwischenablage kopiert",
    menu_about_journal:
      "Dein Tagebuch selbst bleibt auf diesem Gerät: Die Liste deiner bisherigen Vorhersagen wird nie versendet, und ein Fehlerbericht enthält nicht den Text deiner Vorhersagen.",
    menu_about_privacy: "Datenschutzeinstellungen",
    menu_button: "Menü",
    rate_title: "Wie gefällt dir Tirvanel?",
    rate_star: "%R von 5",
    share_picture: "Als Bild teilen",
    share_picture_story: "Story",
    share_picture_post: "Beitrag",
    share_picture_cancel: "Abbrechen",
    share_picture_saved: "Bild in deinen Downloads gespeichert",
    journal_export: "Tagebuch exportieren",
    journal_export_plus:
      "Speichert alle Vorhersagen mit ihren Sternen in einer Datei, die du aufbewahren oder auf einem anderen Handy öffnen kannst.",
    journal_exported: "Tagebuch exportiert",
    journal_import: "Tagebuch importieren",
    journal_import_plus:
      "Fügt die Vorhersagen eines exportierten Tagebuchs zu diesem hinzu. Keine wird doppelt gezählt.",
    journal_imported: "Tagebuch importiert: %A neu, %K schon vorhanden.",
    journal_import_not_export: "Diese Datei ist kein Tirvanel-Tagebuch. Es wurde nichts geändert.",
    journal_import_newer:
      "Dieses Tagebuch stammt aus einer neueren Version von Tirvanel. Aktualisiere die App und versuche es dann noch einmal. Es wurde nichts geändert.",
    journal_import_truncated:
      "Diese Datei ist unvollständig: Sie wurde beim Kopieren oder Speichern abgeschnitten. Es wurde nichts geändert.",
    journal_import_invalid:
      "Vorhersage %I dieser Datei ist nicht lesbar: Die Datei ist beschädigt. Es wurde nichts geändert.",
    journal_import_failed: "Das Tagebuch konnte nicht importiert werden. Es wurde nichts geändert.",
    daily_reminder: "Tägliche Vorhersage",
    daily_reminder_plus: "Jeden Tag eine Erinnerung zur Uhrzeit deiner Wahl",
    daily_reminder_time: "Uhrzeit der Erinnerung",
    notif_daily: "Deine Vorhersage für heute wartet auf dich. Berühre die Kristallkugel!",
    app_title_short: "Tirvanel",
    journal_no_favourites:
      "Noch keine Favoriten. Tippe bei einer Vorhersage auf ☆, um sie hier aufzubewahren.",
    journal_cleared: "Tagebuch gelöscht",
    journal_unavailable:
      "Dieses Gerät kann deine Vorhersagen gerade nicht aufbewahren: Sein Speicher wird verweigert oder ist voll. Die Vorhersagen, die du bekommst, werden hier nicht aufbewahrt.",
    journal_kept: "Deine Vorhersage wartet im Tagebuch auf dich.",
    corpus_unavailable:
      "Die Vorhersagen konnten nicht geladen werden. Prüfe deine Verbindung: Tirvanel versucht es von selbst erneut. Es wurde keine Vorhersage gezählt.",
    reload_needed:
      "In einem anderen Tab ist eine neuere Version von Tirvanel geöffnet. Diese Seite neu laden, um weiterzumachen?",
    journal_import_not_utf8:
      "Diese Datei ist nicht in UTF-8 geschrieben, der Zeichenkodierung eines Tirvanel-Tagebuchs: Ihre Vorhersagen kämen als Zeichensalat an. Es wurde nichts geändert.",
    journal_import_too_large: "Diese Datei ist zu groß für ein Tirvanel-Tagebuch. Es wurde nichts geändert.",
    journal_import_bad_version:
      "Diese Datei nennt als Version %V, die kein Tirvanel-Tagebuch hat: Die Datei ist beschädigt. Es wurde nichts geändert.",
    journal_import_bad_count:
      "Diese Datei nennt als Anzahl der Vorhersagen %V, und das ist keine ganze Zahl: Die Datei ist beschädigt. Es wurde nichts geändert.",
    journal_import_bad_entries:
      "Diese Datei enthält keine Liste von Vorhersagen: Die Datei ist beschädigt. Es wurde nichts geändert.",
    journal_import_bad_date:
      "Vorhersage %I dieser Datei hat ein Datum, das es nicht gibt: %V. Es wurde nichts geändert.",
    journal_import_left_old:
      "Weggelassen, weil älter als ein Jahr, so lange bewahrt das Tagebuch sie auf: %C.",
    journal_import_left_full:
      "Weggelassen, weil das Tagebuch voll ist (es bewahrt 5.000 Vorhersagen auf, und deine bleiben): %C.",
    journal_import_shortened: "Auf die Länge gekürzt, die das Tagebuch aufbewahrt: %C.",
    journal_importing: "Tagebuch wird importiert …",
    journal_note_add: "Notiz hinzufügen",
    journal_note_edit: "Notiz bearbeiten",
    journal_note_label: "Deine Notiz zu dieser Vorhersage",
    journal_note_save: "Speichern",
    journal_note_cancel: "Abbrechen",
    share_picture_with_note: "Meine Notiz auf dem Bild zeigen",
  },
  period: {
    day: "jeden Tag",
    none: "insgesamt",
    hours: { one: "jede Stunde", other: "alle %N Stunden" },
    minutes: { one: "jede Minute", other: "alle %N Minuten" },
    seconds: { one: "jede Sekunde", other: "alle %N Sekunden" },
  },
  counted: {
    app_end_title: { one: "%N neue Vorhersage in", other: "%N neue Vorhersagen in" },
  },
};

/**
 * In `period`, %N is the number of hours, minutes or seconds, not of predictions. These phrases
 * are lower-case because they fit inside a sentence, as at the %P of menu_about_intro: “erhältst
 * du jeden Tag bis zu …”. `one` and `other` are the two plural forms German needs: “jede Stunde”
 * drops the number, while “alle %N Stunden” keeps it. The heading app_end_title stands in `texts`
 * in its plural form and again in `counted` with both forms, so a change of wording belongs in
 * both places. interfaceTexts does not read `counted`, so the tests built on it see only the copy
 * in `texts`.
 */
export default de;
