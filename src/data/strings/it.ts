// Testi dell'interfaccia in italiano. "%N" è il numero di predizioni per periodo, "%P" il periodo.
import type { StringBlock } from "./keys";

/**
 * The StringBlock type makes a missing or misspelt key in texts a compile error, so a new entry in
 * STRING_KEYS needs its Italian text here too. Apostrophes have to be curly, since a straight one
 * fails strings.test.ts. That test treats a text made only of dashes as a placeholder and skips
 * its price check for it. In period, 1 hour selects "one" and reads "ogni ora", 3 selects "other"
 * and gives "ogni 3 ore", and 1000000 selects "many", hence the added "di". The "other" form of
 * counted.app_end_title repeats the entry in texts word for word, and the test fails if the two
 * drift apart.
 */
const it: StringBlock = {
  region: "IT",
  texts: {
    loading_chargement: "Caricamento",
    loading_wait: "Grazie per l’attesa",
    menu_about: "Informazioni",
    menu_other: "Altre applicazioni",
    menu_contact: "Contatti",
    menu_params: "Impostazioni",
    app_instruction: "Tocca la sfera per consultare Tirvanel",
    app_title: "Tirvanel, consigliera spirituale",
    app_new: "Continua",
    app_retour: "Indietro",
    btn_abandon: "Rinuncia",
    app_end_title: "%N nuove predizioni tra",
    app_end_instruction: "Scopri queste applicazioni:",
    app_end_sms: "----",
    app_end_tel: "----",
    app_end_rebours_: "----------",
    app_end_rebours: "%H:%M:%S",
    app_end_title_tel: "----------",
    app_end_title_tel_info: "---------",
    menu_about_intro:
      "Tirvanel è un’applicazione di chiaroveggenza gratuita. Ti permette di ricevere fino a %N predizioni gratuite %P. Ispirate alla natura, ti aiuteranno a ritrovare un legame profondo con gli elementi che compongono il tuo destino e il tuo futuro.",
    menu_about_societe: "Tirvanel è un’applicazione pubblicata dalla società:",
    menu_about_legal:
      "Su un telefono, l’applicazione invia al suo servizio di statistiche (Google Firebase) le schermate che apri, ciò che vi fai (la pressione di indietro, una valutazione, una condivisione, un video guardato, l’impostazione della lettura ad alta voce), il numero delle tue predizioni e il testo di ogni predizione che ti mostra, e i suoi errori ai rapporti sugli arresti anomali di Firebase; il servizio di notifiche (OneSignal) riceve gli stessi conteggi. La pubblicità (il banner, gli annunci a schermo intero e i video con premio) arriva da Google AdMob, che riceve ciò che gli serve per sceglierla, mostrarla e conteggiarla, compreso l’identificativo pubblicitario del tuo dispositivo se il telefono lo consente; dove la legge chiede il tuo consenso, il servizio di consenso di Google (User Messaging Platform) te lo chiede prima e conserva la tua risposta. Niente di tutto ciò contiene il tuo nome, il tuo indirizzo e-mail o il tuo numero di telefono. L’app web non invia nulla di tutto questo: scarica solo l’elenco delle app suggerite, e una segnalazione di errore parte solo se la invii tu.",
    menu_about_cgu: "Condizioni generali d’uso",
    menu_send_bug: "Segnala un errore",
    menu_contact_sms: "----------",
    menu_contact_tel: "----------",
    menu_contact_technique: "Per contattare un membro del team tecnico:",
    menu_params_rec_notif: "Notifiche",
    menu_params_rec_notif_plus: "Per ricevere le notifiche dell’applicazione.",
    menu_params_rec_notif_sonores: "Suono delle notifiche",
    menu_params_rec_notif_sonores_plus: "Per attivare il suono delle notifiche.",
    menu_params_rec_notif_anim: "Animazioni",
    menu_params_rec_notif_anim_plus: "Disattiva le animazioni se il tuo dispositivo è lento.",
    menu_params_rec_speech: "Sintesi vocale",
    menu_params_rec_speech_plus: "Non funziona su tutti i dispositivi.",
    menu_params_ok: "Modifica salvata",
    menu_other_intro: "Scopri qui sotto una selezione di applicazioni che potrebbero interessarti",
    quitt_title: "Esci",
    quitt_invit: "Vuoi davvero uscire dall’applicazione?",
    quitt_oui: "Sì",
    quitt_non: "No",
    erreur_app: "Al momento non è possibile accedere alle applicazioni suggerite",
    notif_rappel_1: "Tirvanel vuole leggere il tuo futuro.",
    notif_rappel_4: "Tirvanel vuole leggere il tuo futuro.",
    notif_ok: "Notifica programmata",
    notif_error: "Impossibile programmare la notifica. Controlla le impostazioni.",
    reward_instruction: "Ottieni una predizione in più guardando una pubblicità fino alla fine.",
    reward_ad_ok: "La pubblicità è stata scaricata",
    reward_btn_begin: "Inizia",
    reward_wait: "Download della pubblicità in corso",
    reward_win: "Grazie. Ti è stata accreditata una nuova predizione.",
    rate_instruction:
      "Se ti piace usare questa app, non dimenticare di valutarla sullo Store. Ci vorrà solo un minuto. Grazie in anticipo per il tuo sostegno.",
    rate_instruction_plus:
      "Se ti piace usare questa app, non dimenticare di valutarla sullo Store. Ci vorrà solo un minuto. Grazie in anticipo per il tuo sostegno.",
    rate_btn_plus_tard: "Più tardi",
    rate_btn_oui: "Valuta ora",
    rate_btn_non: "No, grazie",
    rate_btn_oui_volontier: "Sì, con piacere.",
    rate_plus_comm:
      "Grazie. Ti va di lasciarci un bel commento sulla pagina dell’app nello Store? Sarà d’aiuto a tante persone.",
    merci: "Grazie!",
    phrase_attente: "Caricamento...",
    fin: "fine",
    menu_journal: "Diario",
    journal_search: "Cerca",
    journal_favourites: "Preferite",
    journal_star: "Preferita",
    journal_empty: "Ancora nessuna predizione. Ogni predizione che Tirvanel ti darà sarà conservata qui.",
    journal_none_found: "Nessuna predizione corrisponde alla tua ricerca.",
    journal_clear: "Svuota il diario",
    journal_clear_plus: "Cancella tutte le predizioni conservate nel diario, comprese le preferite.",
    journal_clear_confirm:
      "Cancellare tutte le predizioni del diario, comprese le preferite? Non si può annullare.",
    share: "Condividi",
    share_copied: "Copiato negli appunti",
    menu_about_journal:
      "Il tuo diario vero e proprio resta su questo dispositivo: l’elenco delle tue predizioni passate non viene mai inviato, e una segnalazione di errore non contiene il testo delle tue predizioni.",
    menu_about_privacy: "Impostazioni della privacy",
    menu_button: "Menu",
    rate_title: "Ti piace Tirvanel?",
    rate_star: "%R su 5",
    share_picture: "Condividi come immagine",
    share_picture_story: "Storia",
    share_picture_post: "Post",
    share_picture_cancel: "Annulla",
    share_picture_saved: "Immagine salvata nei tuoi download",
    journal_export: "Esporta il diario",
    journal_export_plus:
      "Salva tutte le predizioni con le loro stelle in un file da conservare o da aprire su un altro telefono.",
    journal_exported: "Diario esportato",
    journal_import: "Importa un diario",
    journal_import_plus:
      "Aggiunge a questo diario le predizioni di un diario esportato, senza mai contarle due volte.",
    journal_imported: "Diario importato: %A nuove, %K già presenti.",
    journal_import_not_export: "Questo file non è un diario di Tirvanel. Non è stato modificato nulla.",
    journal_import_newer:
      "Questo diario proviene da una versione più recente di Tirvanel. Aggiorna l’app e riprova. Non è stato modificato nulla.",
    journal_import_truncated:
      "Questo file è incompleto: è stato troncato durante una copia o un salvataggio. Non è stato modificato nulla.",
    journal_import_invalid:
      "La predizione %I di questo file non è leggibile: il file è danneggiato. Non è stato modificato nulla.",
    journal_import_failed: "Non è stato possibile importare il diario. Non è stato modificato nulla.",
    daily_reminder: "Predizione del giorno",
    daily_reminder_plus: "Un promemoria ogni giorno all’ora che preferisci",
    daily_reminder_time: "Ora del promemoria",
    notif_daily: "La tua predizione del giorno ti aspetta. Tocca la sfera di cristallo!",
    app_title_short: "Tirvanel",
    journal_no_favourites: "Ancora nessuna preferita. Tocca ☆ accanto a una predizione per conservarla qui.",
    journal_cleared: "Diario cancellato",
    journal_unavailable:
      "Questo dispositivo non può conservare le tue predizioni in questo momento: la sua memoria è rifiutata o piena. Le predizioni che ricevi non saranno conservate qui.",
    journal_kept: "La tua predizione ti aspetta nel diario.",
    corpus_unavailable:
      "Non è stato possibile caricare le predizioni. Controlla la connessione: Tirvanel riprova da sola. Nessuna predizione è stata conteggiata.",
    reload_needed:
      "Una versione più recente di Tirvanel è aperta in un’altra scheda. Ricaricare questa pagina per continuare?",
    journal_import_not_utf8:
      "Questo file non è scritto in UTF-8, la codifica di un diario di Tirvanel: le sue predizioni risulterebbero illeggibili. Non è stato modificato nulla.",
    journal_import_too_large:
      "Questo file è troppo grande per essere un diario di Tirvanel. Non è stato modificato nulla.",
    journal_import_bad_version:
      "Questo file indica la versione %V, che nessun diario di Tirvanel ha: il file è danneggiato. Non è stato modificato nulla.",
    journal_import_bad_count:
      "Questo file indica %V predizioni, che non è un numero intero: il file è danneggiato. Non è stato modificato nulla.",
    journal_import_bad_entries:
      "Questo file non contiene alcun elenco di predizioni: il file è danneggiato. Non è stato modificato nulla.",
    journal_import_bad_date:
      "La predizione %I di questo file ha una data che non esiste: %V. Non è stato modificato nulla.",
    journal_import_left_old:
      "Escluse perché più vecchie di un anno, il tempo per cui il diario le conserva: %C.",
    journal_import_left_full:
      "Escluse perché il diario è pieno (conserva 5000 predizioni, e le tue restano): %C.",
    journal_import_shortened: "Accorciate alla lunghezza che il diario conserva: %C.",
    journal_importing: "Importazione del diario…",
    journal_note_add: "Aggiungi una nota",
    journal_note_edit: "Modifica la nota",
    journal_note_label: "La tua nota su questa predizione",
    journal_note_save: "Salva",
    journal_note_cancel: "Annulla",
    share_picture_with_note: "Mostra la mia nota sull’immagine",
  },
  period: {
    day: "ogni giorno",
    none: "in tutto",
    hours: { one: "ogni ora", many: "ogni %N di ore", other: "ogni %N ore" },
    minutes: { one: "ogni minuto", many: "ogni %N di minuti", other: "ogni %N minuti" },
    seconds: { one: "ogni secondo", many: "ogni %N di secondi", other: "ogni %N secondi" },
  },
  counted: {
    app_end_title: { one: "%N nuova predizione tra", other: "%N nuove predizioni tra" },
  },
};

/**
 * The glob in index.ts matches two-letter file names and types each module by its default export,
 * so the block has to leave this file as the default. The module is evaluated once and later loads
 * hand out the same object, so a caller that changed a text would change it for all other readers.
 * Once keepEarlyStrings has been given a block for this language, the loader answers with that
 * block and does not import this one. STRING_REGIONS takes its values from LANGUAGE_REGIONS, so
 * changing region here does not change what it reports.
 */
export default it;
