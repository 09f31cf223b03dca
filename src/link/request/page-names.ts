// Page-wide names of the server address and the request layers.
import type { RequestLayers } from './layers';

declare global {
  interface Window {
    /** The platform's request function before any wrapper. */
    _originalFetch?: typeof fetch;
    kelvuServerUrl?: string;
    kelvuIsNativeApp?: boolean;
    getKelvuServerUrl?: (url: string) => string;
    getKelvuServerBaseUrl?: () => string;
    /** The page's request layers (online videos, file/native, link) over `_originalFetch`. */
    kelvuRequestLayers?: RequestLayers;
    /** The Android shell's bridge object: synchronous calls answering JSON text. */
    AndroidBridge?: {
      readSharedFileAsBase64?: (url: string) => string;
      httpRequest?: (url: string, method: string, headersJson: string, body: string | null) => string;
      uploadMultipart?: (url: string, headersJson: string, fieldsJson: string, filesJson: string) => string;
      clearPendingShare?: () => void;
    };
  }
}
