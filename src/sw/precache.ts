// The app's own files the worker fetches at install, relative to the worker, in this order. The
// build appends the vendored libraries, fonts and tiles (the page's first visit needs them before
// the worker exists) and refuses to ship a list naming a file it did not write.

export const CORE_PRECACHE: readonly string[] = [
  './',
  'index.html',
  'manifest.json',
  'assets/styles/styles.css',
  'assets/scripts/scripts.js',
  'assets/scripts/comman.js',
  'assets/scripts/animate.js',
  'assets/scripts/backprevent.js',
  'assets/scripts/libs/fflate.min.js',
  'assets/scripts/modules/biblia.js',
  'assets/scripts/modules/himnario.js',
  'assets/scripts/modules/seasonal.js',
  'assets/scripts/modules/networks.js',
  'assets/scripts/modules/player.js',
  'assets/scripts/modules/presentaciones.js',
  'assets/scripts/modules/configuraciones.js',
  'assets/scripts/modules/usersapps.js',
  'assets/scripts/modules/cronometro.js',
  'assets/scripts/modules/boxkv.js',
  'assets/scripts/modules/ruleta.js',
  'assets/scripts/modules/galeria.js',
  'assets/scripts/modules/juntaucms.js',
  'assets/scripts/modules/showConfirmDialog.js',
  'assets/icons/ucmslogo.png',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'diccionarioHim.json',
  'biblias/libros.json',
];
