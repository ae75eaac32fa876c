// Textos da interface em português. "%N" é o número de previsões por período, "%P" o período.
import type { StringBlock } from "./keys";

const pt: StringBlock = {
  region: "PT",
  texts: {
    loading_chargement: "A carregar",
    loading_wait: "Obrigado pela espera",
    menu_about: "Sobre",
    menu_other: "Outras aplicações",
    menu_contact: "Contacto",
    menu_params: "Definições",
    app_instruction: "Toque na bola para consultar Tirvanel",
    app_title: "Tirvanel, conselheira espiritual",
    app_new: "Continuar",
    app_retour: "Voltar",
    btn_abandon: "Desistir",
    app_end_title: "%N novas previsões dentro de",
    app_end_instruction: "Descubra estas aplicações:",
    app_end_sms: "----",
    app_end_tel: "----",
    app_end_rebours_: "----------",
    app_end_rebours: "%Hh %Mm e %Ss",
    app_end_title_tel: "----------",
    app_end_title_tel_info: "---------",
    menu_about_intro:
      "Tirvanel é uma aplicação de vidência gratuita. Com ela, pode receber até %N previsões gratuitas %P. Inspiradas na natureza, ajudam a redescobrir uma ligação forte com os elementos que compõem o seu destino e o seu futuro.",
    menu_about_societe: "Tirvanel é uma aplicação publicada pela empresa:",
    menu_about_legal:
      "Num telemóvel, a aplicação envia ao seu serviço de estatísticas (Google Firebase) os ecrãs que abre, o que faz neles (carregar em voltar, uma avaliação, uma partilha, um vídeo visto, a definição de leitura em voz alta), o seu número de previsões e o texto de cada previsão que lhe mostra, e os seus erros aos relatórios de falhas do Firebase; o serviço de notificações (OneSignal) recebe as mesmas contagens. Os anúncios (o banner, os anúncios em ecrã inteiro e os vídeos com recompensa) vêm do Google AdMob, que recebe o que precisa para os escolher, mostrar e contar, incluindo o identificador de publicidade do seu dispositivo, se o telemóvel o permitir; onde a lei exige o seu consentimento, o serviço de consentimento da Google (User Messaging Platform) pede-lho primeiro e guarda a sua resposta. Nada disto contém o seu nome, o seu e-mail ou o seu número de telefone. A aplicação web não envia nada disto: apenas descarrega a lista de aplicações sugeridas, e um relatório de erro só é enviado quando o envia.",
    menu_about_cgu: "Condições gerais de utilização",
    menu_send_bug: "Enviar um relatório de erro",
    menu_contact_sms: "----------",
    menu_contact_tel: "----------",
    menu_contact_technique: "Para falar com o nosso suporte técnico:",
    menu_params_rec_notif: "Notificações",
    menu_params_rec_notif_plus: "Para receber as notificações da aplicação.",
    menu_params_rec_notif_sonores: "Som das notificações",
    menu_params_rec_notif_sonores_plus: "Para ativar o som das notificações.",
    menu_params_rec_notif_anim: "Animações",
    menu_params_rec_notif_anim_plus: "Desative as animações se o seu dispositivo for lento.",
    menu_params_rec_speech: "Síntese de voz",
    menu_params_rec_speech_plus: "Não funciona em todos os dispositivos.",
    menu_params_ok: "Alteração guardada",
    menu_other_intro: "Descubra abaixo uma seleção de aplicações que podem ser do seu interesse",
    quitt_title: "Sair",
    quitt_invit: "Deseja mesmo sair da aplicação?",
    quitt_oui: "Sim",
    quitt_non: "Não",
    erreur_app: "Neste momento, não é possível aceder às aplicações sugeridas",
    notif_rappel_1: "Tirvanel tem uma leitura do futuro à sua espera.",
    notif_rappel_4: "Tirvanel tem uma leitura do futuro à sua espera.",
    notif_ok: "Notificação agendada",
    notif_error: "Não foi possível agendar a notificação. Verifique as definições.",
    reward_instruction: "Ganhe uma previsão extra ao ver um anúncio por completo.",
    reward_ad_ok: "O anúncio foi carregado",
    reward_btn_begin: "Começar",
    reward_wait: "Carregamento do anúncio em curso",
    reward_win: "Obrigado. Ganhou uma nova previsão.",
    rate_instruction:
      "Se gosta de usar esta aplicação, não se esqueça de avaliá-la na loja. Só demora um minuto. Obrigado desde já pelo seu apoio.",
    rate_instruction_plus:
      "Se gosta de usar esta aplicação, não se esqueça de avaliá-la na loja. Só demora um minuto. Obrigado desde já pelo seu apoio.",
    rate_btn_plus_tard: "Mais tarde",
    rate_btn_oui: "Avaliar agora",
    rate_btn_non: "Não, obrigado",
    rate_btn_oui_volontier: "Sim, com prazer.",
    rate_plus_comm:
      "Obrigado. Quer deixar-nos um comentário simpático na página da aplicação na loja? Vai ajudar muita gente.",
    merci: "Obrigado!",
    phrase_attente: "A carregar...",
    fin: "fim",
    menu_journal: "Diário",
    journal_search: "Pesquisar",
    journal_favourites: "Favoritas",
    journal_star: "Favorita",
    journal_empty: "Ainda não há previsões. Cada previsão que Tirvanel lhe der ficará guardada aqui.",
    journal_none_found: "Nenhuma previsão corresponde à sua pesquisa.",
    journal_clear: "Esvaziar o diário",
    journal_clear_plus: "Apaga todas as previsões guardadas no diário, incluindo as favoritas.",
    journal_clear_confirm:
      "Apagar todas as previsões do diário, incluindo as favoritas? Não é possível anular.",
    share: "Partilhar",
    share_copied: "Copiado para a área de transferência",
    menu_about_journal:
      "O seu diário em si fica neste dispositivo: a lista das suas previsões anteriores nunca é enviada, e um relatório de erro não inclui o texto das suas previsões.",
    menu_about_privacy: "Definições de privacidade",
    menu_button: "Menu",
    rate_title: "O que acha de Tirvanel?",
    rate_star: "%R de 5",
    share_picture: "Partilhar como imagem",
    share_picture_story: "Story",
    share_picture_post: "Publicação",
    share_picture_cancel: "Cancelar",
    share_picture_saved: "Imagem guardada nas suas transferências",
    journal_export: "Exportar o diário",
    journal_export_plus:
      "Guarda todas as previsões e as suas estrelas num ficheiro que pode conservar ou abrir noutro telemóvel.",
    journal_exported: "Diário exportado",
    journal_import: "Importar um diário",
    journal_import_plus:
      "Acrescenta a este diário as previsões de um diário exportado, sem contar nenhuma duas vezes.",
    journal_imported: "Diário importado: %A novas, %K já existentes.",
    journal_import_not_export: "Este ficheiro não é um diário de Tirvanel. Nada foi alterado.",
    journal_import_newer:
      "Este diário vem de uma versão mais recente de Tirvanel. Atualize a aplicação e tente novamente. Nada foi alterado.",
    journal_import_truncated:
      "Este ficheiro está incompleto: foi cortado ao ser copiado ou guardado. Nada foi alterado.",
    journal_import_invalid:
      "Não é possível ler a previsão %I deste ficheiro: o ficheiro está danificado. Nada foi alterado.",
    journal_import_failed: "Não foi possível importar o diário. Nada foi alterado.",
    daily_reminder: "Previsão do dia",
    daily_reminder_plus: "Um lembrete todos os dias à hora que escolher",
    daily_reminder_time: "Hora do lembrete",
    notif_daily: "A sua previsão do dia está à sua espera. Toque na bola de cristal!",
    app_title_short: "Tirvanel",
    journal_no_favourites: "Ainda não tem favoritas. Toque em ☆ ao lado de uma previsão para a guardar aqui.",
    journal_cleared: "Diário apagado",
    journal_unavailable:
      "Este dispositivo não consegue guardar as suas previsões agora: o armazenamento foi recusado ou está cheio. As previsões que receber não ficarão guardadas aqui.",
    journal_kept: "A sua previsão espera por si no diário.",
    corpus_unavailable:
      "Não foi possível carregar as previsões. Verifique a sua ligação: Tirvanel tenta de novo sozinha. Nenhuma previsão foi descontada.",
    reload_needed:
      "Uma versão mais recente de Tirvanel está aberta noutro separador. Recarregar esta página para continuar?",
    journal_import_not_utf8:
      "Este ficheiro não está escrito em UTF-8, a codificação de um diário de Tirvanel: as previsões apareceriam ilegíveis. Nada foi alterado.",
    journal_import_too_large:
      "Este ficheiro é demasiado grande para ser um diário de Tirvanel. Nada foi alterado.",
    journal_import_bad_version:
      "Este ficheiro indica a versão %V, que nenhum diário de Tirvanel tem: o ficheiro está danificado. Nada foi alterado.",
    journal_import_bad_count:
      "Este ficheiro indica %V previsões, o que não é um número inteiro: o ficheiro está danificado. Nada foi alterado.",
    journal_import_bad_entries:
      "Este ficheiro não contém nenhuma lista de previsões: o ficheiro está danificado. Nada foi alterado.",
    journal_import_bad_date:
      "A previsão %I deste ficheiro tem uma data que não existe: %V. Nada foi alterado.",
    journal_import_left_old: "Deixadas de fora por terem mais de um ano, o tempo que o diário as guarda: %C.",
    journal_import_left_full:
      "Deixadas de fora porque o diário está cheio (guarda 5000 previsões, e as suas ficam): %C.",
    journal_import_shortened: "Encurtadas ao comprimento que o diário guarda: %C.",
    journal_importing: "A importar o diário…",
    journal_note_add: "Adicionar uma nota",
    journal_note_edit: "Editar a nota",
    journal_note_label: "A sua nota sobre esta previsão",
    journal_note_save: "Guardar",
    journal_note_cancel: "Cancelar",
    share_picture_with_note: "Mostrar a minha nota na imagem",
  },
  period: {
    day: "todos os dias",
    none: "no total",
    hours: { one: "a cada hora", many: "a cada %N de horas", other: "a cada %N horas" },
    minutes: { one: "a cada minuto", many: "a cada %N de minutos", other: "a cada %N minutos" },
    seconds: { one: "a cada segundo", many: "a cada %N de segundos", other: "a cada %N segundos" },
  },
  counted: {
    app_end_title: { one: "%N nova previsão dentro de", other: "%N novas previsões dentro de" },
  },
};

/**
 * STRING_LOADERS reaches this block through the module's default export, and a dynamic import
 * keeps it out of start-up unless Portuguese is asked for. The counted entry has no "many" form,
 * though Intl.PluralRules can select "many" in Portuguese, for instance for 1000000. Code that
 * reads counted therefore needs to fall back to "other", which PluralForms requires to be present.
 * The "other" form must also stay equal to app_end_title in texts, because the plural test looks
 * for that text among the forms. The test for curly apostrophes runs on French, English and
 * Italian, so it does not check the wording here.
 */
export default pt;
