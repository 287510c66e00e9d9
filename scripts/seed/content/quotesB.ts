/*
 * Supplies the sample quotes for four more categories as plain data, with no logic of its own. The
 * lists share the tuple shape declared in quotesA.ts, and since only a type is imported, nothing
 * from that module is loaded through this line at run time. A quote has no id here: its index is
 * what ties it to its texts in the other languages, through the list filed under the category's id
 * in translations/index.ts. Adding, removing or moving a quote therefore means making the same
 * change at the same index there.
 */
import type { QuoteSeed } from './quotesA.ts';

/**
 * 20 entries; counting from 0, numbers 9 and 17 have no Arabic text. In entry 14 the Arabic is a
 * play on words rather than a literal rendering: the verbs for "told you the truth" and "believed
 * you" share their letters and differ only in the marks, so dropping the marks destroys the
 * saying. Entry 16 contains both double quotes and apostrophes, which is why its apostrophes are
 * escaped with a backslash. Entry 11 spans two lines in both languages.
 */
export const friendshipQuotes: QuoteSeed[] = [
  ['A friend to all is a friend to none. — Aristotle', 'صديق الجميع ليس صديقًا لأحد. — أرسطو'],
  ['A friend in need is a friend indeed.', 'الصديق وقت الضيق.'],
  ['One loyal friend is worth ten thousand relatives.', 'صديق وفيّ خير من عشرة آلاف قريب.'],
  [
    'Friendship always benefits; love sometimes injures. — Seneca',
    'الصداقة تنفع دائمًا، أما الحب فقد يجرح أحيانًا. — سينيكا',
  ],
  [
    'Walking with a friend in the dark is better than walking alone in the light.',
    'المشي مع صديق في الظلام خير من المشي وحيدًا في النور.',
  ],
  ["Tell me who your friends are, and I'll tell you who you are.", 'قل لي من تصاحب، أقل لك من أنت.'],
  [
    'A true friend is the one who walks in when the rest of the world walks out.',
    'الصديق الحقيقي هو من يدخل حين يخرج الجميع.',
  ],
  ['Friends are the family we choose.', 'الأصدقاء هم العائلة التي نختارها.'],
  ["The road to a friend's house is never long.", 'الطريق إلى بيت الصديق لا يكون طويلًا أبدًا.'],
  ['A friend is someone who knows all about you and still likes you.'],
  [
    'Be slow in choosing a friend, slower in changing. — Benjamin Franklin',
    'تمهّل في اختيار صديقك، وتمهّل أكثر في تغييره. — بنجامين فرانكلين',
  ],
  [
    'A friend is someone who knows the song in your heart\nand sings it back to you when you forget the words.',
    'الصديق هو من يعرف الأغنية التي في قلبك،\nويغنّيها لك حين تنسى كلماتها.',
  ],
  ['Friendship doubles our joy and divides our grief.', 'الصداقة تضاعف فرحنا وتقسم حزننا.'],
  ['Old friends are gold; new friends are silver.', 'الأصدقاء القدامى ذهب، والجدد فضة.'],
  [
    'Your friend is the one who tells you the truth, not the one who agrees with you.',
    'صديقك من صدَقك، لا من صدّقك.',
  ],
  [
    "Don't walk behind me; I may not lead. Walk beside me and be my friend.",
    'لا تمشِ خلفي فقد لا أقودك، بل امشِ بجانبي وكن صديقي.',
  ],
  [
    'He texted "I\'m outside" at 2 a.m. That\'s a friend.',
    'أرسل لي "أنا في الخارج" في الثانية فجرًا. هذا هو الصديق.',
  ],
  ['Many people will walk in and out of your life, but only true friends leave footprints in your heart.'],
  ['A good friend is a connection to life.', 'الصديق الطيب صلةٌ بالحياة.'],
  [
    'Friendship is the only cement that will ever hold the world together.',
    'الصداقة هي الرابط الوحيد الذي سيجمع العالم.',
  ],
];

/**
 * 20 entries, as many as friendshipQuotes, so their translation lists can't be told apart by
 * length. Only entry 13, counting from 0, lacks an Arabic text, the fewest gaps of the eight
 * lists. In entry 3 the mark in the Arabic word for "warriors" makes it the dual, two warriors;
 * without it the word can be read as a plural. Entry 18 has a line break, and the last entry ends
 * in a quoted sentence whose closing quote is part of the text.
 */
export const patienceQuotes: QuoteSeed[] = [
  ['Patience is bitter, but its fruit is sweet. — Rousseau', 'الصبر مرّ، لكن ثمرته حلوة. — روسو'],
  ['Patience is the key to relief.', 'الصبر مفتاح الفرج.'],
  [
    'Adopt the pace of nature: her secret is patience. — Emerson',
    'الزم إيقاع الطبيعة، فسرّها الصبر. — إمرسون',
  ],
  [
    'The two most powerful warriors are patience and time. — Tolstoy',
    'أقوى محاربَين هما الصبر والوقت. — تولستوي',
  ],
  ['Drop by drop the lake is filled.', 'قطرة فقطرة تمتلئ البحيرة.'],
  ['Slow and steady wins the race.', 'البطء والثبات يكسبان السباق.'],
  ['Be patient. Everything comes to you at the right moment.', 'اصبر، فكل شيء يأتيك في اللحظة المناسبة.'],
  ['With patience the mulberry leaf becomes a silk gown.', 'بالصبر تصبح ورقة التوت ثوبًا من حرير.'],
  [
    'He that can have patience can have what he will. — Benjamin Franklin',
    'من يملك الصبر يستطيع أن ينال ما يريد. — بنجامين فرانكلين',
  ],
  ['Whoever is patient will triumph.', 'من صبر ظفر.'],
  ['Have patience with all things, but first of all with yourself.', 'اصبر على كل شيء، ولكن أولًا على نفسك.'],
  ['Nothing great is created suddenly. — Epictetus', 'لا شيء عظيم يُخلق فجأة. — إبكتيتوس'],
  ['Be patient; the night, however long, is followed by dawn.', 'اصبر، فالليل مهما طال يعقبه الفجر.'],
  ['Patience is also a form of action.'],
  ['A handful of patience is worth more than a bushel of brains.', 'حفنة من الصبر خير من كيس من الذكاء.'],
  ['Patience is the companion of wisdom. — Saint Augustine', 'الصبر رفيق الحكمة. — القديس أوغسطين'],
  [
    'Trees that are slow to grow bear the best fruit. — Molière',
    'الأشجار البطيئة النمو تحمل أطيب الثمار. — موليير',
  ],
  [
    'Endure, and keep yourselves for days of happiness. — Virgil',
    'اصبروا، واحفظوا أنفسكم لأيام السعادة. — فرجيل',
  ],
  ["Don't rush the process.\nGood things take time.", 'لا تستعجل الطريق،\nفالأشياء الجميلة تحتاج وقتًا.'],
  ['When in doubt, my teacher said: "Wait one more day."', 'كان معلمي يقول عند الشك: "انتظر يومًا آخر."'],
];

/**
 * 21 entries, without Arabic at 8 and 15, counting from 0. If a text were inserted in successTexts
 * only at, say, index 9, the translations from there on would belong to the quote before, while
 * the first nine would still look right, so check entries near the end after an edit. Entry 17
 * holds two quoted passages, and its Arabic verb carries a mark that addresses a woman, in keeping
 * with "She answered". Entry 13 breaks into two lines in both languages.
 */
export const successQuotes: QuoteSeed[] = [
  [
    'Success is not final, failure is not fatal: it is the courage to continue that counts.',
    'النجاح ليس نهاية، والفشل ليس قاتلًا؛ الشجاعة على الاستمرار هي ما يهم.',
  ],
  [
    'Success usually comes to those who are too busy to be looking for it. — Thoreau',
    'يأتي النجاح عادةً لمن هم أكثر انشغالًا من أن يبحثوا عنه. — ثورو',
  ],
  ['The secret of getting ahead is getting started.', 'سرّ التقدّم هو أن تبدأ.'],
  [
    'Success is walking from failure to failure with no loss of enthusiasm.',
    'النجاح هو أن تنتقل من فشل إلى فشل دون أن تفقد حماسك.',
  ],
  ["Don't be afraid to give up the good to go for the great.", 'لا تخف من ترك الجيد سعيًا وراء العظيم.'],
  [
    'I find that the harder I work, the more luck I seem to have.',
    'أجد أنني كلما عملت بجدّ أكثر، بدا حظي أوفر.',
  ],
  [
    'The man who moves a mountain begins by carrying away small stones. — Confucius',
    'من يحرّك جبلًا يبدأ بحمل الحجارة الصغيرة. — كونفوشيوس',
  ],
  [
    'Success is the sum of small efforts, repeated day in and day out.',
    'النجاح هو مجموع جهود صغيرة تتكرر يومًا بعد يوم.',
  ],
  ['Action is the foundational key to all success.'],
  ['Failure is the mother of success.', 'الفشل أمّ النجاح.'],
  ['Whoever seeks the heights must stay up at night.', 'من طلب العُلا سهر الليالي.'],
  [
    'If you want to go fast, go alone. If you want to go far, go together.',
    'إن أردت أن تسرع فامشِ وحدك، وإن أردت أن تذهب بعيدًا فامشِ مع الآخرين.',
  ],
  ['There are no shortcuts to any place worth going.', 'لا طرق مختصرة إلى أي مكان يستحق الوصول.'],
  ["Success doesn't come to you;\nyou go to it.", 'النجاح لا يأتي إليك،\nبل أنت من يذهب إليه.'],
  ['Quality is not an act, it is a habit. — Aristotle', 'الجودة ليست فعلًا، بل عادة. — أرسطو'],
  ["Don't let yesterday take up too much of today."],
  ['A goal without a plan is just a wish.', 'الهدف بلا خطة مجرد أمنية.'],
  [
    'They asked, "How did you do it?" She answered, "One day at a time."',
    'سألوها: "كيف فعلتِ ذلك؟" فأجابت: "يومًا بعد يوم."',
  ],
  ["Opportunities don't happen. You create them.", 'الفرص لا تحدث، بل أنت من يصنعها.'],
  ['To succeed, first believe that you can.', 'لكي تنجح، آمن أولًا بأنك قادر.'],
  [
    'Start where you are. Use what you have. Do what you can.',
    'ابدأ من حيث أنت، واستخدم ما لديك، وافعل ما تستطيع.',
  ],
];

/**
 * 21 entries, the same number as loveQuotes and successQuotes. Counting from 0, entries 8 and 13
 * have no Arabic text. Entry 2 is the longest base text in the eight lists at nearly 120
 * characters, which makes it a useful one to look at when a layout changes; entry 13, "Smile, it's
 * free therapy.", is among the shortest. Entry 11 has its line break after the semicolon in
 * English and after the comma in Arabic, so the two languages split at the same point of the
 * saying.
 */
export const happinessQuotes: QuoteSeed[] = [
  ['Happiness depends upon ourselves. — Aristotle', 'السعادة تتوقف علينا نحن. — أرسطو'],
  [
    'True happiness is to enjoy the present, without anxious dependence upon the future. — Seneca',
    'السعادة الحقيقية أن تستمتع بالحاضر دون قلق من المستقبل. — سينيكا',
  ],
  [
    'There is only one way to happiness: to cease worrying about things which are beyond the power of our will. — Epictetus',
    'لا طريق إلى السعادة إلا بالكفّ عن القلق بشأن ما يتجاوز إرادتنا. — إبكتيتوس',
  ],
  ['Contentment is an inexhaustible treasure.', 'القناعة كنز لا يفنى.'],
  ['He is richest who is content with the least. — Socrates', 'أغنى الناس من يقنع بالقليل. — سقراط'],
  ['Happiness is a direction, not a place.', 'السعادة اتجاه وليست مكانًا.'],
  [
    "The happiest people don't have the best of everything; they make the best of everything.",
    'أسعد الناس لا يملكون أفضل الأشياء، بل يصنعون الأفضل من كل شيء.',
  ],
  ['Count your blessings, not your troubles.', 'عُدّ نِعَمك لا همومك.'],
  ['A smile is the shortest distance between two people.'],
  [
    'Happiness is when what you think, what you say, and what you do are in harmony.',
    'السعادة أن يتّفق ما تفكّر فيه وما تقوله وما تفعله.',
  ],
  ['Joy shared is joy doubled.', 'الفرح المشترك فرح مضاعف.'],
  [
    'Happiness is a butterfly: chase it and it flies away;\nsit quietly and it may land on you.',
    'السعادة فراشة، إن طاردتها طارت،\nوإن جلست بهدوء فقد تحطّ عليك.',
  ],
  [
    'If you want happiness for an hour, take a nap. If you want happiness for a lifetime, help somebody.',
    'إن أردت السعادة ساعة فخذ قيلولة، وإن أردتها العمر كله فساعد غيرك.',
  ],
  ["Smile, it's free therapy."],
  ["Don't cry because it's over; smile because it happened.", 'لا تبكِ لأن الأمر انتهى، بل ابتسم لأنه حدث.'],
  [
    'The best way to cheer yourself up is to try to cheer somebody else up. — Mark Twain',
    'أفضل طريقة لتبهج نفسك أن تحاول إبهاج غيرك. — مارك توين',
  ],
  [
    "Happiness grows at our own firesides, and is not to be picked in strangers' gardens.",
    'السعادة تنمو عند مواقدنا، ولا تُقطف من حدائق الغرباء.',
  ],
  ['Grandpa\'s rule: "Breakfast first, worries later."', 'قاعدة جدي: "الفطور أولًا، والهموم لاحقًا."'],
  ['Be happy for this moment. This moment is your life.', 'كن سعيدًا بهذه اللحظة، فهذه اللحظة هي حياتك.'],
  [
    'Happiness is the only thing that multiplies when you share it.',
    'السعادة هي الشيء الوحيد الذي يتضاعف حين تتقاسمه.',
  ],
  [
    'Enjoy the little things, for one day you may look back and realize they were the big things.',
    'استمتع بالأشياء الصغيرة، فقد تلتفت يومًا فتدرك أنها كانت الأشياء الكبيرة.',
  ],
];
