// The key-value store may be missing or throw (private mode, quota); every
// read and write here absorbs that.

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** False when the store refused the value (full or unavailable). */
export function writeStored(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStored(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // storage unavailable
  }
}

export const storedKeys = {
  userKey: 'ambrelio_key',
  userName: 'ambrelio_username',
  churchKey: 'ambrelio_ucms_key',
  serverUrl: 'ambrelio_server_url',
  nativeApp: 'kelvu_native_app',
  presenterState: 'kelvu_presenter_paused_state',
  presenterPdfPath: 'presenter_pdf_path',
  presenterPdfName: 'presenter_pdf_name',
  presenterPdfPage: 'presenter_pdf_page',
  demoPrefs: 'ambrelio_demo_prefs',
  tutorialSeen: 'ambrelio_tutorial_seen',
  seasonalBypassMode: 'ambrelio_seasonal_bypass_mode',
  modulesRelease: 'ambrelio_modules_release',
  boardDepartments: 'ambrelio_junta_departamentos_v10',
  networksLastPlayed: 'ambrelio_networks_last_played',
  // per tab (sessionStorage)
  boardView: 'ambrelio_junta_vista_activa',
  ruletaFamiliasList: 'ambrelio_ruleta_familias_list',
  ruletaPersonalizadaList: 'ambrelio_ruleta_personalizada_list',
  ruletaLastWinner: 'ambrelio_ruleta_last_winner',
  ruletaLastWinnerMode: 'ambrelio_ruleta_last_winner_mode',
  cronometroMsgVesperal: 'cronometro_msg_vesperal',
  cronometroMsgOtros: 'cronometro_msg_otros',
} as const;
