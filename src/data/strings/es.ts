// Textos de la interfaz en español: "%N" es el número de predicciones y "%P" el periodo.
import type { StringBlock } from "./keys";

/**
 * Holds the Spanish wording as one typed constant, with plain texts by key, the period phrases and
 * the number-dependent forms. Code outside fills the % marks, so a translation must keep them as
 * spelled. Inside the period phrases, %N counts hours, minutes or seconds, not predictions, so it
 * has to be filled before the phrase replaces %P. With 5 predictions and a 3-hour period, "cada %N
 * horas" becomes "cada 3 horas", and the intro then reads "hasta 5 predicciones gratuitas cada 3
 * horas". The singular period forms carry no number ("cada hora"), while the counted singular
 * keeps it: "1 predicción nueva en".
 */
const es: StringBlock = {
  region: "ES",
  texts: {
    loading_chargement: "Cargando",
    loading_wait: "Gracias por tu paciencia",
    menu_about: "Acerca de",
    menu_other: "Otras aplicaciones",
    menu_contact: "Contacto",
    menu_params: "Ajustes",
    app_instruction: "Toca la bola para consultar a Tirvanel",
    app_title: "Tirvanel, consejera espiritual",
    app_new: "Continuar",
    app_retour: "Volver",
    btn_abandon: "Cancelar",
    app_end_title: "%N predicciones nuevas en",
    app_end_instruction: "Descubre estas aplicaciones:",
    app_end_sms: "----",
    app_end_tel: "----",
    app_end_rebours_: "----------",
    app_end_rebours: "%Hh %Mm y %Ss",
    app_end_title_tel: "----------",
    app_end_title_tel_info: "---------",
    menu_about_intro:
      "Tirvanel es una aplicación de videncia gratuita. Con ella puedes recibir hasta %N predicciones gratuitas %P. Inspiradas en la naturaleza, te ayudarán a recuperar un vínculo profundo con los elementos que forman tu destino y tu futuro.",
    menu_about_societe: "Tirvanel es una aplicación publicada por la empresa:",
    menu_about_legal:
      "En un teléfono, la aplicación envía a su servicio de estadísticas (Google Firebase) las pantallas que abres, lo que haces en ellas (pulsar atrás, una valoración, compartir, un vídeo visto, el ajuste de lectura en voz alta), tu número de predicciones y el texto de cada predicción que te muestra, y sus errores a los informes de fallos de Firebase; el servicio de notificaciones (OneSignal) recibe los mismos contadores. Sus anuncios (el banner, los anuncios a pantalla completa y los vídeos con recompensa) vienen de Google AdMob, que recibe lo que necesita para elegirlos, mostrarlos y contarlos, incluido el identificador de publicidad de tu dispositivo si tu teléfono lo permite; donde la ley pide tu consentimiento, el servicio de consentimiento de Google (User Messaging Platform) te lo pide antes y guarda tu respuesta. Nada de ello incluye tu nombre, tu correo electrónico ni tu número de teléfono. La aplicación web no envía nada de esto: solo descarga la lista de aplicaciones sugeridas, y un informe de error solo sale si tú lo envías.",
    menu_about_cgu: "Condiciones generales de uso",
    menu_send_bug: "Enviar un informe de error",
    menu_contact_sms: "----------",
    menu_contact_tel: "----------",
    menu_contact_technique: "Para contactar con un miembro del equipo técnico:",
    menu_params_rec_notif: "Notificaciones",
    menu_params_rec_notif_plus: "Para recibir las notificaciones de la aplicación.",
    menu_params_rec_notif_sonores: "Sonido de notificaciones",
    menu_params_rec_notif_sonores_plus: "Para activar el sonido de las notificaciones.",
    menu_params_rec_notif_anim: "Animaciones",
    menu_params_rec_notif_anim_plus: "Desactiva las animaciones si tu dispositivo va lento.",
    menu_params_rec_speech: "Síntesis de voz",
    menu_params_rec_speech_plus: "No funciona en todos los dispositivos.",
    menu_params_ok: "Cambios guardados",
    menu_other_intro: "Descubre a continuación una selección de aplicaciones que podrían interesarte",
    quitt_title: "Salir",
    quitt_invit: "¿Seguro que quieres salir de esta aplicación?",
    quitt_oui: "Sí",
    quitt_non: "No",
    erreur_app: "En este momento no es posible acceder a las aplicaciones sugeridas",
    notif_rappel_1: "Tirvanel quiere leerte el futuro.",
    notif_rappel_4: "Tirvanel quiere leerte el futuro.",
    notif_ok: "Notificación programada",
    notif_error: "No se ha podido programar la notificación. Revisa los ajustes.",
    reward_instruction: "Gana una predicción extra viendo un anuncio hasta el final.",
    reward_ad_ok: "El anuncio se ha descargado",
    reward_btn_begin: "Empezar",
    reward_wait: "El anuncio se está descargando",
    reward_win: "Gracias. Se te ha añadido una nueva predicción.",
    rate_instruction:
      "Si te gusta esta aplicación, no olvides valorarla en la tienda. Solo te llevará un minuto. Gracias de antemano por tu apoyo.",
    rate_instruction_plus:
      "Si te gusta esta aplicación, no olvides valorarla en la tienda. Solo te llevará un minuto. Gracias de antemano por tu apoyo.",
    rate_btn_plus_tard: "Más tarde",
    rate_btn_oui: "Valorar ahora",
    rate_btn_non: "No, gracias",
    rate_btn_oui_volontier: "Sí, con mucho gusto.",
    rate_plus_comm:
      "Gracias. ¿Te gustaría dejarnos un comentario bonito en la página de la aplicación en la tienda? Ayudará a mucha gente.",
    merci: "¡Gracias!",
    phrase_attente: "Cargando...",
    fin: "fin",
    menu_journal: "Diario",
    journal_search: "Buscar",
    journal_favourites: "Favoritas",
    journal_star: "Favorita",
    journal_empty: "Aún no hay predicciones. Cada predicción que te dé Tirvanel se guardará aquí.",
    journal_none_found: "Ninguna predicción coincide con tu búsqueda.",
    journal_clear: "Vaciar el diario",
    journal_clear_plus: "Borra todas las predicciones guardadas en el diario, también las favoritas.",
    journal_clear_confirm:
      "¿Borrar todas las predicciones del diario, también las favoritas? No se puede deshacer.",
    share: "Compartir",
    share_copied: "Copiado en el portapapeles",
    menu_about_journal:
      "Tu diario en sí se queda en este dispositivo: la lista de tus predicciones pasadas nunca se envía, y un informe de error no incluye el texto de tus predicciones.",
    menu_about_privacy: "Ajustes de privacidad",
    menu_button: "Menú",
    rate_title: "¿Qué te parece Tirvanel?",
    rate_star: "%R de 5",
    share_picture: "Compartir como imagen",
    share_picture_story: "Historia",
    share_picture_post: "Publicación",
    share_picture_cancel: "Cancelar",
    share_picture_saved: "Imagen guardada en tus descargas",
    journal_export: "Exportar el diario",
    journal_export_plus:
      "Guarda todas las predicciones y sus estrellas en un archivo que puedes conservar o abrir en otro teléfono.",
    journal_exported: "Diario exportado",
    journal_import: "Importar un diario",
    journal_import_plus:
      "Añade a este diario las predicciones de un diario exportado, sin contar ninguna dos veces.",
    journal_imported: "Diario importado: %A nuevas, %K ya estaban.",
    journal_import_not_export: "Este archivo no es un diario de Tirvanel. No se ha cambiado nada.",
    journal_import_newer:
      "Este diario viene de una versión más reciente de Tirvanel. Actualiza la aplicación y vuelve a intentarlo. No se ha cambiado nada.",
    journal_import_truncated:
      "Este archivo está incompleto: se cortó al copiarlo o guardarlo. No se ha cambiado nada.",
    journal_import_invalid:
      "La predicción %I de este archivo no se puede leer: el archivo está dañado. No se ha cambiado nada.",
    journal_import_failed: "No se ha podido importar el diario. No se ha cambiado nada.",
    daily_reminder: "Predicción del día",
    daily_reminder_plus: "Un recordatorio cada día a la hora que elijas",
    daily_reminder_time: "Hora del recordatorio",
    notif_daily: "Tu predicción del día te espera. ¡Toca la bola de cristal!",
    app_title_short: "Tirvanel",
    journal_no_favourites: "Aún no tienes favoritas. Toca ☆ junto a una predicción para guardarla aquí.",
    journal_cleared: "Diario borrado",
    journal_unavailable:
      "Este dispositivo no puede guardar tus predicciones ahora mismo: su almacenamiento está rechazado o lleno. Las predicciones que recibas no se guardarán aquí.",
    journal_kept: "Tu predicción te espera en el diario.",
    corpus_unavailable:
      "No se han podido cargar las predicciones. Comprueba tu conexión: Tirvanel vuelve a intentarlo por sí sola. No se ha descontado ninguna predicción.",
    reload_needed:
      "Hay una versión más reciente de Tirvanel abierta en otra pestaña. ¿Recargar esta página para continuar?",
    journal_import_not_utf8:
      "Este archivo no está escrito en UTF-8, la codificación de un diario de Tirvanel: sus predicciones saldrían ilegibles. No se ha cambiado nada.",
    journal_import_too_large:
      "Este archivo es demasiado grande para ser un diario de Tirvanel. No se ha cambiado nada.",
    journal_import_bad_version:
      "Este archivo indica la versión %V, que ningún diario de Tirvanel tiene: el archivo está dañado. No se ha cambiado nada.",
    journal_import_bad_count:
      "Este archivo indica %V predicciones, que no es un número entero: el archivo está dañado. No se ha cambiado nada.",
    journal_import_bad_entries:
      "Este archivo no contiene ninguna lista de predicciones: el archivo está dañado. No se ha cambiado nada.",
    journal_import_bad_date:
      "La predicción %I de este archivo tiene una fecha que no existe: %V. No se ha cambiado nada.",
    journal_import_left_old: "Descartadas por tener más de un año, el tiempo que el diario las guarda: %C.",
    journal_import_left_full:
      "Descartadas porque el diario está lleno (guarda 5000 predicciones, y las tuyas se quedan): %C.",
    journal_import_shortened: "Acortadas a la longitud que guarda el diario: %C.",
    journal_importing: "Importando el diario…",
    journal_note_add: "Añadir una nota",
    journal_note_edit: "Editar la nota",
    journal_note_label: "Tu nota sobre esta predicción",
    journal_note_save: "Guardar",
    journal_note_cancel: "Cancelar",
    share_picture_with_note: "Mostrar mi nota en la imagen",
  },
  period: {
    day: "cada día",
    none: "en total",
    hours: { one: "cada hora", many: "cada %N horas", other: "cada %N horas" },
    minutes: { one: "cada minuto", many: "cada %N minutos", other: "cada %N minutos" },
    seconds: { one: "cada segundo", many: "cada %N segundos", other: "cada %N segundos" },
  },
  counted: {
    app_end_title: { one: "%N predicción nueva en", other: "%N predicciones nuevas en" },
  },
};

/**
 * Importers get the whole block through this default export, typed as StringBlock and not by its
 * literal strings. The const stops rebinding but does not freeze the object, and a module is
 * evaluated once, so a write to a text would be seen by all its importers; fill the marks on a
 * copy of the string. Some wording depends on behaviour elsewhere: the failed-import messages
 * promise that nothing was changed, and the limits of 5000 predictions and one year are written
 * out as words, so they do not follow a changed setting.
 */
export default es;
