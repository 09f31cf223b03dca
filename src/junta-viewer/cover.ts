// The cover of the nominations and the blank screen.
import { LOGOS } from '../screens/juntaucms/logos';
import { hostLog } from './host';
import { anioNombramientos, aTituloPalabras, limpiarNombreIglesia, readPayload, textOf } from './text';
import { byId, forgetSlides, replay, setAcento, setActive, viewer } from './views';

const PLACEHOLDER = '__UCMS_NOMBRE__';
const DEFAULT_HEADING = 'Luz De Kelvu';

export function writeYear(): void {
  const year = String(anioNombramientos());
  byId('caratula-year').textContent = year;
  byId('sum-year').textContent = year;
}

/** At start-up: the name the host wrote, or the built-in one while the placeholder stays. */
export function startHeading(): void {
  const heading = byId('caratula-ucms');
  const text = (heading.textContent ?? '').trim();
  // The marker counts wherever it sits in the text, so a heading that only partly consists of it
  // still falls back to the default.
  heading.textContent = text === '' || text.includes(PLACEHOLDER) ? DEFAULT_HEADING : aTituloPalabras(text);
  const logo = byId('caratula-logo');
  if (logo instanceof HTMLImageElement) logo.src = LOGOS.LOGO_COMISION_UCMS;
}

/**
 * The fields are tried in this order and the first with text wins; an empty result tells
 * mostrarCaratula to keep the heading already on the page.
 */
function churchCandidate(data: Record<string, unknown>): string {
  for (const field of ['ucms', 'nombreUcms', 'titulo']) {
    const text = textOf(data[field]);
    if (text !== '') return text.trim();
  }
  return '';
}

/**
 * Unreadable data becomes an empty record, so the cover still appears, with the present heading
 * and institution.
 */
export function mostrarCaratula(data?: unknown): void {
  forgetSlides();
  const fields = readPayload(data) ?? {};
  writeYear();
  const heading = byId('caratula-ucms');
  const candidate = churchCandidate(fields);
  if (candidate !== '') {
    const name = limpiarNombreIglesia(candidate);
    // A name that cleaning reduces to nothing leaves the heading as it was instead of blanking it.
    if (name !== '') heading.textContent = aTituloPalabras(name);
  } else {
    const current = (heading.textContent ?? '').trim();
    if (current !== '') heading.textContent = aTituloPalabras(current);
  }
  const institucion = textOf(fields.institucion);
  if (institucion !== '') byId('caratula-institucion').textContent = aTituloPalabras(institucion);
  setAcento(215);
  // A refit routine left by mostrarDepartamento belongs to a department slide, so it is dropped
  // before the cover takes over.
  viewer.refitActual = null;
  setActive('caratula');
  replay([...document.querySelectorAll('#view-caratula .rise, #view-caratula .emblem')], 'play');
  hostLog('Carátula mostrada');
}

/**
 * Activates no view at all; the cover's texts stay as they were.
 */
export function limpiar(): void {
  forgetSlides();
  setAcento(215);
  viewer.refitActual = null;
  setActive(null);
  hostLog('Visor limpiado');
}
