import { OWN_TEXT_EN, type OwnTextKey } from '../../../src/app/i18n/own-text';

/** The app's own labels in Arabic and French; their English is the app's own fallback. */
const TRANSLATIONS: Record<OwnTextKey, [ar: string, fr: string]> = {
  // Failures and the connection
  own_too_many: [
    'محاولات كثيرة جداً. حاول مرة أخرى بعد {n} دقيقة.',
    'Trop de tentatives. Réessayez dans {n} minutes.',
  ],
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

  // Order alerts and the heartbeat
  own_order_waiting: ['طلب جديد واحد في الانتظار', '1 nouvelle commande en attente'],
  own_orders_waiting: ['{n} طلبات جديدة في الانتظار', '{n} nouvelles commandes en attente'],
  own_mute_order: ['كتم #{id}', 'Couper #{id}'],
  own_mute_all: ['كتم الكل', 'Tout couper'],
  own_sound_blocked: ['اضغط لتشغيل صوت الطلبات', 'Touchez pour activer le son des commandes'],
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
  own_sales_chart: ['المبيعات في آخر 7 أيام', 'Chiffre d’affaires des 7 derniers jours'],
  own_sales_unknown_date: ['تاريخ غير معروف: {n} طلبات', 'Date inconnue : {n} commandes'],
  own_search_placeholder: ['البحث عن منتج', 'Rechercher un produit'],
  own_search_count: ['المنتجات المطابقة: {n}', 'Produits trouvés : {n}'],
  own_search_none: ['لا يوجد منتج يطابق «{q}»', 'Aucun produit ne correspond à « {q} »'],
  own_age_now: ['الآن', 'à l’instant'],
  own_age_minutes: ['{n} دقيقة', 'il y a {n} min'],
  own_age_hours: ['{h} س {m} د', 'il y a {h} h {m}'],
  own_age_days: ['{n} يوم', 'il y a {n} j'],
  own_status: ['الحالة', 'Statut'],
  own_status_cancelled: ['ملغى', 'Annulée'],
  own_status_completed: ['مكتمل', 'Terminée'],

  // Accessibility
  own_store_open: ['المتجر مفتوح', 'Boutique ouverte'],
  own_back: ['رجوع', 'Retour'],
  own_chosen: ['مختارة', 'Choisie'],

  // Installable app
  own_update_ready: [
    'نسخة جديدة من التطبيق جاهزة.',
    'Une nouvelle version de l’application est prête.',
  ],
  own_update_reload: ['أعد التحميل للتحديث', 'Recharger pour mettre à jour'],
  own_update_later: ['لاحقاً', 'Plus tard'],
};

/** The app's own labels in English, Arabic and French, as the platform's texts are seeded. */
export const OWN_TEXTS: Record<string, [en: string, ar: string, fr: string]> = Object.fromEntries(
  (Object.keys(OWN_TEXT_EN) as OwnTextKey[]).map((key) => [
    key,
    [OWN_TEXT_EN[key], ...(TRANSLATIONS[key] ?? ['', ''])],
  ]),
);
