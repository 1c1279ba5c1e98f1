/**
 * The catalogue of supplication categories, in catalogue order: the category at index i opens
 * the supplication file number i + 1. Each title is stored code point for code point as the
 * catalogue shows it and must never be passed through Unicode normalisation (in the titles at
 * index 24 and 45 the shadda stands before the vowel mark that follows it, an order that
 * normalisation would swap).
 *
 * How a title is written (doaa_titles.test.ts holds every title to it):
 * - in Arabic letters, single spaces and round brackets only; no elongation stroke (tatweel),
 *   which stretches a word to fill a line and has no place in a title that wraps;
 * - either bare, with no mark at all, or vowelled throughout, as the texts are: every letter
 *   carries its vowel, its sukun or its shadda with a vowel, except a letter of prolongation (ا,
 *   ى, and و or ي after their own vowel) and the lam of the article before a sun letter, whose
 *   shadda the next letter carries; the last word ends in its case vowel;
 * - no word twice.
 * The titles at index 24 to 26, 45 and 47 are vowelled, the others bare.
 *
 * The plainly wrong spellings of the catalogue are mended, and only these: «الآذان» ("the ears")
 * in the titles at index 21 and 22 is «الأذان» (the call to prayer); the stray shadda on the ص of
 * «صّلاة» in the title at index 51 is gone; «الإستيقاظ» (index 6) is «الاستيقاظ», whose first
 * alef joins and takes no hamza; «الاحرام» (index 33) is «الإحرام»; «للمتوفية» (index 49), the
 * active participle (the one who takes the soul), is «للمتوفاة», she whose soul was taken; «عِنْدَ
 * كُلِّ حَصَاة» after «عند رمي» (index 45), which said «عند» twice, is «مَعَ كُلِّ حَصَاةٍ», the
 * words of the report the category cites (Muslim 1218: «يُكَبِّرُ مَعَ كُلِّ حَصَاةٍ»).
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
  'دعاء صلاة الاستخارة',
  'دعاء العطاس',
  'دعاء سجود التلاوة',
  'دعاء الاستفتاح',
  'دعاء دخول السوق',
  'سيد الاستغفار',
  'الدعاء إذا أحسست بوجع في جسدك',
  'دعاء لقاء العدو وذي السلطان',
  'كفارة المجلس',
  'دعاء الخوف من الشرك',
  'دعاء الهم والحزن',
  'دعاء الكرب',
  'أذكار عند سماع الأذان',
  'أذكار بعد سماع الأذان',
  'أذكار ما بين الأذان والإقامة',
  'دُعَاءُ الذَّهَابِ إِلَى الْمَسْجِدِ',
  'دُعَاءُ دُخُولِ الْمَسْجِدِ',
  'دُعَاءُ الْخُرُوجِ مِنَ الْمَسْجِدِ',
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
  'الدعاء بين الركن اليماني والحجر الأسود',
  'الدعاء في الطواف',
  'الدعاء بعد ركعتي الطواف',
  'الدعاء عند صعود الصفا والمروة',
  'الدعاء على الصفا',
  'الدعاء في السعي بين الصفا والمروة',
  'الدعاء بعرفات',
  'دعاء السلف الصالح في عرفات',
  'الدُّعَاءُ عِنْدَ رَمْيِ جَمْرَةِ الْعَقَبَةِ مَعَ كُلِّ حَصَاةٍ',
  'دعاء الرجوع من الحج أو العمرة',
  'دُعَاءُ خَتْمِ الْقُرْآنِ الْكَرِيمِ',
  'أدعية للمتوفى (ذكور)',
  'أدعية للمتوفاة (إناث)',
  'أدعية للميت الطفل الصغير (ذكر أو أنثى)',
  'الدعاء للميت في صلاة الجنازة',
  'أدعية لمغفرة الذنوب',
  'أدعية للوالدين',
  'أدعية للزوج أو الزوجة',
  'أدعية للأبناء',
  'أدعية للأصدقاء',
]);
