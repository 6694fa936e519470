/*
 * Builds, once when the module loads, one table from label key to its English, Arabic and French
 * text. English comes from the app's own-text module, while Arabic and French are written here.
 * Plain labels are joined by key. Labels that hold a count are first split into one entry for each
 * plural category, under keys made by countFormKey, because one key has room for only one text per
 * language. That split must be finished before OWN_TEXTS is built: the spread copies the count
 * entries at that moment, and where both sets share a key the count entry wins.
 */
import {
  countFormKey,
  OWN_COUNTS_EN,
  OWN_TEXT_EN,
  type OwnCountKey,
  type OwnTextKey,
  type PluralCategory,
} from '../../../src/app/i18n/own-text';

/** The app's own labels in Arabic and French; their English is the app's own fallback. */
const TRANSLATIONS: Record<OwnTextKey, [ar: string, fr: string]> = {
  // Failures and the connection
  own_load_failed: ['تعذر تحميل هذه الصفحة.', 'Impossible de charger cette page.'],
  own_retry: ['حاول مرة أخرى', 'Réessayer'],
  own_order_unreadable: [
    'تعذر فتح هذا الطلب. يرجى فتحه مرة أخرى.',
    'Impossible d’ouvrir cette commande. Veuillez la rouvrir.',
  ],
  own_product_unreadable: [
    'تعذر فتح هذا المنتج. يرجى فتحه مرة أخرى.',
    'Impossible d’ouvrir ce produit. Veuillez le rouvrir.',
  ],
  own_no_connection: ['لا يوجد اتصال، جارٍ إعادة المحاولة…', 'Pas de connexion, nouvel essai…'],
  own_unreachable: [
    'تعذر الوصول إلى الخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
    'Impossible de joindre le serveur. Vérifiez la connexion et réessayez.',
  ],
  own_server_failed: [
    'تعذر على الخادم تنفيذ هذا الطلب. يرجى المحاولة مرة أخرى.',
    'Le serveur n’a pas pu traiter cette demande. Veuillez réessayer.',
  ],
  own_status_unchanged: [
    'تعذر تغيير الطلب: حالته الحالية معروضة الآن.',
    'La commande n’a pas pu être modifiée : son statut actuel est affiché.',
  ],
  own_not_assigned: [
    'تعذر إسناد الطلب إلى عامل التوصيل هذا.',
    'La commande n’a pas pu être confiée à ce livreur.',
  ],
  own_save_unconfirmed: [
    'لم يؤكد الخادم الحفظ. ما كتبته لا يزال هنا: يرجى المحاولة مرة أخرى.',
    'Le serveur n’a pas confirmé l’enregistrement. Votre saisie est conservée : veuillez réessayer.',
  ],
  own_renew_refused: [
    'تعذر تغيير خطتك. يرجى المحاولة مرة أخرى.',
    'Votre formule n’a pas pu être changée. Veuillez réessayer.',
  ],
  own_no_product: [
    'لم يتم اختيار أي منتج. افتح منتجاً من قائمة المنتجات.',
    'Aucun produit choisi. Ouvrez-en un depuis la liste des produits.',
  ],
  own_unsent_kept: [
    'ما كتبته هنا لم يُحفظ بعد: هل تفتح الطلبات الآن أم لاحقاً؟',
    'Votre saisie n’est pas encore enregistrée : ouvrir les commandes maintenant ou plus tard ?',
  ],
  own_open_orders: ['فتح الطلبات', 'Ouvrir les commandes'],
  own_ok: ['حسناً', 'D’accord'],

  // Order alerts and the heartbeat
  own_mute_order: ['كتم #{id}', 'Couper #{id}'],
  own_mute_all: ['كتم الكل', 'Tout couper'],
  own_sound_blocked: ['اضغط لتشغيل صوت الطلبات', 'Touchez pour activer le son des commandes'],
  own_orders_unnamed: ['طلبات جديدة في الانتظار', 'De nouvelles commandes attendent'],
  own_orders_unnamed_muted: [
    'طلبات جديدة في الانتظار، الصوت مكتوم',
    'De nouvelles commandes attendent, son coupé',
  ],
  own_ring_again: ['تشغيل الصوت', 'Remettre le son'],
  own_push_off: [
    'الإشعارات متوقفة: لن ترن الطلبات الجديدة والتطبيق مغلق',
    'Les notifications sont désactivées : les nouvelles commandes ne sonneront pas quand l’app est fermée',
  ],
  own_push_ask: ['السماح بالإشعارات', 'Autoriser les notifications'],
  own_push_settings: ['فتح الإعدادات', 'Ouvrir les réglages'],
  own_battery_saver: [
    'قد يمنع موفر البطارية أيضاً رنين الطلبات والتطبيق مغلق: اسمح لهذا التطبيق بالعمل في الخلفية.',
    'L’économiseur de batterie peut aussi empêcher les commandes de sonner app fermée : autorisez cette app en arrière-plan.',
  ],
  own_app_settings: ['إعدادات التطبيق', 'Réglages de l’app'],
  own_channel_orders: ['الطلبات الجديدة', 'Nouvelles commandes'],
  own_channel_orders_note: [
    'كل طلب جديد للمتجر، برنينه الطويل',
    'Chaque nouvelle commande du magasin, avec sa longue sonnerie',
  ],
  own_updated: ['آخر تحديث {time}', 'mis à jour à {time}'],

  // Daily tools: ticket, sales, search, order age and status
  own_print_ticket: ['طباعة التذكرة', 'Imprimer le ticket'],
  own_print_failed: ['تعذرت طباعة التذكرة.', 'Le ticket n’a pas pu être imprimé.'],
  own_ticket_order: ['الطلب رقم {id}', 'Commande n° {id}'],
  own_ticket_date: ['التاريخ', 'Passée le'],
  own_ticket_type: ['نوع الطلب', 'Type de commande'],
  own_amounts: ['المبالغ', 'Montants'],
  own_lines_sum: ['مجموع الأصناف', 'Total des articles'],
  own_other_charges: ['التوصيل ورسوم أخرى', 'Livraison et autres frais'],
  own_collect: ['المطلوب تحصيله', 'À encaisser'],
  own_collect_cash: ['{amount} نقداً', '{amount} en espèces'],
  own_collect_rest: [
    '{amount}، ما تبقى بعد الرصيد الإلكتروني',
    '{amount}, le reste après l’e-cash',
  ],
  own_collect_nothing: ['لا شيء: مدفوع مسبقاً', 'Rien : déjà payé'],
  own_collect_online: ['لا شيء: مدفوع عبر الإنترنت', 'Rien : payé en ligne'],
  own_collect_ecash: ['لا شيء: مدفوع بالرصيد الإلكتروني', 'Rien : payé en e-cash'],
  own_collect_conflict: [
    'مدفوع عبر الإنترنت، ومع ذلك تقول المنصة إن {amount} لا يزال مستحقاً',
    'Payé en ligne, mais la plateforme indique qu’il reste {amount} à payer',
  ],
  own_collect_check: [
    'تحقق مع المنصة قبل تحصيل أي مبلغ.',
    'Vérifiez auprès de la plateforme avant d’encaisser quoi que ce soit.',
  ],
  own_sales_title: ['المبيعات', 'Ventes'],
  own_sales_today: ['اليوم', 'Aujourd’hui'],
  own_sales_yesterday: ['أمس', 'Hier'],
  own_sales_week: ['آخر 7 أيام', '7 derniers jours'],
  own_sales_completed: ['الطلبات المكتملة', 'Commandes terminées'],
  own_sales_turnover: ['رقم المبيعات', 'Chiffre d’affaires'],
  own_sales_by_pay: ['حسب طريقة الدفع', 'Par moyen de paiement'],
  own_sales_ecash: ['الرصيد الإلكتروني', 'Paiement e-cash'],
  own_sales_other_pay: ['طريقة دفع أخرى', 'Autre paiement'],
  own_sales_by_type: ['التوصيل والاستلام', 'Livraison et à emporter'],
  own_sales_cancelled: ['الطلبات الملغاة', 'Commandes annulées'],
  own_sales_top: ['الأكثر مبيعاً', 'Produits les plus vendus'],
  own_sales_none_sold: ['لم يُبع شيء بعد', 'Rien de vendu pour l’instant'],
  own_sales_chart: ['المبيعات المكتملة في آخر 7 أيام', 'Ventes terminées des 7 derniers jours'],
  own_sales_orders: ['الطلبات', 'Commandes'],
  own_sales_received: ['المستلمة', 'Reçues'],
  own_sales_open: ['لا تزال مفتوحة', 'Encore en cours'],
  own_sales_done: ['المكتملة', 'Terminées'],
  own_sales_dropped: ['الملغاة', 'Annulées'],
  own_sales_by_day: ['يوماً بيوم', 'Jour par jour'],
  own_sales_platform_days: [
    'الأيام كما تحسبها المنصة، بحسب ساعتها.',
    'Les jours tels que la plateforme les compte, à son heure.',
  ],
  own_search_placeholder: ['البحث عن منتج', 'Rechercher un produit'],
  own_search_count: ['المنتجات المطابقة: {n}', 'Produits trouvés : {n}'],
  own_search_none: ['لا يوجد منتج يطابق «{q}»', 'Aucun produit ne correspond à « {q} »'],
  own_age_now: ['الآن', 'à l’instant'],
  own_status: ['الحالة', 'Statut'],
  own_status_cancelled: ['ملغى', 'Annulée'],
  own_status_completed: ['مكتمل', 'Terminée'],

  // Accessibility
  own_store_open: ['المتجر مفتوح', 'Boutique ouverte'],
  own_back: ['رجوع', 'Retour'],
  own_close_order: ['إغلاق الطلب', 'Fermer la commande'],
  own_menu: ['القائمة', 'Ouvrir le menu'],
  own_unit: ['الوحدة', 'Unité'],
  own_chosen: ['مختارة', 'Choisie'],

  // Installable app
  own_update_ready: [
    'نسخة جديدة من التطبيق جاهزة.',
    'Une nouvelle version de l’application est prête.',
  ],
  own_update_reload: ['أعد التحميل للتحديث', 'Recharger pour mettre à jour'],
  own_update_later: ['لاحقاً', 'Plus tard'],

  // Payments, and answers that could not be read
  own_answer_unreadable: [
    'تعذرت قراءة رد الخادم. يرجى المحاولة مرة أخرى.',
    'La réponse du serveur est illisible. Veuillez réessayer.',
  ],
  own_payment_kept: [
    'تم الاحتفاظ بدفعتك البالغة {amount}: الإرسال التالي لهذه الخطة يستخدمها دون خصم جديد.',
    'Votre paiement de {amount} est conservé : le prochain envoi de cette formule l’utilisera, sans nouveau débit.',
  ],
  own_payment_reused: [
    'تُستخدم دفعتك السابقة البالغة {amount} لهذه الخطة: لن يتم خصم أي مبلغ جديد.',
    'Votre paiement précédent de {amount} est utilisé pour cette formule : rien de nouveau n’est débité.',
  ],
  own_payment_kept_note: [
    'دفعة بقيمة {amount} لهذه الخطة محفوظة من محاولة سابقة. الإرسال يستخدمها: لن يتم خصم أي مبلغ جديد.',
    'Un paiement de {amount} pour cette formule est conservé d’un essai précédent. L’envoi l’utilise : rien de nouveau n’est débité.',
  ],
  own_payment_let_go: ['تجاهلها وادفع من جديد', 'L’oublier et payer à nouveau'],
  own_charge_unknown: [
    'تعذرت قراءة الرد على الدفع بالبطاقة: ربما تم الخصم من بطاقتك. لن يتم خصم أي مبلغ آخر لهذه الخطة ما لم تؤكد ذلك.',
    'La réponse au paiement par carte est illisible : votre carte a peut-être été débitée. Rien de plus n’est débité pour cette formule sans votre confirmation.',
  ],
  own_charge_unknown_note: [
    'ربما تم خصم دفعة سابقة بالبطاقة بقيمة {amount} لهذه الخطة: تعذرت قراءة ردها.',
    'Un paiement par carte précédent de {amount} pour cette formule a peut-être été débité : sa réponse était illisible.',
  ],
  own_pay_again_title: ['الدفع مرة أخرى؟', 'Payer à nouveau ?'],
  own_pay_again_text: [
    'ربما تم خصم دفعة سابقة بقيمة {amount} لهذه الخطة: تعذرت قراءة ردها. راجع كشف بطاقتك قبل الدفع مرة أخرى.',
    'Un paiement précédent de {amount} pour cette formule a peut-être été débité : sa réponse était illisible. Vérifiez le relevé de votre carte avant de payer à nouveau.',
  ],
  own_pay_again: ['ادفع مرة أخرى', 'Payer à nouveau'],
  own_not_now: ['ليس الآن', 'Pas maintenant'],
  own_signup_not_made: [
    'تعذرت قراءة رد الخادم، ولم يُعثر على متجر بهذا الهاتف وكلمة المرور: لم يتم التسجيل.',
    'La réponse du serveur est illisible et aucun magasin n’a été trouvé avec ce téléphone et ce mot de passe : l’inscription n’a pas été faite.',
  ],
  own_signup_unknown: [
    'تعذرت قراءة رد الخادم، وتعذر التحقق مما إذا كان المتجر قد سُجّل. حاول تسجيل الدخول بهذا الهاتف وكلمة المرور قبل التسجيل مرة أخرى.',
    'La réponse du serveur est illisible et l’inscription du magasin n’a pas pu être vérifiée. Essayez de vous connecter avec ce téléphone et ce mot de passe avant de vous inscrire à nouveau.',
  ],
  own_product_not_saved: [
    'تعذرت قراءة رد الخادم، والمنتج غير موجود في قائمتك: لم يتم حفظه. يرجى الإرسال مرة أخرى.',
    'La réponse du serveur est illisible et le produit n’est pas dans votre liste : il n’a pas été enregistré. Veuillez renvoyer.',
  ],
  own_product_unknown: [
    'تعذرت قراءة رد الخادم، وتعذر التحقق مما إذا كان المنتج قد حُفظ. الإرسال التالي يتحقق أولاً.',
    'La réponse du serveur est illisible et l’enregistrement du produit n’a pas pu être vérifié. Le prochain envoi vérifiera d’abord.',
  ],
  own_plan_unknown: [
    'تعذرت قراءة رد الخادم، وتعذر التحقق مما إذا كانت خطتك قد تغيّرت.',
    'La réponse du serveur est illisible et le changement de formule n’a pas pu être vérifié.',
  ],
  own_plan_now: [
    'خطتك الحالية: {name}، صالحة حتى {valid}.',
    'Votre formule actuelle : {name}, valable jusqu’au {valid}.',
  ],
  own_plan_new: [
    'الخطة الجديدة: {name}، {price} لمدة {time}.',
    'La nouvelle formule : {name}, {price} pour {time}.',
  ],
  own_plan_end_note: [
    'تحدد المنصة تاريخ انتهاء الخطة الجديدة: قد لا تضيف المدة المتبقية من خطتك الحالية.',
    'La plateforme fixe la date de fin de la nouvelle formule : elle peut ne pas ajouter le temps restant de votre formule actuelle.',
  ],

  // The demo screen
  own_demo_welcome: ['أهلاً بكم في مطبخنا', 'Bienvenue dans notre cuisine'],
  own_demo_about: [
    'طعام طازج من الحي، يُطهى حسب الطلب ويصل إلى بابك.',
    'Des plats frais du quartier, cuisinés à la commande et livrés à votre porte.',
  ],
  own_demo_booking: [
    'احجز طاولة للغداء أو العشاء بلمسات قليلة.',
    'Réservez une table pour le déjeuner ou le dîner en quelques gestes.',
  ],
  own_demo_tip: ['اشرب كوباً من الماء قبل كل وجبة.', 'Buvez un verre d’eau avant chaque repas.'],
};

/**
 * Partial, because languages need different sets of forms: the French tables below leave out zero,
 * two and few, while the Arabic ones fill all six. The price is that the compiler does not report
 * a forgotten form, which simply becomes an empty string in the seeded row. A form carries {n}
 * only where the number has to be shown. Arabic zero, one and two say the amount in words and have
 * no {n}, while French one keeps it, since French uses that form for both 0 and 1.
 */
type Forms = Partial<Record<PluralCategory, string>>;

/**
 * The labels that hold a count, in each of the forms Arabic (zero, one, two, few, many, other)
 * and French (one, many, other) take.
 */
const COUNT_TRANSLATIONS: Record<OwnCountKey, { ar: Forms; fr: Forms }> = {
  own_too_many: {
    ar: {
      zero: 'محاولات كثيرة جداً. حاول مرة أخرى الآن.',
      one: 'محاولات كثيرة جداً. حاول مرة أخرى بعد دقيقة.',
      two: 'محاولات كثيرة جداً. حاول مرة أخرى بعد دقيقتين.',
      few: 'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقائق.',
      many: 'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقيقة.',
      other: 'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقيقة.',
    },
    fr: {
      one: 'Trop de tentatives. Réessayez dans {n} minute.',
      many: 'Trop de tentatives. Réessayez dans {n} de minutes.',
      other: 'Trop de tentatives. Réessayez dans {n} minutes.',
    },
  },
  own_orders_waiting: {
    ar: {
      zero: 'لا طلبات جديدة في الانتظار',
      one: 'طلب جديد واحد في الانتظار',
      two: 'طلبان جديدان في الانتظار',
      few: '{n} طلبات جديدة في الانتظار',
      many: '{n} طلبًا جديدًا في الانتظار',
      other: '{n} طلب جديد في الانتظار',
    },
    fr: {
      one: '{n} nouvelle commande en attente',
      many: '{n} de nouvelles commandes en attente',
      other: '{n} nouvelles commandes en attente',
    },
  },
  own_orders_muted: {
    ar: {
      zero: 'لا طلبات جديدة في الانتظار، الصوت مكتوم',
      one: 'طلب جديد واحد في الانتظار، الصوت مكتوم',
      two: 'طلبان جديدان في الانتظار، الصوت مكتوم',
      few: '{n} طلبات جديدة في الانتظار، الصوت مكتوم',
      many: '{n} طلبًا جديدًا في الانتظار، الصوت مكتوم',
      other: '{n} طلب جديد في الانتظار، الصوت مكتوم',
    },
    fr: {
      one: '{n} nouvelle commande en attente, son coupé',
      many: '{n} de nouvelles commandes en attente, son coupé',
      other: '{n} nouvelles commandes en attente, son coupé',
    },
  },
  own_new_orders: {
    ar: {
      zero: 'لا طلبات جديدة',
      one: 'طلب جديد واحد',
      two: 'طلبان جديدان',
      few: '{n} طلبات جديدة',
      many: '{n} طلبًا جديدًا',
      other: '{n} طلب جديد',
    },
    fr: {
      one: '{n} nouvelle commande',
      many: '{n} de nouvelles commandes',
      other: '{n} nouvelles commandes',
    },
  },
  own_sales_unknown_date: {
    ar: {
      zero: 'تاريخ غير معروف: لا طلبات',
      one: 'تاريخ غير معروف: طلب واحد',
      two: 'تاريخ غير معروف: طلبان',
      few: 'تاريخ غير معروف: {n} طلبات',
      many: 'تاريخ غير معروف: {n} طلبًا',
      other: 'تاريخ غير معروف: {n} طلب',
    },
    fr: {
      one: 'Date inconnue : {n} commande',
      many: 'Date inconnue : {n} de commandes',
      other: 'Date inconnue : {n} commandes',
    },
  },
};

/**
 * The categories tried for every count label, whatever the language, so this has to be the union
 * of what English, Arabic and French use. The type rejects a misspelt name but does not demand
 * that the list is complete: if 'few' were dropped here, the Arabic few forms would still compile
 * and would silently be absent from the seeded texts. The order decides only the order in which
 * entries are added, not which form belongs to which number.
 */
const CATEGORIES: PluralCategory[] = ['zero', 'one', 'two', 'few', 'many', 'other'];

/** Each form of each count label under its own text key, empty where a language has no such form. */
const COUNT_TEXTS: Record<string, [en: string, ar: string, fr: string]> = {};
// The English table decides which count labels are seeded. Object.keys is typed as plain strings,
// so the cast restores the key type that both lookups below need; it is not checked when the code
// runs. A new count label therefore needs its English forms in the app's module and its Arabic and
// French forms in COUNT_TRANSLATIONS, where the Record type makes the compiler ask for them. The
// loop is module-level code and has to stay above OWN_TEXTS, which would otherwise copy an empty
// COUNT_TEXTS.
for (const key of Object.keys(OWN_COUNTS_EN) as OwnCountKey[]) {
  // The annotation widens the English entry to Forms, so that the inner loop may index it with any
  // of the six categories. A category that English does not define then reads as undefined, and
  // the fallback further down turns it into an empty string.
  const en: Forms = OWN_COUNTS_EN[key];
  // There is no fallback here, unlike the lookup of plain labels in OWN_TEXTS, which falls back to
  // two empty strings. Taking ar and fr out of a missing entry would throw while the module loads,
  // so the complete Record type of COUNT_TRANSLATIONS is what this line relies on.
  const { ar, fr } = COUNT_TRANSLATIONS[key];
  // Going by category rather than by language puts the same form of all three languages into one
  // row. For own_new_orders, the pass for 'two' finds the Arabic dual and no French form, while
  // the pass for 'one' finds both, the French one with {n} in it. As the Arabic tables here fill
  // all six categories, no pass over these labels ends without at least one text.
  for (const category of CATEGORIES) {
    // Position alone tells the language: English, Arabic, French, the same order as in OWN_TEXTS
    // and in the platform's own table of texts. All three are plain strings, so the compiler would
    // not notice two of them changing places. The ?? replaces only a form that is absent, and the
    // empty string then keeps the later languages in their places. For own_orders_waiting and
    // 'few', the French place is empty and the Arabic one holds its text with {n}.
    const forms: [string, string, string] = [
      en[category] ?? '',
      ar[category] ?? '',
      fr[category] ?? '',
    ];
    // One language with a form is enough to keep the row. Asking for all three would lose forms
    // that only some languages have: the 'few' row of own_new_orders has Arabic text but no
    // French, and would vanish for Arabic too. A row that is empty in all three places is skipped,
    // so its key does not exist at all instead of standing for nothing. The key comes from the
    // app's own countFormKey, not from a pattern repeated here, so a change to how such keys are
    // spelt reaches the seed as well.
    if (forms.some((form) => form !== '')) COUNT_TEXTS[countFormKey(key, category)] = forms;
  }
}

/** The app's own labels in English, Arabic and French, as the platform's texts are seeded. */
export const OWN_TEXTS: Record<string, [en: string, ar: string, fr: string]> = {
  ...Object.fromEntries(
    (Object.keys(OWN_TEXT_EN) as OwnTextKey[]).map((key) => [
      key,
      [OWN_TEXT_EN[key], ...(TRANSLATIONS[key] ?? ['', ''])],
    ]),
  ),
  ...COUNT_TEXTS,
};
