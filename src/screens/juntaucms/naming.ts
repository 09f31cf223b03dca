// How a department's name becomes its logo or icon, on the phone and on the big
// screen. Each side keeps its own tables: they differ in order, words and default,
// so one department may show different icons on the two screens.

/** The one form in which names and roles are compared: lower case, no accents, trimmed. */
export function normalizarTexto(text: unknown): string {
  return (typeof text === 'string' ? text : '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

export type LogoName =
  | 'LOGO_BROTELINOS'
  | 'LOGO_RUMBADORES'
  | 'LOGO_TIMONELES'
  | 'LOGO_KV'
  | 'LOGO_ESCUELA_VESPERAL'
  | 'LOGO_COMISION_UCMS';

export type Side = 'phone' | 'viewer';

/** A department's picture: one of the six logos with its label, or an icon-font class list. */
export type DepartmentMark = { logo: LogoName; label: string } | { icon: string };

interface LogoRule {
  logo: LogoName;
  matches: Record<Side, (name: string) => boolean>;
  label: Record<Side, string>;
}

const containsAny =
  (...words: string[]) =>
  (name: string): boolean =>
    words.some((word) => name.includes(word));

/** "kv" with no ASCII letter, digit or underscore touching it ("sociedad kv", not "kvx"). */
const KV_WORD = /(^|[^A-Za-z0-9_])kv($|[^A-Za-z0-9_])/;

const youthMinistry = (name: string): boolean =>
  KV_WORD.test(name) ||
  containsAny(
    'ministerios juveniles',
    'ministerio juvenil',
    'joven',
    'juvenil',
    'sociedad de jovenes',
    'sociedad kv',
  )(name);

const bibleSchool = (name: string): boolean =>
  containsAny('escuela vesperal', 'esc. vesperal', 'vesperal')(name) ||
  (name.includes('escuela') && name.includes('vesper'));

const both = (test: (name: string) => boolean): Record<Side, (name: string) => boolean> => ({
  phone: test,
  viewer: test,
});

/** First match wins; the icon rules follow when none matches. */
const LOGO_RULES: readonly LogoRule[] = [
  {
    logo: 'LOGO_BROTELINOS',
    matches: both(containsAny('brotelin')),
    label: { phone: 'Brotelinos', viewer: 'Club de Brotelinos' },
  },
  {
    logo: 'LOGO_RUMBADORES',
    matches: { phone: containsAny('rumbador', 'rumba'), viewer: containsAny('rumbad', 'rumba') },
    label: { phone: 'Rumbadores', viewer: 'Club de Rumbadores' },
  },
  {
    logo: 'LOGO_TIMONELES',
    matches: both(containsAny('timoneles', 'timonel')),
    label: { phone: 'Timoneles', viewer: 'Club de Timoneles' },
  },
  {
    logo: 'LOGO_KV',
    matches: both(youthMinistry),
    label: { phone: 'Jóvenes Solvenas', viewer: 'Jóvenes Solvenas' },
  },
  {
    logo: 'LOGO_ESCUELA_VESPERAL',
    matches: both(bibleSchool),
    label: { phone: 'Escuela Vesperal', viewer: 'Escuela Vesperal' },
  },
  {
    logo: 'LOGO_COMISION_UCMS',
    matches: both(
      containsAny(
        'comision',
        'nombramiento',
        'junta directiva',
        'junta de iglesia',
        'junta administrativa',
        'junta',
      ),
    ),
    label: { phone: 'Iglesia Solvena', viewer: 'Iglesia Solvena' },
  },
];

type IconRule = readonly [words: readonly string[], icon: string];

const PHONE_ICONS: readonly IconRule[] = [
  [['anciano'], 'fas fa-user-tie'],
  [['secretar'], 'fas fa-file-signature'],
  [['tesorer'], 'fas fa-coins'],
  [['diaconisa'], 'fas fa-dove'],
  [['diacono'], 'fas fa-hands-helping'],
  [['musica', 'alabanza', 'coro'], 'fas fa-music'],
  [['mujer'], 'fas fa-venus'],
  [['infantil', 'nino', 'menor', 'cuna', 'primarios'], 'fas fa-child'],
  [['salud', 'temperancia'], 'fas fa-heartbeat'],
  [['familia', 'hogar'], 'fas fa-home'],
  [['audiovisual', 'sonido', 'multimedia', 'proyecci'], 'fas fa-photo-film'],
  [['comunicac'], 'fas fa-broadcast-tower'],
  [['misioner', 'personal', 'evangel'], 'fas fa-globe-americas'],
  [['mayordom'], 'fas fa-seedling'],
  [['dorcas', 'asistencia', 'benefic', 'ovit'], 'fas fa-hand-holding-heart'],
  [['educaci'], 'fas fa-graduation-cap'],
  [['publicaci', 'literatura'], 'fas fa-newspaper'],
  [['profec'], 'fas fa-scroll'],
  [['oracion', 'interces'], 'fas fa-praying-hands'],
  [['recepci', 'ujier', 'bienvenida'], 'fas fa-door-open'],
  [['libertad religiosa'], 'fas fa-scale-balanced'],
  [['construcci', 'mantenimiento', 'ornato'], 'fas fa-hammer'],
  [['asociacion', 'mision', 'pastor'], 'fas fa-church'],
];

const VIEWER_ICONS: readonly IconRule[] = [
  [['ancian'], 'fas fa-user-tie'],
  [['diaconisa'], 'fas fa-dove'],
  [['diacon'], 'fas fa-hands-helping'],
  [['secretar'], 'fas fa-file-signature'],
  [['tesorer'], 'fas fa-coins'],
  [['musica', 'alabanza', 'coro', 'canto'], 'fas fa-music'],
  [
    ['audiovisual', 'multimedia', 'proyecci', 'video', 'camara', 'sonido', 'audio', 'pantalla', 'transmisi'],
    'fas fa-photo-film',
  ],
  [['comunicac', 'medios', 'prensa', 'redes'], 'fas fa-broadcast-tower'],
  [['educac'], 'fas fa-graduation-cap'],
  [['salud', 'temperancia'], 'fas fa-heart-pulse'],
  [['evangel', 'mision', 'obra personal', 'ministerio personal'], 'fas fa-globe-americas'],
  [['mayordom'], 'fas fa-hand-holding-dollar'],
  [['familia', 'hogar'], 'fas fa-people-roof'],
  [['interces', 'oracion'], 'fas fa-hands-praying'],
  [['recepc', 'ujier', 'protocolo', 'bienvenida'], 'fas fa-door-open'],
  [['dorcas', 'beneficencia', 'ovit', 'asistencia'], 'fas fa-hand-holding-heart'],
  [['profecia'], 'fas fa-scroll'],
  [['publicac', 'literatura'], 'fas fa-newspaper'],
  [['libertad religiosa'], 'fas fa-scale-balanced'],
  [['construcci', 'mantenimiento', 'ornato'], 'fas fa-hammer'],
  [['asociacion', 'mision', 'pastor'], 'fas fa-church'],
];

const ICONS: Record<Side, { rules: readonly IconRule[]; fallback: string }> = {
  phone: { rules: PHONE_ICONS, fallback: 'fas fa-users' },
  viewer: { rules: VIEWER_ICONS, fallback: 'fas fa-clipboard-check' },
};

function logoFor(name: string, side: Side): { logo: LogoName; label: string } | null {
  const form = normalizarTexto(name);
  const rule = LOGO_RULES.find((r) => r.matches[side](form));
  return rule ? { logo: rule.logo, label: rule.label[side] } : null;
}

/** The department's logo or icon as `side` shows it; the name alone decides. */
export function departmentMark(name: unknown, side: Side): DepartmentMark {
  const text = typeof name === 'string' ? name : '';
  const logo = logoFor(text, side);
  if (logo) return logo;
  const form = normalizarTexto(text);
  const { rules, fallback } = ICONS[side];
  const rule = rules.find(([words]) => words.some((word) => form.includes(word)));
  return { icon: rule ? rule[1] : fallback };
}

/** Whether the phone shows one of the six logos for this name. */
export function esClubConLogoPwa(name: unknown): boolean {
  return logoFor(typeof name === 'string' ? name : '', 'phone') !== null;
}

/** The phone's choice; the icon field is ignored. */
export function iconoDepartamentoPwa(_icono: unknown, name: unknown): DepartmentMark {
  return departmentMark(name, 'phone');
}

/** The big screen's choice; the icon field is ignored. */
export function iconoDepartamento(_icono: unknown, name: unknown): DepartmentMark {
  return departmentMark(name, 'viewer');
}
