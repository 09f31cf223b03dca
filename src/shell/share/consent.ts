// Before a share reaches its screen: a share naming the server's own address is refused whatever
// its road, and a share that came in the page's address (which any site's link can carry) waits
// for the user's yes, told what goes where. A refused or declined share changes nothing.
import { isOwnServerShare, OWN_SERVER_SHARE_TEXT } from '../../shared/outside-fetch';
import { callIfPresent } from '../../shared/page';
import { safeHttpUrl } from '../../shared/safe-url';
import type { ShareTarget } from '../../shared/screens';
import type { SharedPayload } from '../../shared/share-payload';
import { storedUserKey } from '../../shared/stored-login';

const ADDRESS_FIELDS = ['url', 'sharedUrl', 'imageUrl', 'fileUrl'] as const;
const TITLE = 'Contenido recibido por un enlace';

interface Question {
  /** The question, given the file's name and where it comes from. */
  ask(name: string, from: string, record: SharedPayload): string;
  confirmText: string;
}

const QUESTIONS: Record<ShareTarget, Question> = {
  Galeria: {
    ask: (name, from) => `¿Subir la imagen «${name}» ${from} a la galería del servidor?`,
    confirmText: 'Subir',
  },
  Player: {
    ask: (name, from) => `¿Subir «${name}» ${from} a la biblioteca de medios del servidor?`,
    confirmText: 'Subir',
  },
  Presentaciones: {
    ask: (name, from) => `¿Subir el documento «${name}» ${from} a Presentaciones?`,
    confirmText: 'Subir',
  },
  'Junta UCMS': {
    ask: (name, from) =>
      `¿Importar «${name}» ${from} en la Junta UCMS de este teléfono? Se reemplazan los miembros de los departamentos.`,
    confirmText: 'Importar',
  },
  Networks: {
    ask: (_name, _from, record) => `¿Añadir el enlace ${record.url} a tu lista de videos en línea?`,
    confirmText: 'Añadir',
  },
};

function addressesOf(record: SharedPayload): string[] {
  return ADDRESS_FIELDS.map((field) => record[field]).filter((v): v is string => typeof v === 'string');
}

/** Whether handing the record over could change anything: it names an address or carries data. */
function carriesContent(record: SharedPayload): boolean {
  return (
    addressesOf(record).some((address) => address.trim() !== '') ||
    !!record.fileData ||
    !!record.imageData ||
    !!record.blob ||
    (record.images?.length ?? 0) > 0
  );
}

function origin(record: SharedPayload): string {
  for (const address of addressesOf(record)) {
    const web = safeHttpUrl(address);
    if (web) return `de ${new URL(web).host}`;
  }
  return 'que trae el enlace';
}

async function userAgrees(record: SharedPayload): Promise<boolean> {
  const question = QUESTIONS[record.target];
  const name = record.fileName || record.title || 'sin nombre';
  const { showConfirmDialog } = await import('ambrelio/showConfirmDialog');
  return showConfirmDialog(question.ask(name, origin(record), record), {
    title: TITLE,
    confirmText: question.confirmText,
    cancelText: 'Cancelar',
  });
}

export type Verdict = 'deliver' | 'drop' | 'later';

/**
 * `drop`: refused or declined, the record leaves the queue; `later`: the user changed while the
 * question was open, the record stays for whoever is logged in next to be asked.
 */
export async function verdictOn(record: SharedPayload): Promise<Verdict> {
  if (addressesOf(record).some(isOwnServerShare)) {
    console.warn(
      `[Ambrelio] Contenido compartido de ${record.target} rechazado: dirección del propio servidor`,
    );
    callIfPresent('showKelvuToast', OWN_SERVER_SHARE_TEXT);
    return 'drop';
  }
  if (!record.__fromAddress || !carriesContent(record)) return 'deliver';
  const askedOf = storedUserKey();
  const agreed = await userAgrees(record);
  if (storedUserKey() !== askedOf) return 'later';
  if (!agreed) {
    console.log(`[Ambrelio] Contenido compartido de ${record.target} cancelado por el usuario`);
    return 'drop';
  }
  // asked once: a later delivery of the same record (a refused upload) does not ask again
  record.__fromAddress = false;
  return 'deliver';
}
