/**
 * The catalogue of supplication categories, in catalogue order: the category at index i opens
 * the supplication file number i + 1. Each title is stored code point for code point as the
 * catalogue shows it — elongation strokes, vowel marks and brackets included — and must never
 * be passed through Unicode normalisation (in the titles at index 24 and 45 the shadda stands
 * before the vowel mark that follows it, an order that normalisation would swap).
 *
 * The plainly wrong spellings of the catalogue are mended, and only these: «الآذان» ("the ears")
 * in the titles at index 21 and 22 is «الأذان» (the call to prayer); the stray shadda on the ص of
 * «صّلاة» in the title at index 51 is gone; «الإستيقاظ» (index 6) is «الاستيقاظ», whose first
 * alef joins and takes no hamza; «الاحرام» (index 33) is «الإحرام»; «للمتوفية» (index 49), the
 * active participle (the one who takes the soul), is «للمتوفاة», she whose soul was taken. A title
 * is bare or vowelled throughout: «الْأدْعِيَةُ» (index 3), vowelled in part in a bare title, is
 * bare, and the kasra missing from «إِلَى» (index 24) and from the ر of «الكَرِيمِ» (index 47) is
 * given.
 */
export const DOAA_TITLES: readonly string[] = Object.freeze([
  'أذكار الصباح',
  'أذكار المساء',
  'أذكار بعد السلام من الصلاة المفروضة',
  'الأدعية القرآنية',
  'أدعية الأنبياء من القرآن الكريم',
  'أذكار النوم',
  'أذكار الاستيقاظ',
  'دعاء السفر',
  'دعاء المقيم للمسافر',
  'دعـاء صـلاة الاستخـارة',
  'دعاء العطاس',
  'دعـاء سجود التلاوة',
  'دعـــــاء الاستفــتــــاح',
  'دعاء دخول السوق',
  'سيد الاستغفار',
  'الدعـــاء إذا أحسست بوجع في جسدك',
  'دعاء لقاء العدو وذي السلطان',
  'كفارة المجلس',
  'دعـاء الخوف من الشــرك',
  'دعاء الهم والحزن',
  'دعاء الكرب',
  'أذكار عند سماع الأذان',
  'أذكار بعد سماع الأذان',
  'أذكار ما بين الأذان والإقامة',
  'دُعَاءُ الذَّهَابِ إِلَى المَسْجِدِ',
  'دُعَاءُ دُخُولِ المَسْجِدِ',
  'دُعَاءُ الخُرُوجِ مِنَ المَسْجِدِ',
  'الذكر قبل الوضوء',
  'الذكر بعد الوضوء',
  'أذكار الدخول إلى المنزل',
  'أذكار الخروج من المنزل',
  'أذكار دخول وخروج الخلاء',
  'أذكار الحج والعمرة',
  'الذكر عند الإحرام',
  'دعاء التلبية في الحج والعمرة',
  'الدعاء عند رؤية الكعبة',
  'الدعاء عند استلام الحجر الأسود',
  'الدُّعاءُ بينَ الرُّكن اليماني والحجر الأسود',
  'الدعاء في الطواف',
  'الدعاء بعد ركعتي الطواف',
  'الدعاء عند صعود الصَّفَا والمروة',
  'الدعاء على الصفا',
  'الدعاء في السعي بين الصفا والمروة',
  'الدعاء بعرفات',
  'دعاء السلف الصالح في عرفات',
  'الدعاء عند رمي جمرة العقبة عِنْدَ كُلِّ حَصَاة',
  'دعاء الرجوع من الحج أو العمرة',
  'دُعَاءُ خَتْمِ القُرْآنِ الكَرِيمِ',
  'أدعية للمتوفى (ذكور)',
  'أدعية للمتوفاة (إناث)',
  'أدعية للميّت الطفل الصغير (ذكر أو أنثى)',
  'الدّعاء للميّت في صلاة الجنازة',
  'أدعية لمغفرة الذنوب',
  'أدعية للوالدين',
  'أدعية للزوج أو الزوجة',
  'أدعية للأبناء',
  'أدعية للأصدقاء',
]);
