// The six logo pictures, carried inside the unit as data addresses: the phone
// and the big screen show them without a request.
import brotelinos from './logos/brotelinos.png';
import comisionUcms from './logos/comision-ucms.png';
import escuelaVesperal from './logos/escuela-vesperal.png';
import kv from './logos/kv.png';
import rumbadores from './logos/rumbadores.png';
import timoneles from './logos/timoneles.png';
import type { LogoName } from './naming';

export const LOGOS: Record<LogoName, string> = {
  LOGO_BROTELINOS: brotelinos,
  LOGO_RUMBADORES: rumbadores,
  LOGO_TIMONELES: timoneles,
  LOGO_KV: kv,
  LOGO_ESCUELA_VESPERAL: escuelaVesperal,
  LOGO_COMISION_UCMS: comisionUcms,
};
