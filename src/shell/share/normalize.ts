// Turns one raw share into the record of the screen that is to receive it.
import type { SharedPayload } from '../../shared/share-payload';
import { firstText, isFileData, isObject, type RawRecord, toList } from './raw';
import {
  asText,
  endsInExtension,
  extractFirstUrl,
  isLikelyFileNameImage,
  isLikelyImageValue,
  isLikelyMediaValue,
  isLikelyPdfValue,
  isLikelyPowerpointValue,
  urlRuns,
} from './values';

/**
 * Works in three steps: derive gathers the share's variously named fields into one flat view,
 * classify picks an outcome from that view, and build shapes the record for the matching screen. A
 * text with several links is first split into copies, and each copy takes the same path on its
 * own. The set of copies is module state that keeps a split from being repeated. Nothing is queued
 * here; the caller gets the records, or null when there is nothing to deliver.
 */
const SPREADSHEET_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const POWERPOINT_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';

/** Copies made for the links of one text; they are never split again. */
const linkCopies = new WeakSet<object>();

/**
 * `address` is a link given in a field of its own, while `candidate` also accepts the first link
 * found in the text. A share with a link only in its text therefore has an empty `address` and
 * that link as `candidate`.
 */
interface Derived {
  raw: RawRecord;
  type: string;
  address: string;
  text: string;
  imageData: string;
  imageAddress: string;
  fileName: string;
  images: unknown[];
  ownData: Blob | null;
  firstTextAddress: string;
  candidate: string;
}

function derive(raw: RawRecord): Derived {
  const text = firstText(raw, 'text', 'shareText', 'sharedText');
  const address = firstText(raw, 'url', 'link', 'shareUrl', 'sharedUrl');
  const firstTextAddress = extractFirstUrl(text);
  return {
    raw,
    type: firstText(raw, 'type').toLowerCase(),
    address,
    text,
    imageData: firstText(raw, 'imageData', 'image', 'dataUrl', 'fileData'),
    imageAddress: firstText(raw, 'imageUrl'),
    fileName: firstText(raw, 'fileName', 'name'),
    images: toList(raw.images),
    ownData: isFileData(raw) ? raw : null,
    firstTextAddress,
    candidate: address || firstTextAddress,
  };
}

type Outcome = 'spreadsheet' | 'powerpoint' | 'pdf' | 'image' | 'media' | 'link';

/**
 * The first match wins, so the order of the tests decides mixed shares. One of type `audio/mpeg`
 * with a non-empty `images` list and no sign of a document stops at the image test and goes to
 * Galeria, never reaching the media test.
 */
function classify(d: Derived): Outcome | null {
  const { type } = d;
  const spreadsheet =
    type.includes('spreadsheet') ||
    type.includes('excel') ||
    type === 'text/csv' ||
    type === 'application/csv' ||
    [d.fileName, d.address, d.candidate].some((v) => endsInExtension(v, 'spreadsheet'));
  if (spreadsheet) return 'spreadsheet';
  if (
    type.includes('powerpoint') ||
    [type, d.address, d.firstTextAddress, d.imageAddress, d.fileName].some(isLikelyPowerpointValue)
  ) {
    return 'powerpoint';
  }
  if (
    type === 'pdf' ||
    type === 'application/pdf' ||
    [d.address, d.firstTextAddress, d.text].some(isLikelyPdfValue) ||
    endsInExtension(d.fileName, 'pdf')
  ) {
    return 'pdf';
  }
  if (
    type === 'image' ||
    type.startsWith('image/') ||
    d.images.length > 0 ||
    [d.imageData, d.imageAddress, d.candidate].some(isLikelyImageValue) ||
    isLikelyFileNameImage(d.fileName)
  ) {
    return 'image';
  }
  if (
    type.startsWith('audio/') ||
    type.startsWith('video/') ||
    type === 'audio' ||
    type === 'video' ||
    [d.address, d.firstTextAddress, d.imageAddress, d.fileName].some(isLikelyMediaValue) ||
    d.imageData.startsWith('data:audio/') ||
    d.imageData.startsWith('data:video/')
  ) {
    return 'media';
  }
  // Text without a link that matched no test above ends as null, and the share is not queued.
  return d.candidate ? 'link' : null;
}

function blobOf(d: Derived): unknown {
  return d.raw.blob ?? d.ownData ?? undefined;
}

/** The fields that documents for the board, the presentations and the player share. */
function documentFields(
  d: Derived,
): Pick<SharedPayload, 'text' | 'fileData' | 'sharedUrl' | 'sharedText' | 'blob'> {
  // `sharedUrl` takes the address field alone, so it is empty when the link came from the text;
  // the record's `url` still holds that link.
  return {
    text: d.text,
    fileData: firstText(d.raw, 'fileData', 'dataUrl'),
    sharedUrl: d.address,
    sharedText: d.text,
    blob: blobOf(d),
  };
}

function imageAddressOf(d: Derived): string {
  return d.imageAddress || (isLikelyImageValue(d.candidate) ? d.candidate : '');
}

/**
 * The type and name that came with the share are kept, and defaults fill in only when they are
 * empty. A share typed `pdf` keeps `pdf`, while an untyped one recognised by its `.pdf` name gets
 * `application/pdf`.
 */
function build(outcome: Outcome, d: Derived): SharedPayload {
  switch (outcome) {
    case 'spreadsheet':
      return {
        target: 'Junta UCMS',
        url: d.candidate,
        fileName: d.fileName || 'nombramientos.xlsx',
        type: d.type || SPREADSHEET_TYPE,
        ...documentFields(d),
      };
    case 'powerpoint':
    case 'pdf':
      return {
        target: 'Presentaciones',
        url: d.candidate,
        fileName: d.fileName || (outcome === 'pdf' ? 'shared.pdf' : 'shared.pptx'),
        type: d.type || (outcome === 'pdf' ? 'application/pdf' : POWERPOINT_TYPE),
        ...documentFields(d),
      };
    case 'image':
      // documentFields is not spread here, so the share's text does not reach this record.
      return {
        target: 'Galeria',
        url: d.candidate || d.imageAddress,
        fileName: d.fileName || 'shared_image.jpg',
        type: d.type || 'image/jpeg',
        images: d.images,
        imageData: d.imageData,
        imageUrl: imageAddressOf(d),
        blob: blobOf(d),
      };
    case 'media':
      return {
        target: 'Player',
        url: d.candidate,
        fileName: d.fileName || 'shared_media.mp4',
        type: d.type || 'video/mp4',
        fileUrl: asText(d.raw.fileUrl),
        imageUrl: imageAddressOf(d),
        ...documentFields(d),
      };
    case 'link': {
      // A default file name ("shared...") is no title for a link.
      const title = d.fileName && !/^shared/i.test(d.fileName) ? d.fileName : asText(d.raw.title);
      return { target: 'Networks', url: d.candidate, text: d.text, fileName: title, title };
    }
  }
}

/** One record, a list of them (a text with several links), or null when the share is empty or unclassified. */
export function normalizeSharedPayload(rawShare: unknown): SharedPayload | SharedPayload[] | null {
  if (!rawShare) return null;
  // A bare string or number becomes the share's text, so a lone link can still be classified.
  const raw: RawRecord = isObject(rawShare) ? rawShare : { text: String(rawShare) };
  const derived = derive(raw);

  const runs = urlRuns(derived.text);
  if (runs.length > 1 && !linkCopies.has(raw)) {
    const records = runs.flatMap((run) => {
      // Three links give three copies, each with its own run as both text and url but with the
      // same type and file name. Each is classified separately, so one text can feed several
      // screens.
      const copy: RawRecord = { ...raw, text: run, url: run };
      // Must come before the recursive call: an unmarked copy whose run urlRuns split again could
      // recurse without end.
      linkCopies.add(copy);
      const record = normalizeSharedPayload(copy);
      return record === null ? [] : Array.isArray(record) ? record : [record];
    });
    return records;
  }

  const outcome = classify(derived);
  if (!outcome) {
    console.log(
      '[Ambrelio] Contenido compartido sin clasificar:',
      derived.text || derived.fileName || derived.type,
    );
    return null;
  }
  return build(outcome, derived);
}
