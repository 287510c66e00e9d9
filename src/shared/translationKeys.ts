/**
 * Every key that code may pass to `tr`. Each language file under public/assets/lang holds exactly these keys;
 * a unit test keeps the files, this list and the literal keys passed to `tr` in the source tree in step.
 *
 * Some keys keep the spelling the content screens were first written with (spaces, capitals), because texts
 * are looked up by exact key. Texts that carry a `{name}` placeholder are filled in by the caller.
 */
export const translationKeys = [
  // Main screen: tab labels (also the favorites hub chips) and the crown action
  'videos',
  'photos',
  'quotes',
  'removeAds',
  // a quote category's count: "{count}" is the number of its quotes (0 until the first count arrives)
  'messageCount',

  // Settings screen (rows, tiles, switches); "notifications" is also the feed's title and the top-bar action
  'settings',
  'notifications',
  'Quote Maker',
  'contact us',
  'share app',
  'privacy policy',
  'systemTheme',
  'language',
  'app version',
  'tapSound',

  // Quote list, quote card and styled quote pager. "copy" is the toast shown once a text is copied ("Copied");
  // the copy button's own label is "copyText".
  'copy',
  'copyText',
  'share',
  'like',
  'instagram',
  'whatsapp',
  'remove',
  'scrollToTop',
  'changeFont',
  'changeBackground',
  'textSize',

  // Photo viewer, video player and media transfers. "download" is the success message after a save to the
  // gallery, "Error" the failure message; the share sheet's download button is "downloadFile".
  'save',
  'bookmark',
  'play',
  'download',
  'Error',
  // the player's own error view, the transfer ring's name, and the message of a transfer for sharing that broke off
  'videoCantBePlayed',
  'videoRetry',
  'videoProgress',
  'videoPaused',
  'error on downloading video',
  // the photo tiles' and carousel pictures' names, counted from 1; the video grid's items likewise
  'photoNumber',
  'videoNumber',
  // the carousel's pause toggle (pressed while the photos stand still)
  'pauseSlides',

  // In-app share sheet (where the system one is missing)
  'shareSheetTitle',
  'copyLink',
  'downloadFile',
  'copiedToClipboard',
  // the sheet's title when a share was meant for one app ("Share to {name}")
  'shareTo',

  // Favorites hub
  'favorite',
  'noFavorite',
  'addForQuotes',
  'favoritesSessionOnly',
  // carrying favorites to another device: "importBadFile" takes {reason} (one of the five after it), "importTooLarge"
  // {size} in megabytes, "importTooManyRows" {rows}, "importRunning" {percent}; the counted texts are in pluralKeys
  'exportFavorites',
  'importFavorites',
  'importBadFile',
  'importNotJson',
  'importNewerVersion',
  'importDamaged',
  'importTooLarge',
  'importTooManyRows',
  'importBusy',
  'importRunning',

  // Quote maker: title, canvas hint, tools and panels. The alignment labels follow the tool's icons, which act
  // on the text's start and end: "alignStart" reads "left" in left-to-right languages and "right" in Arabic.
  // "presetBackground" and "fontSample" take {number}, counted from 1.
  'make',
  'quoteMake',
  'write',
  'fonts',
  'background',
  'alignment',
  'textColor',
  'bold',
  'italic',
  'underline',
  'alignStart',
  'alignCenter',
  'alignEnd',
  'colorWheel',
  'pickFromGallery',
  'presetBackground',
  'fontSample',
  'textPosition',
  // the picture sizes of a save or share, and the readability guard ("lowContrast" takes {ratio})
  'exportSize',
  'exportScreen',
  'exportStory',
  'exportSquare',
  'exportPortrait',
  'lowContrast',
  'makeReadable',
  'shareWithText',
  // the colour picker's buttons
  'cancel',
  'ok',

  // What a list says once its first answer holds nothing. "noPhotos" and "noDocuments" keep the words the
  // photo grid and the quote list were first written with in English.
  'noVideos',
  'noPhotos',
  'noCategories',
  'noDocuments',
  'noNotifications',

  // Shared controls and states
  'back',
  'close',
  'loading',
  'retry',
  'screenLoadFailed',
  'offline',
  // shown above content served from the device while the server cannot be reached
  'offlineShowingSaved',
  'advertisement',
  'closeAd',
  // photo and video transfers that failed, and a media host that lets no app read its files
  'photoNotSaved',
  'photoNotShared',
  'mediaRefused',
  // a shared link whose item is gone, or could not be asked for
  'linkGone',
  'linkGoneHint',
  'linkNotLoaded',
  'linkNotLoadedHint',
  // the quotes tab's search: its action, field, empty answer, clear button, results list and category results
  'search',
  'searchPlaceholder',
  'searchNoResults',
  'searchClear',
  'searchResults',
  'searchCategory',
] as const;

export type TranslationKey = (typeof translationKeys)[number];

/**
 * Texts that count something, each held once per plural category of the language ("importDone.one",
 * "importDone.few", ...; the categories are those of Intl.PluralRules) and taking {count}.
 */
export const pluralKeys = ['importDone', 'importPresent', 'importUnshown'] as const;

export type PluralKey = (typeof pluralKeys)[number];
