// Built-in values of the client. Every entry can be replaced at build time:
// `AMBRELIO_SETTINGS=path/to/settings.json npm run build` (a partial record).
import { isRecord } from './records';

export interface PresentationService {
  /** "https://" and the host, without a trailing "/". */
  address: string;
  hosts: readonly string[];
}

/** The short-link host of the video site is `videoShortLinkHost`. */
export interface VideoServiceHosts {
  youtube: string;
  /** Serves the video site's direct media addresses, which expire. */
  youtubeMedia: string;
  facebook: string;
  facebookShort: string[];
  /** Facebook's short-video host, named as Facebook in a card's subtitle. */
  facebookVideo: string;
  instagram: string;
  instagramShort: string;
  tiktok: string;
}

export interface AmbrelioSettings {
  /** Exact host names that count as the cloud deployment. */
  cloudHosts: readonly string[];
  /** Host-name fragments that also count as cloud hosts. */
  cloudHostFragments: readonly string[];
  /** The projection server's name on the local network (port 8000 is added). */
  defaultServerHost: string;
  /** Demo user name, compared after trimming and lower-casing. */
  demoUserName: string;
  /** Administrator name, compared after trimming and lower-casing. */
  adminUserName: string;
  /** PIN of the offline demo login. */
  demoPin: string;
  /** PIN accepted on the client for the administrator name before the server checks it. */
  registrationPin: string;
  /** Key the client stores for a demo login (no server issues it). */
  demoUserKey: string;
  /** Any stored user key beginning with this counts as a demo key too. */
  demoKeyPrefix: string;
  /**
   * Online presentation services: an address that, lower-cased, contains one of these counts as a
   * presentation link (shared from the iOS/macOS share extension).
   */
  presentationServiceHosts: readonly string[];
  /**
   * The two services whose links the presentations' link dialog takes: the web address shown in its
   * placeholder, and the host names (each with its subdomains) whose addresses belong to it.
   */
  presentationServices: { prezi: PresentationService; canva: PresentationService };
  /**
   * Full address of the cloud-drive relay script that takes uploads in cloud mode. Each deployment
   * sets its own; the default is a reserved name that never resolves, so no file leaves unasked.
   */
  driveRelayUrl: string;
  /** The video site's short-link host, whose path is a video id. */
  videoShortLinkHost: string;
  /** The video site's canonical scheme and host ("https://" and the host, no trailing "/"): shared links become its watch and shorts addresses. */
  videoSiteAddress: string;
  /** The online services' host names, by which the online videos recognise an address. */
  videoServiceHosts: VideoServiceHosts;
  /**
   * Base addresses of the public Invidious-API instances the video search asks, in order, when the
   * server's search gives nothing. None by default: public instances come and go, so each
   * deployment lists its own.
   */
  youtubeSearchInstances: readonly string[];
  /** The video site's image host ("https://" and the host): the list cards' and the results' pictures. */
  videoImageHost: string;
  /** Its second image host, asked when a search result's picture fails on the first. */
  videoImageFallbackHost: string;
  /**
   * The projection server's host name for the presentations' direct upload in cloud mode: the
   * upload goes to this host over HTTPS on port 8443.
   */
  presentationUploadHost: string;
  /** Bible versions offered when neither the server nor the native shell lists them. */
  bibleVersions: readonly string[];
  /** Version chosen when no preference is stored anywhere. */
  defaultBibleVersion: string;
  /** Addresses of the vendored libraries, relative to the page. */
  libs: {
    signalr: string;
    socketIo: string;
    /** ZIP archives and raw DEFLATE (fflate, a plain script). */
    fflate: string;
    /**
     * A public copy of the same fflate file, tried only when the own one cannot be fetched; empty:
     * none. It must be byte for byte the pinned file, whose hash is `fflateCdnIntegrity`.
     */
    fflateCdn: string;
    fflateCdnIntegrity: string;
    /** The spreadsheet reader (SheetJS, a plain script); checked against the hash the build computes. */
    xlsx: string;
    /** Stylesheet of the icon font. */
    iconFont: string;
    /** Stylesheets of the web fonts Caveat, Dancing Script and Pacifico. */
    webFonts: readonly string[];
    /** The PDF renderer (an ES module) and its worker script. */
    pdfRenderer: string;
    pdfWorker: string;
  };
}

/** A partial record of the settings: nested records may be partial too. */
declare const __AMBRELIO_SETTINGS__: unknown;

const defaults: AmbrelioSettings = {
  cloudHosts: ['cloud.ambrelio.app', 'ambrelio.app', 'www.ambrelio.app', 'app.ambrelio.app'],
  cloudHostFragments: ['.ambrelio.cloud', 'ambrelio-cloud'],
  defaultServerHost: 'ambrelio.local',
  demoUserName: 'demo',
  adminUserName: 'ambrelio',
  demoPin: '1234',
  registrationPin: '2580',
  demoUserKey: 'demo_offline1',
  demoKeyPrefix: 'offline_',
  presentationServiceHosts: ['canva.com', 'prezi.com', 'slides.google.com', 'docs.google.com/presentation'],
  presentationServices: {
    prezi: { address: 'https://prezi.com', hosts: ['prezi.com'] },
    canva: { address: 'https://www.canva.com', hosts: ['canva.com'] },
  },
  driveRelayUrl: 'https://drive-relay.invalid/exec',
  videoShortLinkHost: 'youtu.be',
  videoSiteAddress: 'https://www.youtube.com',
  youtubeSearchInstances: [],
  videoImageHost: 'https://i.ytimg.com',
  videoImageFallbackHost: 'https://img.youtube.com',
  videoServiceHosts: {
    youtube: 'youtube.com',
    youtubeMedia: 'googlevideo.com',
    facebook: 'facebook.com',
    facebookShort: ['fb.watch', 'fb.me'],
    facebookVideo: 'fb.watch',
    instagram: 'instagram.com',
    instagramShort: 'instagr.am',
    tiktok: 'tiktok.com',
  },
  presentationUploadHost: 'ambrelio.local',
  bibleVersions: ['RV1960', 'DHH', 'NBLA', 'RV1995'],
  defaultBibleVersion: 'RV1960',
  libs: {
    signalr: './assets/scripts/libs/signalr.min.js',
    socketIo: './assets/scripts/libs/socket.io.min.js',
    fflate: './assets/scripts/libs/fflate.min.js',
    fflateCdn: '',
    // node_modules/fflate/umd/index.js of the pinned 0.8.3 (a unit test compares)
    fflateCdnIntegrity: 'sha384-ETfVLWAUsU3zp3SpnQsPDbAyrF6jYv2w8aNYo6KtY2JuyxXhzYLOL7e0ATbLSIHP',
    xlsx: './assets/scripts/libs/xlsx.full.min.js',
    iconFont: './assets/fonts/fontawesome/css/all.min.css',
    webFonts: [
      './assets/fonts/caveat/index.css',
      './assets/fonts/dancing-script/index.css',
      './assets/fonts/pacifico/index.css',
    ],
    pdfRenderer: './assets/scripts/libs/pdf.min.mjs',
    pdfWorker: './assets/scripts/libs/pdf.worker.min.mjs',
  },
};

/**
 * `base` with `overrides` laid over it: records merge key by key at every depth, so a
 * partial `libs` keeps the other libraries; any other value (a list too) replaces.
 */
export function mergeSettings<T>(base: T, overrides: unknown): T {
  if (overrides === undefined) return base;
  if (!isRecord(base) || !isRecord(overrides)) return overrides as T;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (key !== '__proto__') merged[key] = mergeSettings(base[key], value);
  }
  return merged as T;
}

const overrides: unknown = typeof __AMBRELIO_SETTINGS__ === 'undefined' ? undefined : __AMBRELIO_SETTINGS__;

export const settings: AmbrelioSettings = Object.freeze(mergeSettings(defaults, overrides ?? undefined));
