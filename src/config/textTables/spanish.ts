import type { Texts } from './english';

/** The template's own texts in Spanish, for an app whose `language` is "es" or "es-…". */
export const spanishTexts: Texts = {
  consentOk: 'ACEPTAR',

  openNavigationMenu: 'Abrir el menú de navegación',
  back: 'Atrás',
  moreOptions: 'Más opciones',
  navigationMenu: 'Menú de navegación',
  drawerAbout: 'Acerca de',
  pageCannotBeShown: 'Esta página no se puede mostrar ahora.',

  searchHint: 'Buscar',
  searchText: 'Texto de búsqueda',
  closeSearch: 'Cerrar la búsqueda',
  runSearch: 'Iniciar la búsqueda',
  noMatches: 'No se encontraron resultados',

  aboutVersion: 'VERSIÓN {builderVersion} / {appVersion}',
  developerPage: 'PÁGINA DEL DESARROLLADOR (ANUNCIO)',

  pictureCountOne: '{count} imagen',
  pictureCountOther: '{count} imágenes',

  loadingPictures: 'Cargando imágenes',
  pictureLabel: 'Imagen {title}',
  noPicturesTitle: 'No hay imágenes',
  noPicturesMessage:
    'Todavía no se han añadido imágenes. Por favor, contacta con el desarrollador.',
  networkErrorTitle: 'Error de red',
  networkErrorMessage:
    'No se pudieron descargar las imágenes. ¿Tienes conexión a internet?\nUna vez descargadas, las imágenes estarán disponibles sin conexión.',
  errorTitle: 'Error',
  errorMessage: 'Se produjo un error al mostrar las imágenes.',
  tryAgain: 'Reintentar',
  connectionRestored: 'Se restableció la conexión',
  refresh: 'ACTUALIZAR',

  viewerPictures: 'Imágenes',
  viewerPagerRole: 'carrusel',
  viewerPageRole: 'diapositiva',
  viewerPosition: '{position} de {count}',
  pictureCannotBeShown: 'No se puede mostrar esta imagen',
  zoom: 'Ampliar',
  share: 'Compartir',
  setAsWallpaper: 'USAR COMO FONDO',

  shareSheetTitle: 'Compartir',
  sharing: 'Compartiendo',

  savePicture: 'Guardar',
  savedToPictures: 'Guardada en la carpeta Pictures',
  savedToDownloads: 'Guardada en Descargas',
  saveNoSpace: 'No hay espacio suficiente en el teléfono para guardar la imagen.',
  savePermissionDenied: 'La imagen no se guardó: se rechazó el permiso para guardar imágenes.',
  saveFailed: 'No se pudo guardar la imagen.',

  favouriteAdd: 'Añadir a favoritos',
  favouriteRemove: 'Quitar de favoritos',
  noFavouritesTitle: 'Aún no tienes favoritos',
  noFavouritesMessage: 'Toca el corazón en la parte superior de una imagen para guardarla aquí.',
  favouritesFull:
    'Ya tienes {count} favoritos, todos los que caben en la aplicación. Quita uno para añadir otro.',

  cropAndSetAsWallpaper: 'Recortar y usar como fondo',
  cropLoading: 'Cargando',
  cropArea: 'Área del fondo de pantalla',
  resizeTopLeft: 'Cambiar el tamaño desde la esquina superior izquierda',
  resizeTop: 'Cambiar el tamaño desde arriba',
  resizeTopRight: 'Cambiar el tamaño desde la esquina superior derecha',
  resizeRight: 'Cambiar el tamaño desde la derecha',
  resizeBottomRight: 'Cambiar el tamaño desde la esquina inferior derecha',
  resizeBottom: 'Cambiar el tamaño desde abajo',
  resizeBottomLeft: 'Cambiar el tamaño desde la esquina inferior izquierda',
  resizeLeft: 'Cambiar el tamaño desde la izquierda',
  settingWallpaper: 'Poniendo el fondo de pantalla',
  setWallpaper: 'Poner como fondo de pantalla',
  homeScreen: 'Pantalla de inicio',
  lockScreen: 'Pantalla de bloqueo',
  bothScreens: 'Ambas',
  wallpaperDownloadFailed:
    'No se pudo descargar el fondo de pantalla. Por favor, revisa tu conexión a internet.',
  wallpaperCropFailed: 'Se produjo un error al poner el fondo de pantalla.',
  wallpaperSet: 'Fondo de pantalla listo',
  wallpaperError: 'Se produjo un error.',

  rateTitle: 'Valorar la aplicación',
  rate: 'VALORAR',
  maybeLater: 'MÁS TARDE',
  noThanks: 'NO, GRACIAS',

  greetingOfferTitle: '¿Un saludo cada día?',
  greetingOfferMessage:
    'Cada día, a la hora que elijas, te llega una de nuestras imágenes en una notificación, lista para compartir.',
  greetingOfferTime: 'Hora',
  greetingOfferAccept: 'ACTIVAR',
  greetingOfferDecline: 'NO, GRACIAS',
  greetingEntryTitle: 'Saludo diario',
  greetingEntryOn: 'Todos los días, {time}',
  greetingEntryOff: 'Desactivado',
  greetingSettingsTitle: 'Saludo diario',
  greetingSettingsSwitch: 'Una imagen cada día',
  greetingSettingsTime: 'Hora',
  greetingSettingsSave: 'GUARDAR',
  greetingSettingsCancel: 'CANCELAR',
  greetingNotificationTitle: 'Tu saludo de hoy',
  greetingNotificationBody: '{picture}: ábrela y compártela',
  greetingTurnedOn: 'Saludo diario activado: todos los días, {time}',
  greetingMoved: 'Nueva hora del saludo diario: {time}',
  greetingTurnedOff: 'Saludo diario desactivado',
  greetingRefused:
    'Esta aplicación no tiene permiso para mostrar notificaciones, así que el saludo diario no llegará',
  greetingUnavailable: 'Este dispositivo no puede mostrar notificaciones',
  greetingFailed: 'No se pudo programar el saludo diario; inténtalo de nuevo',
};
