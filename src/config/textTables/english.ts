/**
 * The template's own texts in English, by name: what every app shows unless its folder names
 * another language or gives a text of its own (`texts` in app.json). They are the defaults, and
 * their names are the names of every other table. `{name}` marks where a value goes.
 */
export const englishTexts = {
  // The one-time notice about ads and data use.
  consentOk: 'OK',

  // App bars, the drawer and the page frame.
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  moreOptions: 'More options',
  navigationMenu: 'Navigation menu',
  drawerAbout: 'About',
  pageCannotBeShown: 'This page cannot be shown right now.',

  // The search field over the app bar and its results.
  searchHint: 'Search',
  searchText: 'Search text',
  closeSearch: 'Close search',
  runSearch: 'Run search',
  noMatches: 'No matches found',

  // The About page.
  aboutVersion: 'VERSION {builderVersion} / {appVersion}',
  developerPage: "DEVELOPER'S PAGE (AD)",

  // A dashboard tile, as a screen reader names it: "Mornings, 30 pictures".
  pictureCountOne: '{count} picture',
  pictureCountOther: '{count} pictures',

  // The gallery grid.
  loadingPictures: 'Loading pictures',
  pictureLabel: 'Picture {title}',
  noPicturesTitle: 'No pictures found',
  noPicturesMessage: 'No pictures have been added yet. Please, contact the developer.',
  networkErrorTitle: 'Network error',
  networkErrorMessage:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
  errorTitle: 'Error',
  errorMessage: 'There was an error while trying to display pictures.',
  tryAgain: 'Try again',
  connectionRestored: 'Network connection restored',
  refresh: 'REFRESH',

  // The viewer.
  viewerPictures: 'Pictures',
  viewerPagerRole: 'carousel',
  viewerPageRole: 'slide',
  viewerPosition: '{position} of {count}',
  pictureCannotBeShown: 'This picture cannot be shown',
  zoom: 'Zoom',
  share: 'Share',
  setAsWallpaper: 'SET AS WALLPAPER',

  // Sharing a picture.
  shareSheetTitle: 'Share',
  sharing: 'Sharing',

  // Saving a picture to the phone, and where it went.
  savePicture: 'Save',
  savedToPictures: 'Saved to Pictures',
  savedToDownloads: 'Saved to Downloads',
  saveNoSpace: 'There is not enough space on the phone to save the picture.',
  savePermissionDenied: 'The picture was not saved: permission to save pictures was refused.',
  saveFailed: 'The picture could not be saved.',

  // Favourites: the viewer's heart and the page of them.
  favouriteAdd: 'Add to favourites',
  favouriteRemove: 'Remove from favourites',
  noFavouritesTitle: 'No favourites yet',
  noFavouritesMessage: 'Tap the heart at the top of a picture to keep it here.',
  favouritesFull:
    'You have {count} favourites, as many as the app keeps. Remove one to add another.',

  // Setting a picture as wallpaper: the crop screen, where it goes, and how it went.
  cropAndSetAsWallpaper: 'Crop and set as wallpaper',
  cropLoading: 'Loading',
  cropArea: 'Wallpaper area',
  resizeTopLeft: 'Resize from the top left',
  resizeTop: 'Resize from the top',
  resizeTopRight: 'Resize from the top right',
  resizeRight: 'Resize from the right',
  resizeBottomRight: 'Resize from the bottom right',
  resizeBottom: 'Resize from the bottom',
  resizeBottomLeft: 'Resize from the bottom left',
  resizeLeft: 'Resize from the left',
  settingWallpaper: 'Setting wallpaper',
  setWallpaper: 'Set wallpaper',
  homeScreen: 'Home screen',
  lockScreen: 'Lock screen',
  bothScreens: 'Both',
  wallpaperDownloadFailed:
    'Could not download the wallpaper. Please, check the internet connection.',
  wallpaperCropFailed: 'An error has occurred while trying to set wallpaper.',
  wallpaperSet: 'Wallpaper set',
  wallpaperError: 'There was an error.',

  // The rate prompt; its message is the app's own (`rateSettings.message`).
  rateTitle: 'Rate app',
  rate: 'RATE',
  maybeLater: 'MAYBE LATER',
  noThanks: 'NO THANKS',

  // The daily greeting: its one offer, its settings and their entry, its notification, and how
  // turning it on or off went. `{time}` is its hour as the language writes one.
  greetingOfferTitle: 'A greeting every day?',
  greetingOfferMessage:
    'Every day at the hour you choose, one of our pictures comes as a notification, ready to share.',
  greetingOfferTime: 'At',
  greetingOfferAccept: 'TURN ON',
  greetingOfferDecline: 'NO THANKS',
  greetingEntryTitle: 'Daily greeting',
  greetingEntryOn: 'Every day at {time}',
  greetingEntryOff: 'Off',
  greetingSettingsTitle: 'Daily greeting',
  greetingSettingsSwitch: 'A picture every day',
  greetingSettingsTime: 'At',
  greetingSettingsSave: 'SAVE',
  greetingSettingsCancel: 'CANCEL',
  greetingNotificationTitle: 'Your greeting for today',
  greetingNotificationBody: '{picture}: open it and share it',
  greetingTurnedOn: 'Daily greeting on: every day at {time}',
  greetingMoved: 'Daily greeting moved to {time}',
  greetingTurnedOff: 'Daily greeting off',
  greetingRefused: 'Notifications are not allowed for this app, so no daily greeting comes',
  greetingUnavailable: 'This device cannot show notifications',
  greetingFailed: 'The daily greeting could not be set; please try again',
} as const;

/** The name of one of the template's texts. */
export type TextKey = keyof typeof englishTexts;

/** A complete table: one text for every name. */
export type Texts = { readonly [K in TextKey]: string };
