import { beforeEach, describe, expect, it } from 'vitest';
import { applyChurchKeyFromAddress } from '../../../src/link/church-key';

const STORED = 'ambrelio_ucms_key';

function setAddress(address: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
}

describe('church key from the address', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    { query: '?ucms=abc123', before: null, stored: 'ABC123' },
    { query: '?key=&ucms=abc', before: null, stored: 'ABC' },
    { query: '?key=abcdefghijkl', before: null, stored: 'ABCDEFGHIJKL' },
    { query: '?key=%20ab%20', before: 'OLD', stored: 'AB' },
    { query: '?key=abcdefghijklm', before: 'OLD', stored: 'OLD' },
    { query: '?ucms=a%0Ab', before: null, stored: null },
    { query: '?ucms=%20%20', before: 'OLD', stored: 'OLD' },
  ])('$query with $before stored keeps $stored', ({ query, before, stored }) => {
    if (before) localStorage.setItem(STORED, before);
    setAddress(`http://127.0.0.1:8000/${query}`);
    applyChurchKeyFromAddress();
    expect(localStorage.getItem(STORED)).toBe(stored);
  });

  it.each([
    { from: '/?nativeApp#grid', to: '/?nativeApp&key=CH1#grid' },
    { from: '/index.html', to: '/index.html?key=CH1' },
    { from: '/?a=b%20c&x', to: '/?a=b%20c&x&key=CH1' },
    { from: '/?key=abcdefghijklm', to: '/?key=abcdefghijklm' },
    { from: '/?monkey=1', to: '/?monkey=1&key=CH1' },
    { from: '/?turkey=&ucmskey=2#h', to: '/?turkey=&ucmskey=2&key=CH1#h' },
    { from: '/?a=1&key=', to: '/?a=1&key=' },
  ])('with a stored key, $from becomes $to', ({ from, to }) => {
    localStorage.setItem(STORED, 'CH1');
    setAddress(`http://127.0.0.1:8000${from}`);
    applyChurchKeyFromAddress();
    expect(location.href).toBe(`http://127.0.0.1:8000${to}`);
  });

  it('encodes the stored key and leaves the address alone without one', () => {
    localStorage.setItem(STORED, 'A B&C');
    setAddress('http://127.0.0.1:8000/?x=1');
    applyChurchKeyFromAddress();
    expect(location.search).toBe('?x=1&key=A%20B%26C');

    localStorage.clear();
    setAddress('http://127.0.0.1:8000/?x=1#h');
    applyChurchKeyFromAddress();
    expect(location.href).toBe('http://127.0.0.1:8000/?x=1#h');
  });
});
