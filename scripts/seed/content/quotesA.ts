// Sample quotes: old sayings and proverbs in our own wording, with an Arabic rendering where we have one.
// A quote without Arabic is shown in its base text in every language.
export type QuoteSeed = readonly [qoute: string, ar?: string];

/**
 * Position 0 of a tuple is the base text and position 1 the Arabic one. An author follows a dash
 * inside the string itself, in both languages, so there is no separate author field to read. The
 * list has 22 entries; counting from 0, entries 8, 11 and 20 stop after the base text, and reading
 * position 1 there gives undefined. Other languages are matched by index, so a quote inserted at
 * the top moves all 22 and wisdomTexts needs an insertion at the same place. Swapping two quotes
 * keeps the length at 22, which a length check can't notice.
 */
export const wisdomQuotes: QuoteSeed[] = [
  ['Knowing yourself is the beginning of all wisdom. — Aristotle', 'معرفة النفس بداية كل حكمة. — أرسطو'],
  [
    'The only true wisdom is in knowing you know nothing. — Socrates',
    'الحكمة الحقيقية الوحيدة هي أن تعرف أنك لا تعرف شيئًا. — سقراط',
  ],
  [
    "Real knowledge is to know the extent of one's ignorance. — Confucius",
    'المعرفة الحقيقية أن تعرف مدى جهلك. — كونفوشيوس',
  ],
  [
    "The wise man doesn't give the right answers; he poses the right questions.",
    'الحكيم لا يقدّم الأجوبة الصحيحة، بل يطرح الأسئلة الصحيحة.',
  ],
  ['Silence is a fence around wisdom.', 'الصمت سياج الحكمة.'],
  [
    'A fool thinks himself to be wise, but a wise man knows himself to be a fool.',
    'الأحمق يظن نفسه حكيمًا، والحكيم يعرف أنه أحمق.',
  ],
  ['Wisdom begins in wonder. — Socrates', 'تبدأ الحكمة بالدهشة. — سقراط'],
  [
    'He who asks a question is a fool for five minutes;\nhe who does not ask remains a fool forever.',
    'من يسأل يبدو جاهلًا خمس دقائق،\nومن لا يسأل يبقى جاهلًا إلى الأبد.',
  ],
  ['It is the mark of an educated mind to entertain a thought without accepting it.'],
  ["The more you know, the more you realize you don't know.", 'كلما ازددت علمًا، أدركت أكثر ما لا تعلمه.'],
  [
    'Yesterday I was clever, so I wanted to change the world. Today I am wise, so I am changing myself. — Rumi',
    'بالأمس كنت ذكيًا فأردت أن أغيّر العالم، واليوم أنا حكيم فأنا أغيّر نفسي. — الرومي',
  ],
  ["Don't be satisfied with stories of how things have gone with others. Unfold your own myth. — Rumi"],
  [
    'Learning without thought is labour lost; thought without learning is perilous. — Confucius',
    'التعلّم بلا تفكير جهد ضائع، والتفكير بلا تعلّم خطر. — كونفوشيوس',
  ],
  ['Speak little, listen much.', 'تكلّم قليلًا واستمع كثيرًا.'],
  ['Ask the experienced rather than the learned.', 'اسأل مجرّبًا ولا تسأل حكيمًا.'],
  [
    'Wise men speak because they have something to say; fools because they have to say something.',
    'الحكماء يتكلمون لأن لديهم ما يقولونه، والحمقى لأن عليهم أن يقولوا شيئًا.',
  ],
  ['A tree is known by its fruit.', 'الشجرة تُعرف من ثمارها.'],
  ['Judge a man by his questions rather than by his answers.', 'احكم على المرء من أسئلته لا من أجوبته.'],
  [
    'The sage says: "Do not do to others what you would not want done to yourself." — Confucius',
    'قال الحكيم: "لا تفعل بالآخرين ما لا تحب أن يُفعل بك." — كونفوشيوس',
  ],
  ['Better to light a candle than to curse the darkness.', 'أن تضيء شمعة خير من أن تلعن الظلام.'],
  ['Still waters run deep.'],
  ['Knowledge speaks, but wisdom listens.', 'المعرفة تتكلم، أما الحكمة فتصغي.'],
];

/**
 * Also 22 entries, the same number as wisdomQuotes, so a mix-up of the two translation lists would
 * pass a check on length alone. Entries 13 and 19, counting from 0, have no Arabic text but still
 * hold their place in the numbering. Entry 10 contains a line break in both languages, and
 * whatever draws a quote has to keep it to show two lines. Entry 20 has double quotes inside the
 * text, which belong to the saying and are not delimiters, so trimming quote characters from the
 * end would damage it.
 */
export const lifeQuotes: QuoteSeed[] = [
  [
    'Life is really simple, but we insist on making it complicated. — Confucius',
    'الحياة بسيطة حقًا، لكننا نصرّ على جعلها معقدة. — كونفوشيوس',
  ],
  [
    'Very little is needed to make a happy life. — Marcus Aurelius',
    'لا يحتاج المرء إلا إلى القليل ليعيش حياة سعيدة. — ماركوس أوريليوس',
  ],
  ['While we are postponing, life speeds by. — Seneca', 'بينما نؤجّل، تمضي الحياة مسرعة. — سينيكا'],
  ['Life is long if you know how to use it. — Seneca', 'الحياة طويلة إن عرفت كيف تستخدمها. — سينيكا'],
  [
    'Begin at once to live, and count each separate day as a separate life. — Seneca',
    'ابدأ العيش الآن، واعدد كل يوم حياةً قائمة بذاتها. — سينيكا',
  ],
  [
    'The happiness of your life depends upon the quality of your thoughts. — Marcus Aurelius',
    'سعادة حياتك تتوقف على جودة أفكارك. — ماركوس أوريليوس',
  ],
  [
    'Dwell on the beauty of life. Watch the stars, and see yourself running with them. — Marcus Aurelius',
    'تأمّل جمال الحياة، وراقب النجوم، وتخيّل نفسك تجري معها. — ماركوس أوريليوس',
  ],
  ['Life is a journey, not a destination.', 'الحياة رحلة وليست محطة وصول.'],
  ['Fall seven times, stand up eight.', 'اسقط سبع مرات، وانهض ثماني.'],
  [
    "You can't cross the sea merely by standing and staring at the water.",
    'لن تعبر البحر بمجرد الوقوف والتحديق في الماء.',
  ],
  [
    'Every day is a new beginning.\nTake a deep breath and start again.',
    'كل يوم بداية جديدة.\nخذ نفسًا عميقًا وابدأ من جديد.',
  ],
  ["Don't count the days; make the days count.", 'لا تعدّ الأيام، بل اجعل لكل يوم قيمة.'],
  [
    "Life isn't about waiting for the storm to pass; it's about learning to dance in the rain.",
    'الحياة ليست انتظار مرور العاصفة، بل تعلّم الرقص تحت المطر.',
  ],
  ['The unexamined life is not worth living. — Socrates'],
  ['A smooth sea never made a skilled sailor.', 'البحر الهادئ لا يصنع بحّارًا ماهرًا.'],
  [
    'The journey of a thousand miles begins with a single step. — Lao Tzu',
    'رحلة الألف ميل تبدأ بخطوة واحدة. — لاو تسو',
  ],
  [
    'No man ever steps in the same river twice. — Heraclitus',
    'لا أحد ينزل إلى النهر نفسه مرتين. — هيراقليطس',
  ],
  [
    'Live as if you were to die tomorrow. Learn as if you were to live forever.',
    'عش كأنك تموت غدًا، وتعلّم كأنك تعيش أبدًا.',
  ],
  ['When one door closes, another opens.', 'إذا أُغلق باب فُتح آخر.'],
  ['Today is the tomorrow you worried about yesterday.'],
  [
    'My grandmother used to say: "Eat the bread you have, not the bread you wish for."',
    'كانت جدتي تقول: "كُل الخبز الذي بين يديك، لا الخبز الذي تتمناه."',
  ],
  [
    'Our life is what our thoughts make it. — Marcus Aurelius',
    'حياتنا هي ما تصنعه منها أفكارنا. — ماركوس أوريليوس',
  ],
];

/**
 * 21 entries, with no Arabic text at 5 and 12, counting from 0. Entry 5 names its author in the
 * base text, so an attribution doesn't imply that an Arabic rendering exists. The vowel marks in
 * the Arabic strings carry meaning: in entry 8 the words for "you love" and "you are loved" have
 * the same letters and differ by a single mark, and entry 3 plays on the same pair. Removing the
 * marks, or retyping the text without them, makes these sayings ambiguous. Entry 11 breaks into
 * two lines in both languages.
 */
export const loveQuotes: QuoteSeed[] = [
  ['Love is the bridge between you and everything. — Rumi', 'الحب هو الجسر بينك وبين كل شيء. — الرومي'],
  [
    'Let yourself be silently drawn by the strange pull of what you really love. — Rumi',
    'دع نفسك تنجذب بصمت إلى ما تحبه حقًا. — الرومي',
  ],
  ['Wherever you are, and whatever you do, be in love. — Rumi', 'أينما كنت، ومهما فعلت، كن محبًّا. — الرومي'],
  ['If you wish to be loved, love. — Seneca', 'إن أردت أن تُحَبّ، فأحِبّ. — سينيكا'],
  [
    'Love all, trust a few, do wrong to none. — Shakespeare',
    'أحبّ الجميع، وثق بالقليل، ولا تظلم أحدًا. — شكسبير',
  ],
  ['The course of true love never did run smooth. — Shakespeare'],
  ['Where there is love there is life.', 'حيث يوجد الحب توجد الحياة.'],
  [
    'Love looks not with the eyes, but with the mind. — Shakespeare',
    'الحب لا يرى بالعينين بل بالعقل. — شكسبير',
  ],
  ['To love and be loved is to feel the sun from both sides.', 'أن تُحِبّ وتُحَبّ يعني أن تشعر بالشمس من الجهتين.'],
  ['Love is patient, love is kind.', 'المحبة تتأنّى وترفق.'],
  ['A heart that loves is always young.', 'القلب المُحِبّ شابٌّ دائمًا.'],
  ["Love doesn't count the hours;\nit counts the moments.", 'الحب لا يعدّ الساعات،\nبل يعدّ اللحظات.'],
  ['Love is friendship set on fire.'],
  ['Love conquers all. — Virgil', 'الحب يتغلّب على كل شيء. — فرجيل'],
  [
    'Being deeply loved gives you strength; loving deeply gives you courage. — Lao Tzu',
    'أن تكون محبوبًا بعمق يمنحك القوة، وأن تحب بعمق يمنحك الشجاعة. — لاو تسو',
  ],
  ['She said "forever," and he believed her. That\'s love.', 'قالت "إلى الأبد"، فصدّقها. هذا هو الحب.'],
  [
    "Your task is not to seek for love, but to find the barriers you've built against it. — Rumi",
    'ليست مهمتك أن تبحث عن الحب، بل أن تجد الحواجز التي بنيتها في وجهه. — الرومي',
  ],
  ['Absence makes the heart grow fonder.', 'البعد يزيد القلب شوقًا.'],
  [
    'The heart has its reasons which reason knows nothing of. — Pascal',
    'للقلب أسبابه التي لا يعرفها العقل. — باسكال',
  ],
  [
    'Love is composed of a single soul inhabiting two bodies. — Aristotle',
    'الحب روح واحدة تسكن جسدين. — أرسطو',
  ],
  ['A kind word warms three winter months.', 'الكلمة الطيبة تدفئ ثلاثة أشهر من الشتاء.'],
];

/**
 * The longest of the eight quote lists with 23 entries, so code that walks the categories can't
 * assume a common length. Entries 11 and 19, counting from 0, have no Arabic text. Entry 2, "Well
 * begun is half done", is also quoted in both languages by message n04 in notifications.ts; that
 * is a separate copy, so a change of wording here doesn't reach the feed. Strings with an
 * apostrophe are written in double quotes to avoid escaping, while entry 17 uses single quotes
 * because its text contains double ones. Entry 6 is the one with a line break.
 */
export const motivationQuotes: QuoteSeed[] = [
  [
    'It does not matter how slowly you go as long as you do not stop. — Confucius',
    'لا يهم مدى بطئك ما دمت لا تتوقف. — كونفوشيوس',
  ],
  [
    'Our greatest glory is not in never falling, but in rising every time we fall. — Confucius',
    'ليس مجدنا الأعظم في ألا نسقط أبدًا، بل في أن ننهض كلما سقطنا. — كونفوشيوس',
  ],
  ['Well begun is half done. — Aristotle', 'البداية الجيدة نصف العمل. — أرسطو'],
  [
    'Luck is what happens when preparation meets opportunity. — Seneca',
    'الحظ هو ما يحدث حين يلتقي الاستعداد بالفرصة. — سينيكا',
  ],
  [
    'Waste no more time arguing what a good man should be. Be one. — Marcus Aurelius',
    'لا تضيّع وقتًا آخر في الجدال حول ما ينبغي أن يكون عليه الرجل الصالح. كن واحدًا. — ماركوس أوريليوس',
  ],
  [
    'The impediment to action advances action. What stands in the way becomes the way. — Marcus Aurelius',
    'العائق أمام الفعل يدفع الفعل إلى الأمام، وما يقف في الطريق يصبح هو الطريق. — ماركوس أوريليوس',
  ],
  [
    "Don't wait for the perfect moment.\nTake the moment and make it perfect.",
    'لا تنتظر اللحظة المثالية،\nبل اغتنم اللحظة واجعلها مثالية.',
  ],
  ['Dream big. Start small. Act now.', 'احلم كبيرًا، وابدأ صغيرًا، وتحرّك الآن.'],
  [
    'The best time to plant a tree was twenty years ago. The second best time is now.',
    'أفضل وقت لزراعة شجرة كان قبل عشرين عامًا، وثاني أفضل وقت هو الآن.',
  ],
  ['Whoever strives shall find; whoever sows shall reap.', 'من جدّ وجد، ومن زرع حصد.'],
  ['Small steps every day add up to big results.', 'الخطوات الصغيرة كل يوم تصنع نتائج كبيرة.'],
  ["You don't have to be great to start, but you have to start to be great."],
  ["It always seems impossible until it's done.", 'يبدو الأمر مستحيلًا دائمًا حتى يُنجَز.'],
  [
    "Don't watch the clock; do what it does. Keep going.",
    'لا تراقب الساعة، بل افعل ما تفعله: استمر في المضي.',
  ],
  [
    'A river cuts through rock not because of its power, but because of its persistence.',
    'يشقّ النهر الصخر لا بقوته، بل بمثابرته.',
  ],
  [
    'Difficulties strengthen the mind, as labour does the body. — Seneca',
    'المصاعب تقوّي العقل كما يقوّي العمل الجسد. — سينيكا',
  ],
  [
    'If it is not right, do not do it; if it is not true, do not say it. — Marcus Aurelius',
    'إن لم يكن صوابًا فلا تفعله، وإن لم يكن صدقًا فلا تقله. — ماركوس أوريليوس',
  ],
  ['Stop saying "I wish" and start saying "I will."', 'توقّف عن قول "أتمنى" وابدأ بقول "سأفعل".'],
  ['The harder the battle, the sweeter the victory.', 'كلما اشتدّت المعركة، كان النصر أحلى.'],
  ['Push yourself, because no one else is going to do it for you.'],
  ['Great things never came from comfort zones.', 'الأشياء العظيمة لا تأتي من مناطق الراحة.'],
  [
    'He who conquers himself is the mightiest warrior. — Confucius',
    'من ينتصر على نفسه هو أقوى المحاربين. — كونفوشيوس',
  ],
  ["Rise and shine: today's effort is tomorrow's strength.", 'انهض وتألّق: جهد اليوم هو قوة الغد.'],
];
