// The app's texts in Spanish, grouped by the screen that shows them. The English catalogue is
// typed against this one, so a key missing there, or one of another shape, does not compile.

import { fileSize } from './fileSize';

export const es = {
  app: {
    name: 'Orlenda',
    wordmark: 'orlenda',
    newVersion: 'Nueva versión disponible',
    reload: 'Recargar',
    startFailed: 'No se pudo abrir Orlenda',
    startFailedHint: 'Algo falló al arrancar la app. Inténtalo de nuevo.',
    /** The bar shown above every page while the device is offline. */
    offline: 'Sin conexión',
  },
  failures: {
    connection: 'No pudimos conectar. Intenta de nuevo.',
  },
  reading: {
    psalmTitle: (psalm: number) => `Salmo ${psalm}`,
    loading: 'Cargando lectura',
    loadFailed: 'No pudimos cargar esta lectura.',
    loadFailedHint: 'Revisa tu conexión e inténtalo de nuevo.',
    tryAgain: 'Reintentar',
    /** A psalm that is neither kept nor reachable, while offline. */
    offline: 'Sin conexión',
    offlineHint:
      'Este salmo aún no está guardado en el dispositivo. Los salmos de Descargas se leen y se escuchan sin conexión.',
    openDownloads: 'Ver descargas',
    back: 'Atrás',
    readFullPsalm: 'Leer salmo completo',
    listenToVerse: 'Escuchar versículo',
    nextPsalmLink: (psalm: number) => `Salmo siguiente: ${psalm}`,
  },
  shell: {
    verseOfTheDay: 'Versículo del día',
    randomVerse: 'Versículo al azar',
    switchLanguage: 'Cambiar a inglés',
    languageNotSaved: 'No pudimos guardar tu elección de idioma.',
    otherLanguage: 'EN',
    account: 'Cuenta',
    navigation: 'Secciones',
    /** The first stop of the Tab key, which skips the bars. */
    skipToContent: 'Saltar al contenido',
    /** The landmark around the player. */
    player: 'Reproductor',
    /** The account button while signed in: it shows the name's initial. */
    signedInAccount: (name: string) => `Cuenta de ${name}`,
    destinations: {
      home: 'Inicio',
      today: 'Hoy',
      random: 'Al azar',
      library: 'Biblioteca',
      favorites: 'Favoritos',
    },
    randomTile: 'Versículo aleatorio',
    randomTileDetail: 'Descubre otro pasaje',
    libraryTile: 'Explora los 150 salmos',
    libraryTileDetail: '2.461 versículos',
    anotherVerse: 'Otro versículo',
    continueListening: 'Seguir escuchando',
    continueListeningDetail: (psalm: number, verse: number) => `Salmo ${psalm}, versículo ${verse}`,
  },
  chapter: {
    listen: 'Escuchar salmo completo',
    playFromHere: 'Escuchar desde aquí',
    /** The list of a psalm's verses. */
    verses: 'Versículos',
    bothEditions: 'Leer en ambos idiomas',
    /** A verse of the side-by-side reading, for assistive technology. */
    editionVerse: (edition: string, reference: string) => `${edition}, versículo ${reference}`,
  },
  repeat: {
    repeatVerse: 'Repetir este versículo',
    times: 'Veces',
    /** Under the caption "Veces", which names the group. */
    timesOption: (times: number) => String(times),
    untilStopped: 'Sin fin',
    hideUnheard: 'Mostrar las palabras solo al oírlas',
    start: 'Empezar',
    stop: 'Detener la repetición',
    roundOf: (round: number, times: number) => `${round} de ${times}`,
    roundWithoutEnd: (round: number) => `Repetición ${round}`,
  },
  verse: {
    title: 'Versículo',
    notFound: 'No encontramos ese versículo.',
  },
  actions: {
    savePsalm: 'Guardar salmo',
    psalmSaved: 'Salmo guardado',
    saveVerse: 'Guardar versículo',
    verseSaved: 'Versículo guardado',
    share: 'Compartir',
    linkCopied: 'Enlace copiado',
    textAndLinkCopied: 'Texto y enlace copiados',
    saved: 'Guardado en tus favoritos',
    unsaved: 'Quitado de tus favoritos',
    undo: 'Deshacer',
    /** A saved verse's remove action in the favorites. */
    removeFromFavorites: (reference: string) => `Quitar ${reference} de favoritos`,
  },
  shareImage: {
    button: 'Compartir como imagen',
    wide: 'Tarjeta horizontal',
    square: 'Cuadrada, para historias',
    /** The start of the file's name: "salmo-23-4.png". */
    fileWord: 'salmo',
    downloaded: 'Imagen descargada',
    failed: 'No pudimos obtener la imagen. Intenta de nuevo.',
  },
  miniPlayer: {
    play: 'Reproducir',
    pause: 'Pausar',
    preparing: 'Preparando audio…',
    close: 'Cerrar reproductor',
    position: 'Posición',
    retry: 'Reintentar',
    verse: (reference: string | number) => `Versículo ${reference}`,
    wholePsalm: 'Completo',
    speed: 'Velocidad de reproducción',
    rate: (rate: number) => `${String(rate).replace('.', ',')}×`,
    back10: 'Retroceder 10 segundos',
    forward10: 'Avanzar 10 segundos',
    previousPsalm: 'Salmo anterior',
    nextPsalm: 'Salmo siguiente',
    continueToNext: 'Seguir con el salmo siguiente',
    sleepTimer: 'Temporizador',
    sleepEndOfPsalm: 'Al final del salmo',
    sleepMinutes: (minutes: number) => `${minutes} minutos`,
    sleepOff: 'Sin temporizador',
    sleepAtEnd: 'Fin del salmo',
    sleepLeft: (time: string) => `Se detiene en ${time}`,
    /** The full player, opened from the bar on a phone. */
    nowPlaying: 'Reproduciendo',
    collapse: 'Contraer reproductor',
    openPsalm: 'Abrir el salmo',
  },
  playAll: {
    button: 'Escuchar todo',
    /** The queue an earlier visit left, at its reading: "Continuar (2 de 5)". */
    resume: (place: number, count: number) => `Continuar (${place} de ${count})`,
    /** The mini player's note of the reading's place in the queue. */
    place: (place: number, count: number) => `Favorito ${place} de ${count}`,
    previous: 'Favorito anterior',
    next: 'Siguiente favorito',
  },
  library: {
    library: 'Biblioteca',
    favorites: 'Favoritos',
    psalmsTab: 'Salmos',
    versesTab: 'Versículos',
    /** Names the choice between the two lists of favorites. */
    favoritesKind: 'Mostrar',
    search: 'Buscar por palabra o número',
    /** The magnifier in the search field, which puts the cursor there. */
    searchIcon: 'Buscar',
    clearSearch: 'Borrar búsqueda',
    /** How many psalms the search found. */
    found: (count: number) => (count === 1 ? '1 salmo' : `${count} salmos`),
    noMatch: 'No encontramos salmos para esa búsqueda.',
    /** The count of a search in the other edition than the app's. */
    foundIn: (count: number, edition: string) =>
      `${count === 1 ? '1 salmo' : `${count} salmos`} en ${edition}`,
    /** A search without results in one edition that has some in the other. */
    noMatchIn: (edition: string, count: number, other: string) =>
      `Sin resultados en ${edition}. ${count === 1 ? '1 salmo' : `${count} salmos`} en ${other}.`,
    searchIn: (edition: string) => `Buscar en ${edition}`,
    /** A number that is no psalm's, such as 151. */
    beyondPsalms: 'Hay 150 salmos: busca un número del 1 al 150.',
    noSavedVerses: 'Aquí aparecerán los versículos que guardes.',
    noSavedPsalms: 'Aquí aparecerán los salmos que guardes.',
    showMore: 'Ver más',
    signedOutHeading: 'Tus favoritos',
    signedOutText: 'Entra para volver a tus versículos y salmos guardados.',
    signIn: 'Entrar',
  },
  downloads: {
    title: 'Descargas',
    download: 'Descargar',
    downloading: 'Descargando…',
    downloaded: 'Descargado',
    remove: 'Quitar',
    removeDownload: 'Quitar la descarga',
    removeItem: (title: string) => `Quitar ${title}`,
    failed: 'No pudimos descargar el salmo.',
    removeFailed: 'No pudimos quitar la descarga.',
    empty: 'Descarga un salmo desde su página para escucharlo sin conexión.',
    size: (bytes: number) => fileSize(bytes, ','),
  },
  account: {
    close: 'Cerrar',
    /** Above the form when an action needs an account. */
    reasons: {
      save: 'Entra para guardar salmos y versículos en tus favoritos.',
    },
    signedIn: (name: string) => `Hola, ${name}. Ya entraste.`,
    working: 'Procesando',
    headings: {
      login: 'Entra a Orlenda',
      register: 'Crea tu cuenta',
      forgot: 'Recupera tu contraseña',
      change: 'Cambia tu contraseña',
      profile: 'Tu cuenta',
    },
    submit: {
      login: 'Entrar',
      register: 'Crear cuenta',
      forgot: 'Enviar enlace',
      change: 'Guardar contraseña',
    },
    fields: {
      name: 'Nombre completo',
      email: 'Correo electrónico',
      phone: 'Teléfono',
      currentPassword: 'Contraseña actual',
      password: 'Contraseña',
      newPassword: 'Contraseña nueva',
      confirmation: 'Confirma la contraseña',
    },
    problems: {
      required: 'Completa este campo.',
      email: 'Escribe un correo válido.',
      tooShort: 'Usa al menos 10 caracteres.',
      tooLong: 'Elige una contraseña más corta.',
      mismatch: 'Las contraseñas deben coincidir.',
    },
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    countryHint: 'Elige el país de tu teléfono',
    forgotPassword: 'Olvidé mi contraseña',
    createAccount: 'Crear cuenta',
    back: 'Volver',
    resetNotice: 'Si el correo tiene cuenta, recibirás un enlace para crear una contraseña nueva.',
    passwordUpdated: 'Contraseña actualizada.',
    changePassword: 'Cambiar contraseña',
    signOut: 'Cerrar sesión',
  },
  reset: {
    heading: 'Crea una contraseña nueva',
    intro: 'Escríbela dos veces. Al guardarla se cerrarán todas tus sesiones.',
    submit: 'Guardar contraseña',
    done: 'Contraseña actualizada. Ya puedes entrar con la nueva.',
    signIn: 'Entrar',
  },
  countryPicker: {
    title: 'Elige tu país',
    close: 'Cerrar la lista de países',
    placeholder: 'Busca un país o un código',
    search: 'Buscar país',
    notFound: 'No encontramos ese país.',
  },
  display: {
    heading: 'Lectura',
    theme: 'Tema',
    themes: { system: 'Sistema', light: 'Claro', dark: 'Oscuro' },
    textSize: 'Tamaño del texto',
    textScale: (percent: number) => `${percent} %`,
    notSaved: 'No pudimos guardar tu preferencia en este dispositivo.',
  },
};

/** The shape every catalogue has: the Spanish one's keys, with texts (or text makers) as values. */
export type Texts = typeof es;
