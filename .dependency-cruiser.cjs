// The layers of the app, from the bottom: lib (helpers), platform (ports and adapters), api,
// links, texts, player, client (the app-wide state), navigation and ui (shared view helpers),
// screens, and app, which alone wires the screens together.
const LAYERS = {
  lib: [],
  config: [],
  platform: ['lib', 'config'],
  api: ['lib', 'platform', 'config'],
  texts: ['api'],
  links: ['api', 'config'],
  player: ['lib', 'platform', 'config', 'api', 'texts'],
  client: ['lib', 'platform', 'api', 'texts', 'player'],
  navigation: ['api', 'links', 'platform'],
  ui: ['lib', 'platform', 'api', 'texts', 'client', 'navigation'],
};

const below = (layer) => ['lib', layer, ...LAYERS[layer]].join('|');

// The feature folders of src/screens and what each may take from its siblings: only these
// pieces, shared on purpose. `elements` holds what every screen shares; any folder may use it.
const SCREEN_SHARES = {
  account: ['display/(DisplaySettings|useDisplaySettings)'],
  actions: [],
  // Reading in both languages is a display choice, kept as the others are.
  chapter: ['actions/ReadingActions', 'display/useDisplaySettings'],
  display: [],
  downloads: [],
  // Reading pages keep Home's navigation rail on wide windows.
  elements: ['miniPlayer/LazyMiniPlayer', 'shell/(shellTab|NavigationBar)'],
  // The favorites' two lists are one choice, drawn as the display settings' choices are.
  library: ['display/ChoiceGroup'],
  miniPlayer: [],
  // The reset page is a form like the account sheet's, built of the same fields and rules.
  reset: ['account/(AccountField|fieldHints|FormFrame|formGroup|validation)'],
  shell: [
    'actions/ReadingActions',
    'chapter/(ChapterReader|ScrollHost)',
    'library/LazyLibrary',
    'miniPlayer/LazyMiniPlayer',
    // Home's verse is spoken as on the verse's own page.
    'verse/SpokenVerseText',
  ],
  // A verse is drawn with the chapter's spoken-word pieces.
  // A verse's repeat picks its times as the display choices are picked.
  verse: [
    'actions/ReadingActions',
    'chapter/(readerCue|SpokenPieces|wordPieces)',
    'display/ChoiceGroup',
  ],
};

const screenRules = Object.entries(SCREEN_SHARES).map(([folder, shares]) => ({
  name: `screens-${folder}-takes-only-shared-pieces`,
  severity: 'error',
  comment: `src/screens/${folder} takes from its siblings only elements${shares.length ? ` and ${shares.join(', ')}` : ''}.`,
  // Tests put pages together as the app does.
  from: { path: `^src/screens/${folder}/`, pathNot: '\\.test\\.tsx?$' },
  to: {
    path: '^src/screens/[^/]+/',
    pathNot: `^src/screens/(${[folder, 'elements', ...shares].map((share) => `${share}(\\.|/|$)`).join('|')})`,
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules that need each other cannot be read, tested or moved one at a time.',
      from: {},
      to: { circular: true },
    },
    ...Object.keys(LAYERS).map((layer) => ({
      name: `${layer}-stays-in-its-layer`,
      severity: 'error',
      comment: `src/${layer} builds only on ${LAYERS[layer].join(', ') || 'nothing of the app'}.`,
      from: { path: `^src/${layer}/` },
      to: { path: '^src/', pathNot: `^src/(${below(layer)})/` },
    })),
    {
      name: 'nothing-reaches-up-to-the-root',
      severity: 'error',
      comment: 'The app root sits on top; the screens and everything below never import it.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    ...screenRules,
    {
      name: 'screens-leave-the-audio-port-to-the-player',
      severity: 'error',
      comment: 'Screens follow playback through the player, never the platform audio player.',
      from: { path: '^src/screens/' },
      to: { path: '^src/platform/audio/' },
    },
    {
      name: 'service-takes-from-the-app-only-what-is-shared',
      severity: 'error',
      comment:
        'The service reaches into the app only through src/sharedWithService; tests may compare the two directly.',
      from: { path: '^server/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/', pathNot: '^src/sharedWithService\\.ts$' },
    },
    {
      name: 'the-app-never-imports-the-service',
      severity: 'error',
      comment: 'The app talks to the service over HTTP only.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'only-app-wires-screens',
      severity: 'error',
      comment: 'Screens are put together by the app root; nothing below them may reach up.',
      from: { path: '^src/', pathNot: '^src/(app|screens)/' },
      to: { path: '^src/screens/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/test/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // The web adapters stand for every platform; the native ones import the same layers.
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
