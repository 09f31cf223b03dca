// The demo gallery: three pictures drawn on the device and the files the user
// adds during the page's life, newest first.
import { publish } from '../../shared/page';
import type { Gallery } from './gallery';
import type { GalleryItem } from './items';
import type { DemoUpload } from './names';

export const BUILT_IN_PREFIXES = ['demo://adoracion', 'demo://proyeccion', 'demo://juventud'] as const;

/**
 * The positions in draw are written out for this size: the centre is 600, 400 and the frame leaves
 * 50 on each side (50 + 1100 + 50 = 1200). Changing the size means changing them as well.
 */
const WIDTH = 1200;
const HEIGHT = 800;
const JPEG_QUALITY = 0.88;
const FOOTER = 'Ambrelio Multimedia • Salida de Proyección (Simulador)';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

interface Picture {
  path: string;
  name: string;
  title: string;
  subtitle: string;
  from: string;
  to: string;
}

const PICTURES: readonly Picture[] = [
  {
    path: 'demo://adoracion.jpg',
    name: 'Servicio de Adoración.jpg',
    title: 'Culto de Adoración',
    subtitle: '«Cantad alegres a Dios, habitantes de toda la tierra»',
    from: '#1e1b4b',
    to: '#0f172a',
  },
  {
    path: 'demo://proyeccion.jpg',
    name: 'Ambrelio Proyección en Vivo.jpg',
    title: 'Ambrelio Multimedia',
    subtitle: 'Transmisión & Pantalla Completa sin Latencia',
    from: '#0f766e',
    to: '#042f2e',
  },
  {
    path: 'demo://juventud.jpg',
    name: 'Conferencia Juvenil.jpg',
    title: 'Conferencia Juvenil 2026',
    subtitle: '«Que nadie tenga en poco tu juventud» — 1 Timoteo 4:12',
    from: '#701a75',
    to: '#3b0764',
  },
];

/**
 * The result is a data address that holds the JPEG itself, so nothing has to be revoked later.
 * Without a 2D context it is an empty string.
 */
function draw(picture: Picture): string {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, picture.from);
  gradient.addColorStop(1, picture.to);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  // The shade reaches its darkest at radius 520 and stays so beyond it; the corners lie about 721
  // from the centre.
  const shade = ctx.createRadialGradient(600, 400, 20, 600, 400, 520);
  shade.addColorStop(0, 'rgba(255,255,255,0.12)');
  shade.addColorStop(1, 'rgba(0,0,0,0.55)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.lineWidth = 3;
  ctx.strokeRect(50, 50, 1100, 700);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const line = (text: string, color: string, font: string, y: number): void => {
    ctx.fillStyle = color;
    ctx.font = font;
    ctx.fillText(text, 600, y);
  };
  line(picture.title, '#ffffff', `bold 50px ${FONT}`, 360);
  line(picture.subtitle, '#cbd5e1', `500 26px ${FONT}`, 435);
  line(FOOTER, '#94a3b8', `400 18px ${FONT}`, 675);
  return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
}

/** The three built-in items, drawn at their first use in the visit. */
export function getAmbrelioDemoGalleryItems(g: Gallery): GalleryItem[] {
  g.demoPictures ??= PICTURES.map((p) => ({ path: p.path, name: p.name, url: draw(p) }));
  return g.demoPictures;
}

/** The page's demo uploads, newest first (made empty when missing). */
export function demoUploads(): DemoUpload[] {
  // Callers splice the returned array in place, so it has to be the page's own list and not a
  // copy.
  if (!Array.isArray(window.__kelvuDemoGallery)) publish('__kelvuDemoGallery', []);
  return window.__kelvuDemoGallery as DemoUpload[];
}

/**
 * Uploads come before the built-in pictures: two uploads give five items. The array is new, so
 * changing it alters neither source, and a missing upload list is read as empty without being
 * created.
 */
export function demoListing(g: Gallery): GalleryItem[] {
  const uploads = Array.isArray(window.__kelvuDemoGallery) ? window.__kelvuDemoGallery : [];
  return [...uploads, ...getAmbrelioDemoGalleryItems(g)];
}

/**
 * Catches videos by name when the browser gives the file no video type.
 */
const DEMO_VIDEO = /\.(mp4|mov|avi|webm)$/i;

/** A file's record; its object address lives as long as the page, like the list. */
export function demoUploadOf(file: File, index: number, now: number): DemoUpload {
  return {
    path: `demo://upload-${now}-${index}-${file.name}`,
    name: file.name,
    isVideo: file.type.startsWith('video/') || DEMO_VIDEO.test(file.name),
    url: URL.createObjectURL(file),
    file,
  };
}
