// A stand-in of the Android shell's bridge object for browser tests: its
// calls are synchronous, as in the shell, carried out with synchronous
// XMLHttpRequest. Every call is kept in `window.__bridgeCalls`.

export interface BridgeCallRecord {
  op: 'httpRequest' | 'uploadMultipart' | 'readSharedFileAsBase64';
  url: string;
  /**
   * Set by `httpRequest` alone; an upload goes out as POST without noting it here.
   */
  method?: string;
  /**
   * Parsed from the JSON text the caller passed; absent for `readSharedFileAsBase64`.
   */
  headers?: Record<string, string>;
  /**
   * Kept for `httpRequest` alone; an upload's fields and files leave no trace in its record.
   */
  body?: string | null;
}

/**
 * Each record is pushed before its request is sent, so a call whose synchronous `send` throws is
 * still noted. The methods push into the closed-over `calls`, so a test that wants a fresh list
 * must empty the array in place; assigning a new one to `window.__bridgeCalls` would stay empty.
 * Header lines are cut at their first colon, so "x-a: b:c" gives "x-a" the value "b:c".
 * Backslashes in the pattern are doubled because the script is itself a template literal.
 */
export const ANDROID_BRIDGE_SCRIPT = `(() => {
  const calls = [];
  window.__bridgeCalls = calls;
  const answer = (xhr) => {
    const headers = {};
    for (const line of xhr.getAllResponseHeaders().trim().split(/\\r?\\n/)) {
      const at = line.indexOf(':');
      if (at > 0) headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
    }
    return JSON.stringify({ status: xhr.status, statusText: xhr.statusText, headers, body: xhr.responseText });
  };
  const send = (method, url, headers, body) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, false);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(body);
    return answer(xhr);
  };
  window.AndroidBridge = {
    httpRequest(url, method, headersJson, body) {
      const headers = JSON.parse(headersJson);
      calls.push({ op: 'httpRequest', url, method, headers, body });
      return send(method, url, headers, body);
    },
    uploadMultipart(url, headersJson, fieldsJson, filesJson) {
      const headers = JSON.parse(headersJson);
      calls.push({ op: 'uploadMultipart', url, headers });
      const form = new FormData();
      for (const [name, value] of Object.entries(JSON.parse(fieldsJson))) form.append(name, value);
      for (const file of JSON.parse(filesJson)) {
        const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
        form.append(file.name, new Blob([bytes], { type: file.contentType }), file.filename);
      }
      return send('POST', url, headers, form);
    },
    readSharedFileAsBase64(url) {
      calls.push({ op: 'readSharedFileAsBase64', url });
      return (window.__sharedFiles || {})[url] || '';
    },
    clearPendingShare() {},
  };
})()`;
