// Textes de l'interface en français. "%N" : le nombre de prédictions par période, "%T" : le numéro
// de la ligne de voyance, tous deux repris de la configuration à l'affichage.
import type { StringBlock } from "./keys";

const fr: StringBlock = {
  region: "FR",
  texts: {
    loading_chargement: "Chargement",
    loading_wait: "Merci de patienter",
    menu_about: "À propos",
    menu_other: "Autres applications",
    menu_contact: "Contact",
    menu_params: "Paramètres",
    app_instruction: "Touche la boule pour consulter Tirvanel",
    app_title: "Tirvanel la voyante (celte)",
    app_new: "Continuer",
    app_retour: "Retour",
    btn_abandon: "Abandonner",
    app_end_title: "%N nouvelles prédictions dans",
    app_end_instruction: "Découvre ces applications :",
    app_end_sms: "----",
    app_end_tel: "----",
    app_end_rebours_: "%H Heure(s) %M minute(s) et %S seconde(s)",
    app_end_rebours: "%H:%M:%S",
    app_end_title_tel: "Consultation privée au %T",
    app_end_title_tel_info: " (1,50 €/min pendant 10 min, puis de 3,50 € à 9,50 € la minute selon le voyant)",
    menu_about_intro:
      "Tirvanel la voyante (celte) est une application de voyance gratuite. Avec elle ton avenir est toujours à portée de main.",
    menu_about_societe: "Tirvanel est une application éditée par la société :",
    menu_about_legal:
      "Sur un téléphone, l’application envoie à son service de statistiques (Google Firebase) les écrans que tu ouvres, ce que tu y fais (un appui sur retour, une note, un partage, une vidéo regardée, le réglage de la lecture à voix haute), ton nombre de prédictions et le texte de chaque prédiction qu’elle t’affiche, et ses erreurs aux rapports de plantage de Firebase ; le service de notifications (OneSignal) reçoit les mêmes compteurs. Ses publicités (la bannière, les publicités plein écran et les vidéos récompensées) viennent de Google AdMob, qui reçoit ce qu’il lui faut pour les choisir, les afficher et les compter, dont l’identifiant publicitaire de ton appareil si ton téléphone le permet ; là où la loi demande ton consentement, le service de consentement de Google (User Messaging Platform) te le demande d’abord et garde ta réponse. Rien de tout cela ne contient ton nom, ton adresse e-mail ou ton numéro de téléphone. L’application web n’envoie rien de tout cela : elle télécharge seulement la liste des applications suggérées, et un rapport d’erreur ne part que si tu l’envoies.",
    menu_about_cgu: "Conditions générales d’utilisation",
    menu_send_bug: "Envoyer un rapport d’erreur",
    menu_contact_sms:
      "Pour toute question sur ton avenir, tu peux contacter un voyant en envoyant un SMS au :",
    menu_contact_tel: "Pour toute question sur ton avenir, tu peux contacter un voyant en appelant le :",
    menu_contact_technique: "Pour contacter un membre de l’équipe technique :",
    menu_params_rec_notif: "Notifications",
    menu_params_rec_notif_plus: "Pour recevoir les notifications de l’application.",
    menu_params_rec_notif_sonores: "Son des notifications",
    menu_params_rec_notif_sonores_plus: "Pour activer le son des notifications.",
    menu_params_rec_notif_anim: "Animations",
    menu_params_rec_notif_anim_plus: "Désactive les animations si ton appareil est lent.",
    menu_params_rec_speech: "Synthèse vocale",
    menu_params_rec_speech_plus: "Ne fonctionne pas sur tous les appareils.",
    menu_params_ok: "Modification enregistrée",
    menu_other_intro: "Découvre ci-dessous une sélection d’applications qui pourraient t’intéresser",
    quitt_title: "Quitter",
    quitt_invit: "Es-tu sûr(e) de vouloir quitter cette application ?",
    quitt_oui: "Oui",
    quitt_non: "Non",
    erreur_app: "Pour le moment, il est impossible d’accéder aux applications suggérées",
    notif_rappel_1: "Tirvanel la voyante désire te parler",
    notif_rappel_4: "Tirvanel la voyante désire te parler",
    notif_ok: "Notification programmée",
    notif_error: "Impossible de programmer la notification. Vérifie les réglages.",
    reward_instruction: "Gagne une prédiction supplémentaire en regardant une publicité jusqu’au bout.",
    reward_ad_ok: "La publicité est téléchargée",
    reward_btn_begin: "Commencer",
    reward_wait: "La publicité est en cours de téléchargement",
    reward_win: "Merci. Une nouvelle prédiction t’a été créditée.",
    rate_instruction:
      "Si tu aimes cette application, n’oublie pas de la noter sur le Store. Cela ne prendra qu’une minute. Merci d’avance pour ton soutien.",
    rate_instruction_plus:
      "Si tu aimes cette application, n’oublie pas de la noter sur le Store. Cela ne prendra qu’une minute. Merci d’avance pour ton soutien.",
    rate_btn_plus_tard: "Plus tard",
    rate_btn_oui: "Noter maintenant",
    rate_btn_non: "Non merci",
    rate_btn_oui_volontier: "Oui, avec plaisir.",
    rate_plus_comm:
      "Merci. Voudrais-tu nous laisser un gentil commentaire sur la page du Store ? Cela aidera beaucoup de monde.",
    merci: "Merci !",
    phrase_attente: "Chargement…",
    fin: "fin",
    menu_journal: "Journal",
    journal_search: "Rechercher",
    journal_favourites: "Favoris",
    journal_star: "Favori",
    journal_empty:
      "Aucune prédiction pour l’instant. Chaque prédiction que Tirvanel te donne sera gardée ici.",
    journal_none_found: "Aucune prédiction ne correspond à ta recherche.",
    journal_clear: "Vider le journal",
    journal_clear_plus: "Efface toutes les prédictions gardées dans le journal, favoris compris.",
    journal_clear_confirm: "Effacer toutes les prédictions du journal, favoris compris ? C’est définitif.",
    share: "Partager",
    share_copied: "Copié dans le presse-papiers",
    menu_about_journal:
      "Ton journal lui-même reste sur cet appareil : la liste de tes prédictions passées n’est jamais envoyée, et un rapport d’erreur ne contient pas le texte de tes prédictions.",
    menu_about_privacy: "Paramètres de confidentialité",
    menu_button: "Menu",
    rate_title: "Ton avis sur Tirvanel",
    rate_star: "%R sur 5",
    share_picture: "Partager en image",
    share_picture_story: "Story",
    share_picture_post: "Publication",
    share_picture_cancel: "Annuler",
    share_picture_saved: "Image enregistrée dans tes téléchargements",
    journal_export: "Exporter le journal",
    journal_export_plus:
      "Enregistre toutes les prédictions et leurs étoiles dans un fichier à garder ou à ouvrir sur un autre téléphone.",
    journal_exported: "Journal exporté",
    journal_import: "Importer un journal",
    journal_import_plus:
      "Ajoute à ce journal les prédictions d’un journal exporté, sans jamais les compter deux fois.",
    journal_imported: "Journal importé : %A nouvelles, %K déjà présentes.",
    journal_import_not_export: "Ce fichier n’est pas un journal de Tirvanel. Rien n’a été modifié.",
    journal_import_newer:
      "Ce journal vient d’une version plus récente de Tirvanel. Mets l’application à jour, puis réessaie. Rien n’a été modifié.",
    journal_import_truncated:
      "Ce fichier est incomplet : il a été coupé pendant une copie ou un enregistrement. Rien n’a été modifié.",
    journal_import_invalid:
      "La prédiction %I de ce fichier est illisible : le fichier est abîmé. Rien n’a été modifié.",
    journal_import_failed: "Le journal n’a pas pu être importé. Rien n’a été modifié.",
    daily_reminder: "Prédiction du jour",
    daily_reminder_plus: "Un rappel chaque jour à l’heure de ton choix",
    daily_reminder_time: "Heure du rappel",
    notif_daily: "Ta prédiction du jour t’attend. Touche la boule de cristal !",
    app_title_short: "Tirvanel",
    journal_no_favourites:
      "Aucun favori pour l’instant. Touche ☆ à côté d’une prédiction pour la garder ici.",
    journal_cleared: "Journal effacé",
    journal_unavailable:
      "Cet appareil ne peut pas garder tes prédictions pour le moment : son stockage est refusé ou plein. Les prédictions que tu reçois ne seront pas gardées ici.",
    journal_kept: "Ta prédiction t’attend dans le journal.",
    corpus_unavailable:
      "Les prédictions n’ont pas pu être chargées. Vérifie ta connexion : Tirvanel réessaie toute seule. Aucune prédiction n’a été décomptée.",
    reload_needed:
      "Une version plus récente de Tirvanel est ouverte dans un autre onglet. Recharger cette page pour continuer ?",
    journal_import_not_utf8:
      "Ce fichier n’est pas écrit en UTF-8, l’encodage d’un journal de Tirvanel : ses prédictions s’afficheraient illisibles. Rien n’a été modifié.",
    journal_import_too_large:
      "Ce fichier est trop volumineux pour être un journal de Tirvanel. Rien n’a été modifié.",
    journal_import_bad_version:
      "Ce fichier indique la version %V, qu’aucun journal de Tirvanel ne porte : le fichier est endommagé. Rien n’a été modifié.",
    journal_import_bad_count:
      "Ce fichier indique %V prédictions, ce qui n’est pas un nombre entier : le fichier est endommagé. Rien n’a été modifié.",
    journal_import_bad_entries:
      "Ce fichier ne contient aucune liste de prédictions : le fichier est endommagé. Rien n’a été modifié.",
    journal_import_bad_date:
      "La prédiction %I de ce fichier porte une date qui n’existe pas : %V. Rien n’a été modifié.",
    journal_import_left_old: "Écartées car vieilles de plus d’un an, la durée que le journal les garde : %C.",
    journal_import_left_full:
      "Écartées car le journal est plein (il garde 5 000 prédictions, et les tiennes restent) : %C.",
    journal_import_shortened: "Raccourcies à la longueur que garde le journal : %C.",
    journal_importing: "Import du journal…",
    journal_note_add: "Ajouter une note",
    journal_note_edit: "Modifier la note",
    journal_note_label: "Ta note sur cette prédiction",
    journal_note_save: "Enregistrer",
    journal_note_cancel: "Annuler",
    share_picture_with_note: "Afficher ma note sur l’image",
  },
  period: {
    day: "chaque jour",
    none: "au total",
    hours: { one: "toutes les heures", other: "toutes les %N heures" },
    minutes: { one: "toutes les minutes", other: "toutes les %N minutes" },
    seconds: { one: "toutes les secondes", other: "toutes les %N secondes" },
  },
  counted: {
    app_end_title: { one: "%N nouvelle prédiction dans", other: "%N nouvelles prédictions dans" },
  },
};

export default fr;
