// Sample feed messages. Their ages cover every wording of the relative time, including the Arabic
// dual, few and many forms (2, 3–10 and 11+ of a unit) and a message more than a year old.
import {
  mdiBellRing, mdiCalendarStar, mdiCamera, mdiCrown, mdiFormatQuoteOpen, mdiGift, mdiImageMultiple, mdiMoonWaningCrescent,
  mdiPalette, mdiPartyPopper, mdiShareVariant, mdiStar, mdiTranslate, mdiVideo, mdiWhiteBalanceSunny,
} from '@mdi/js';

/**
 * One feed message. English and Arabic are both required here, unlike in QuoteSeed, where the
 * Arabic text may be left out.
 */
export interface NotificationSeed {
  id: string;
  /**
   * Age in seconds, not a timestamp, so the messages keep the same distance from whatever moment
   * the ages are counted from.
   */
  ago: number;
  icon: string;
  /**
   * 0 is a real value (n16 uses it), so a truthiness check would wrongly treat that message as
   * having no hue.
   */
  hue: number;
  En: string;
  /**
   * The body that goes with the title in En. The suffix 2 marks the body in Arabic as well, so a
   * title and its body have to be edited as a pair.
   */
  En2: string;
  Ar: string;
  Ar2: string;
}

/**
 * Seconds in a day, matching the unit of ago: 2 * DAY is 172800.
 */
const DAY = 86400;

/**
 * Sorted from newest to oldest, with ids padded to two digits so that sorting them as text gives
 * the same order. Several ages sit at an edge: 47 * 3600 is 169200, one hour short of 2 * DAY, so
 * rounding down gives one day where rounding to the nearest gives two. Arabic plural rules look at
 * the last two digits, so the numbers 100, 103 and 111 take three different forms. The text of n07
 * mentions ten languages, which matches the ten name fields of CategorySeed and needs changing
 * with them.
 */
export const notificationSeeds: NotificationSeed[] = [
  { id: 'n01', ago: 5, icon: mdiBellRing, hue: 10, En: 'Welcome to Reelvo', En2: 'Short videos, photos and quotes, fresh every day.', Ar: 'مرحبًا بك في ريلفو', Ar2: 'مقاطع قصيرة وصور واقتباسات جديدة كل يوم.' },
  { id: 'n02', ago: 50, icon: mdiVideo, hue: 350, En: 'New videos', En2: 'Six new clips just landed in the videos tab.', Ar: 'فيديوهات جديدة', Ar2: 'ستة مقاطع جديدة وصلت الآن إلى قسم الفيديو.' },
  { id: 'n03', ago: 90, icon: mdiImageMultiple, hue: 200, En: 'Fresh wallpapers', En2: 'Skies, mountains and patterns: pick your next wallpaper.', Ar: 'خلفيات جديدة', Ar2: 'سماء وجبال وأنماط: اختر خلفيتك القادمة.' },
  { id: 'n04', ago: 300, icon: mdiFormatQuoteOpen, hue: 45, En: 'Quote of the day', En2: '"Well begun is half done." Share it with a friend.', Ar: 'اقتباس اليوم', Ar2: '"البداية الجيدة نصف العمل." شاركه مع صديق.' },
  { id: 'n05', ago: 660, icon: mdiPalette, hue: 280, En: 'Make your own', En2: 'Write a quote on a picture and share it in seconds.', Ar: 'اصنع اقتباسك', Ar2: 'اكتب اقتباسًا على صورة وشاركه في ثوانٍ.' },
  { id: 'n06', ago: 3600, icon: mdiStar, hue: 50, En: 'Top picks', En2: 'The most liked photos of the week are waiting for you.', Ar: 'الأكثر إعجابًا', Ar2: 'أكثر الصور إعجابًا هذا الأسبوع بانتظارك.' },
  { id: 'n07', ago: 7200, icon: mdiTranslate, hue: 160, En: 'Ten languages', En2: 'Quote categories now read in your language.', Ar: 'عشر لغات', Ar2: 'أصبحت أقسام الاقتباسات متاحة بلغتك.' },
  { id: 'n08', ago: DAY, icon: mdiGift, hue: 330, En: 'A small gift', En2: 'Thanks for being with us: enjoy the new quote backgrounds.', Ar: 'هدية صغيرة', Ar2: 'شكرًا لوجودك معنا: استمتع بخلفيات الاقتباسات الجديدة.' },
  { id: 'n09', ago: 47 * 3600, icon: mdiCamera, hue: 190, En: 'Save to gallery', En2: 'Keep any photo on your phone with one tap.', Ar: 'احفظ في المعرض', Ar2: 'احتفظ بأي صورة على هاتفك بلمسة واحدة.' },
  { id: 'n10', ago: 2 * DAY, icon: mdiShareVariant, hue: 120, En: 'Share the joy', En2: 'Send quotes as text or as a picture to WhatsApp and more.', Ar: 'شارك الفرح', Ar2: 'أرسل الاقتباسات نصًا أو صورة إلى واتساب وغيره.' },
  { id: 'n11', ago: 10 * DAY, icon: mdiMoonWaningCrescent, hue: 240, En: 'Dark theme', En2: 'Easy on the eyes at night: switch it on in settings.', Ar: 'الوضع الداكن', Ar2: 'مريح للعين ليلًا: فعّله من الإعدادات.' },
  { id: 'n12', ago: 40 * DAY, icon: mdiCrown, hue: 40, En: 'Go ad-free', En2: 'Remove ads and enjoy Reelvo without interruptions.', Ar: 'بلا إعلانات', Ar2: 'أزل الإعلانات واستمتع بريلفو دون انقطاع.' },
  { id: 'n13', ago: 100 * DAY, icon: mdiWhiteBalanceSunny, hue: 25, En: 'Summer collection', En2: 'Sunsets and seas for the long summer days.', Ar: 'مجموعة الصيف', Ar2: 'غروب وبحار لأيام الصيف الطويلة.' },
  { id: 'n14', ago: 103 * DAY, icon: mdiCalendarStar, hue: 300, En: 'Weekly digest', En2: 'Catch up on everything new from the past week.', Ar: 'ملخص الأسبوع', Ar2: 'تابع كل جديد من الأسبوع الماضي.' },
  { id: 'n15', ago: 111 * DAY, icon: mdiPalette, hue: 90, En: 'New fonts', En2: 'Style your quotes with fresh Arabic and Latin fonts.', Ar: 'خطوط جديدة', Ar2: 'زيّن اقتباساتك بخطوط عربية ولاتينية جديدة.' },
  { id: 'n16', ago: 400 * DAY, icon: mdiPartyPopper, hue: 0, En: 'Reelvo is here', En2: 'Our first release: videos, photos and quotes in one app.', Ar: 'وصل ريلفو', Ar2: 'إصدارنا الأول: فيديو وصور واقتباسات في تطبيق واحد.' },
];
