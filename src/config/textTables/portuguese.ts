import type { Texts } from './english';

/** The template's own texts in Portuguese, for an app whose `language` is "pt" or "pt-…". */
export const portugueseTexts: Texts = {
  consentOk: 'OK',

  openNavigationMenu: 'Abrir o menu de navegação',
  back: 'Voltar',
  moreOptions: 'Mais opções',
  navigationMenu: 'Menu de navegação',
  drawerAbout: 'Sobre',
  pageCannotBeShown: 'Não é possível mostrar esta página agora.',

  searchHint: 'Pesquisar',
  searchText: 'Texto da pesquisa',
  closeSearch: 'Fechar a pesquisa',
  runSearch: 'Fazer a pesquisa',
  noMatches: 'Nenhum resultado encontrado',

  aboutVersion: 'VERSÃO {builderVersion} / {appVersion}',
  developerPage: 'PÁGINA DO DESENVOLVEDOR (ANÚNCIO)',

  pictureCountOne: '{count} imagem',
  pictureCountOther: '{count} imagens',

  loadingPictures: 'Carregando as imagens',
  pictureLabel: 'Imagem {title}',
  noPicturesTitle: 'Nenhuma imagem',
  noPicturesMessage: 'Ainda não há imagens por aqui. Por favor, fale com o desenvolvedor.',
  networkErrorTitle: 'Erro de rede',
  networkErrorMessage:
    'Não foi possível baixar as imagens. O aparelho está conectado à internet?\nDepois de baixadas, as imagens ficam disponíveis mesmo sem conexão.',
  errorTitle: 'Erro',
  errorMessage: 'Ocorreu um erro ao mostrar as imagens.',
  tryAgain: 'Tentar de novo',
  connectionRestored: 'A conexão voltou',
  refresh: 'ATUALIZAR',

  viewerPictures: 'Imagens',
  viewerPagerRole: 'carrossel',
  viewerPageRole: 'slide',
  viewerPosition: '{position} de {count}',
  pictureCannotBeShown: 'Não é possível mostrar esta imagem',
  zoom: 'Ampliar',
  share: 'Compartilhar',
  setAsWallpaper: 'USAR COMO FUNDO',

  shareSheetTitle: 'Compartilhar',
  sharing: 'Compartilhando',

  savePicture: 'Salvar',
  savedToPictures: 'Salva na pasta Pictures',
  savedToDownloads: 'Salva em Downloads',
  saveNoSpace: 'Não há espaço suficiente no celular para salvar a imagem.',
  savePermissionDenied: 'A imagem não foi salva: a permissão para salvar imagens foi negada.',
  saveFailed: 'Não foi possível salvar a imagem.',

  favouriteAdd: 'Adicionar aos favoritos',
  favouriteRemove: 'Remover dos favoritos',
  noFavouritesTitle: 'Nenhum favorito ainda',
  noFavouritesMessage: 'Toque no coração no alto de uma imagem para guardá-la aqui.',
  favouritesFull:
    'Você já tem {count} favoritos, o máximo que o app guarda. Remova um para adicionar outro.',

  cropAndSetAsWallpaper: 'Recortar e usar como fundo',
  cropLoading: 'Carregando',
  cropArea: 'Área do plano de fundo',
  resizeTopLeft: 'Redimensionar pelo canto superior esquerdo',
  resizeTop: 'Redimensionar por cima',
  resizeTopRight: 'Redimensionar pelo canto superior direito',
  resizeRight: 'Redimensionar pela direita',
  resizeBottomRight: 'Redimensionar pelo canto inferior direito',
  resizeBottom: 'Redimensionar por baixo',
  resizeBottomLeft: 'Redimensionar pelo canto inferior esquerdo',
  resizeLeft: 'Redimensionar pela esquerda',
  settingWallpaper: 'Definindo o plano de fundo',
  setWallpaper: 'Definir como plano de fundo',
  homeScreen: 'Tela inicial',
  lockScreen: 'Tela de bloqueio',
  bothScreens: 'As duas',
  wallpaperDownloadFailed:
    'Não foi possível baixar o plano de fundo. Por favor, verifique sua conexão com a internet.',
  wallpaperCropFailed: 'Ocorreu um erro ao definir o plano de fundo.',
  wallpaperSet: 'Plano de fundo definido',
  wallpaperError: 'Ocorreu um erro.',

  rateTitle: 'Avaliar o app',
  rate: 'AVALIAR',
  maybeLater: 'MAIS TARDE',
  noThanks: 'NÃO, OBRIGADO',
};
