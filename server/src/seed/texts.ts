/** The app's display texts in English, Arabic and French, in that order. */
export const TEXTS: Record<string, [en: string, ar: string, fr: string]> = {
  // Side menu
  menu_home: ['Home', 'الرئيسية', 'Accueil'],
  menu_my_account: ['My Account', 'حسابي', 'Mon compte'],
  my_plan: ['My Plan', 'خطتي', 'Mon forfait'],
  s_menu_item: ['Menu Items', 'عناصر القائمة', 'Articles du menu'],
  d_my_order: ['Order History', 'سجل الطلبات', 'Historique des commandes'],
  menu_lang: ['Language', 'اللغة', 'Langue'],
  menu_contact: ['Contact Us', 'اتصل بنا', 'Nous contacter'],
  menu_welcome: ['Welcome', 'مرحباً بك', 'Bienvenue'],
  logout: ['Logout', 'تسجيل الخروج', 'Se déconnecter'],

  // Language screen
  lang_title: ['Choose Language', 'اختر اللغة', 'Choisir la langue'],
  update_lang: ['Update Language', 'تحديث اللغة', 'Mettre à jour la langue'],
  exit_app: ['Exit App', 'الخروج من التطبيق', "Quitter l'application"],
  exit_app_desc: [
    'Are you sure you want to exit the app?',
    'هل أنت متأكد أنك تريد الخروج من التطبيق؟',
    "Voulez-vous vraiment quitter l'application ?",
  ],
  cancel_btn: ['Cancel', 'إلغاء', 'Annuler'],
  exit_app_confirm: ['Exit', 'خروج', 'Quitter'],

  // Login
  d_login_phone: ['Phone Number', 'رقم الهاتف', 'Numéro de téléphone'],
  login_button: ['Login', 'تسجيل الدخول', 'Se connecter'],
  login_error: [
    'Invalid phone number or password',
    'رقم الهاتف أو كلمة المرور غير صحيحة',
    'Numéro de téléphone ou mot de passe incorrect',
  ],
  login_password: ['Password', 'كلمة المرور', 'Mot de passe'],
  login_title: ['Store Login', 'دخول المتجر', 'Connexion du magasin'],
  login_validation: [
    'Please enter phone and password',
    'يرجى إدخال رقم الهاتف وكلمة المرور',
    'Veuillez saisir le téléphone et le mot de passe',
  ],
  s_dont_have: ["Don't have an account?", 'ليس لديك حساب؟', "Vous n'avez pas de compte ?"],
  s_signup_now: ['Sign up now', 'سجّل الآن', 'Inscrivez-vous'],

  // Signup and payment
  s_signup_title: ['Create Your Store', 'أنشئ متجرك', 'Créez votre magasin'],
  s_signup_desc: [
    'Register your store and start receiving orders',
    'سجّل متجرك وابدأ باستقبال الطلبات',
    'Inscrivez votre magasin et commencez à recevoir des commandes',
  ],
  s_signup_name: ['Store Name', 'اسم المتجر', 'Nom du magasin'],
  s_signup_phone: ['Phone Number', 'رقم الهاتف', 'Numéro de téléphone'],
  s_signup_address: ['Store Address', 'عنوان المتجر', 'Adresse du magasin'],
  s_signup_pass: ['Password', 'كلمة المرور', 'Mot de passe'],
  s_signup_msg: [
    'Your store has been registered. Please log in.',
    'تم تسجيل متجرك. يرجى تسجيل الدخول.',
    'Votre magasin est inscrit. Veuillez vous connecter.',
  ],
  s_email_error: [
    'These details could not be saved. The phone number may already be registered.',
    'تعذّر حفظ هذه البيانات. ربما يكون رقم الهاتف مسجلاً من قبل.',
    "Impossible d'enregistrer ces informations. Ce numéro est peut-être déjà enregistré.",
  ],
  payment_method: ['Payment Method', 'طريقة الدفع', 'Moyen de paiement'],
  pay_with_cash: ['Pay with Cash', 'الدفع نقداً', 'Payer en espèces'],
  bank_transfer: ['Bank Transfer', 'تحويل بنكي', 'Virement bancaire'],
  notes_bank: [
    'Transfer reference or notes',
    'مرجع التحويل أو ملاحظات',
    'Référence du virement ou remarques',
  ],
  stripe: ['Credit / Debit Card', 'بطاقة ائتمان / خصم', 'Carte bancaire'],
  razor: ['Pay Online (Razorpay)', 'الدفع عبر الإنترنت (Razorpay)', 'Paiement en ligne (Razorpay)'],
  stripe_title: [
    'Enter your card details',
    'أدخل بيانات بطاقتك',
    'Saisissez les informations de votre carte',
  ],
  card_no: ['Card Number', 'رقم البطاقة', 'Numéro de carte'],
  exp_month: ['Expiry Month (MM)', 'شهر الانتهاء (MM)', "Mois d'expiration (MM)"],
  exp_year: ['Expiry Year (YYYY)', 'سنة الانتهاء (YYYY)', "Année d'expiration (AAAA)"],
  cvv: ['CVV', 'رمز التحقق (CVV)', 'Cryptogramme (CVV)'],
  stripe_validation: [
    'Please check the card details: a 16-digit number, MM, YYYY and a 3-digit CVV',
    'يرجى التحقق من بيانات البطاقة: رقم من 16 خانة، الشهر MM، السنة YYYY ورمز من 3 أرقام',
    'Vérifiez les informations de la carte : numéro à 16 chiffres, MM, AAAA et cryptogramme à 3 chiffres',
  ],
  card_no_validation: [
    'Please enter a valid card number',
    'يرجى إدخال رقم بطاقة صالح',
    'Veuillez saisir un numéro de carte valide',
  ],
  stripe_config: [
    'Card payments are not available right now. Please try again later.',
    'الدفع بالبطاقة غير متاح حالياً. يرجى المحاولة لاحقاً.',
    'Le paiement par carte est indisponible pour le moment. Veuillez réessayer plus tard.',
  ],
  term_text: ['I agree to the', 'أوافق على', "J'accepte les"],
  term: ['Terms & Conditions', 'الشروط والأحكام', 'Conditions générales'],
  time_period: ['Validity', 'المدة', 'Durée'],
  submit_btn: ['Submit', 'إرسال', 'Valider'],

  // Order overview
  s_order_overview: ['Order Overview', 'نظرة عامة على الطلبات', 'Aperçu des commandes'],
  s_store_open: ['Store is Open', 'المتجر مفتوح', 'Magasin ouvert'],
  store_close: ['Store is Closed', 'المتجر مغلق', 'Magasin fermé'],
  s_total_order: ['Total Orders', 'إجمالي الطلبات', 'Total des commandes'],
  s_complete_order: ['Completed', 'مكتملة', 'Terminées'],
  s_new_order: ['New', 'جديدة', 'Nouvelles'],
  s_cancel_order: ['Cancelled', 'ملغاة', 'Annulées'],
  s_new_order_status: ['New Order', 'طلب جديد', 'Nouvelle commande'],
  s_confirm_order_status: ['Confirmed', 'مؤكد', 'Confirmée'],
  s_delivery_assign_status: ['Delivery Assigned', 'تم تعيين المندوب', 'Livreur assigné'],
  s_on_way_status: ['On the Way', 'في الطريق', 'En route'],
  s_delivery: ['Delivery', 'توصيل', 'Livraison'],
  s_pickup: ['Pickup', 'استلام من المتجر', 'À emporter'],

  // Order detail
  d_view_detail: ['Order', 'الطلب', 'Commande'],
  item: ['Item', 'الصنف', 'Article'],
  qty: ['Qty', 'الكمية', 'Qté'],
  price: ['Price', 'السعر', 'Prix'],
  comment: ['Customer Note', 'ملاحظة العميل', 'Note du client'],
  d_other_info: ['Order Information', 'معلومات الطلب', 'Informations sur la commande'],
  d_user: ['Customer', 'العميل', 'Client'],
  d_phone: ['Phone', 'الهاتف', 'Téléphone'],
  d_address: ['Address', 'العنوان', 'Adresse'],
  d_total_amount: ['Total Amount', 'المبلغ الإجمالي', 'Montant total'],
  s_ecash_used: ['E-cash Used', 'الرصيد الإلكتروني المستخدم', 'E-cash utilisé'],
  d_payment_method: ['Payment Method', 'طريقة الدفع', 'Moyen de paiement'],
  d_cod: ['Cash on Delivery', 'الدفع عند الاستلام', 'Paiement à la livraison'],
  d_online: ['Paid Online', 'مدفوع عبر الإنترنت', 'Payé en ligne'],
  d_ecash_paid: ['paid with e-cash', 'مدفوعة بالرصيد الإلكتروني', 'payés en e-cash'],
  d_paid_ecash: [
    'Fully paid with e-cash',
    'مدفوع بالكامل بالرصيد الإلكتروني',
    'Entièrement payé en e-cash',
  ],
  d_total_pay: ['Amount Payable', 'المبلغ المستحق', 'Montant à payer'],
  s_canceled_order: ['Cancel Order', 'إلغاء الطلب', 'Annuler la commande'],
  s_confirm_order: ['Confirm Order', 'تأكيد الطلب', 'Confirmer la commande'],
  s_assign_delivery: ['Assign Delivery Person', 'تعيين مندوب التوصيل', 'Assigner un livreur'],
  d_confirm: ['Confirm', 'تأكيد', 'Confirmer'],
  cancel_order_confirm: [
    'Are you sure you want to change the status of this order?',
    'هل أنت متأكد أنك تريد تغيير حالة هذا الطلب؟',
    'Voulez-vous vraiment changer le statut de cette commande ?',
  ],
  s_order_cancel_msg: [
    'The order has been cancelled',
    'تم إلغاء الطلب',
    'La commande a été annulée',
  ],
  s_order_status_msg: [
    'The order status has been updated',
    'تم تحديث حالة الطلب',
    'Le statut de la commande a été mis à jour',
  ],

  // Delivery person assignment
  s_assign_btn: ['Assign Delivery', 'تعيين التوصيل', 'Assigner la livraison'],
  s_select_delivery_boy: ['Select Delivery Person', 'اختر مندوب التوصيل', 'Choisir un livreur'],

  // Order history
  my: ['Order History', 'سجل الطلبات', 'Historique des commandes'],
  no_order: ['No orders yet', 'لا توجد طلبات بعد', "Aucune commande pour l'instant"],
  order_date: ['Order Date', 'تاريخ الطلب', 'Date de commande'],
  status: ['Status', 'الحالة', 'Statut'],

  // Item list
  s_all_item: ['All', 'الكل', 'Tout'],
  add_new: ['Add New', 'إضافة جديد', 'Ajouter'],
  edit: ['Edit', 'تعديل', 'Modifier'],
  delete: ['Delete', 'حذف', 'Supprimer'],

  // Product editor
  select_category: ['Category', 'الفئة', 'Catégorie'],
  new_cate_name: ['New Category Name', 'اسم الفئة الجديدة', 'Nom de la nouvelle catégorie'],
  item_name: ['Product Name', 'اسم المنتج', 'Nom du produit'],
  description: ['Description', 'الوصف', 'Description'],
  item_type: ['Food Type', 'نوع الطعام', "Type d'aliment"],
  select: ['Select', 'اختر', 'Choisir'],
  both: ['Veg & Non-veg', 'نباتي وغير نباتي', 'Végétarien et non végétarien'],
  veg: ['Vegetarian', 'نباتي', 'Végétarien'],
  nonveg: ['Non-vegetarian', 'غير نباتي', 'Non végétarien'],
  sort_order: ['Sort Order', 'ترتيب العرض', "Ordre d'affichage"],
  upload_img: ['Upload Product Photo', 'رفع صورة المنتج', 'Ajouter une photo du produit'],
  remove: ['Remove', 'إزالة', 'Retirer'],
  s_submit: ['Save', 'حفظ', 'Enregistrer'],

  // Price editor
  s_edit: ['Edit Prices', 'تعديل الأسعار', 'Modifier les prix'],
  s_small_price: ['Small Price', 'سعر الحجم الصغير', 'Prix petit format'],
  s_medium_price: ['Medium Price', 'سعر الحجم المتوسط', 'Prix format moyen'],
  s_full_price: ['Large Price', 'سعر الحجم الكبير', 'Prix grand format'],

  // Plan screen
  my_plan_text: ['Your current subscription', 'اشتراكك الحالي', 'Votre abonnement actuel'],
  valid_till: ['Valid Till', 'صالحة حتى', "Valable jusqu'au"],
  change_plan: ['Change Plan', 'تغيير الخطة', 'Changer de forfait'],
  select_plan: ['Choose a Payment Option', 'اختر طريقة الدفع', 'Choisissez un moyen de paiement'],

  // Account settings
  s_update_account: ['Update Account', 'تحديث الحساب', 'Mettre à jour le compte'],
  s_delivery_charges: ['Delivery Charges', 'رسوم التوصيل', 'Frais de livraison'],
  s_enter_km_fix: [
    'Distance Covered by the Fixed Charge (km)',
    'المسافة المشمولة بالرسوم الثابتة (كم)',
    'Distance couverte par le forfait (km)',
  ],
  s_enter_amount_fix: ['Fixed Delivery Charge', 'رسوم التوصيل الثابتة', 'Forfait de livraison'],
  s_amount_after: ['Charge per km Beyond That', 'الرسوم لكل كم بعد ذلك', 'Tarif par km au-delà'],
  s_max_delivery: [
    'Maximum Delivery Distance (km)',
    'أقصى مسافة للتوصيل (كم)',
    'Distance de livraison maximale (km)',
  ],
  s_store_open_close: ['Open / Close Store', 'فتح / إغلاق المتجر', 'Ouvrir / fermer le magasin'],
  d_change_pass: [
    'New Password (leave blank to keep the current one)',
    'كلمة مرور جديدة (اتركها فارغة للإبقاء على الحالية)',
    'Nouveau mot de passe (laisser vide pour garder l’actuel)',
  ],
  s_setting_update: [
    'Your settings have been saved',
    'تم حفظ إعداداتك',
    'Vos paramètres ont été enregistrés',
  ],

  // Contact screen
  email_us: ['Email Us', 'راسلنا عبر البريد', 'Écrivez-nous'],
  call_us: ['Call Us', 'اتصل بنا', 'Appelez-nous'],
  send_msg: ['Chat on WhatsApp', 'تواصل عبر واتساب', 'Discuter sur WhatsApp'],
};
