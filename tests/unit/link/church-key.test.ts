/*
 * Checks how a church key in the page address is reconciled with the stored one. With none stored,
 * a valid key is kept at once; one that differs from the stored key waits in
 * `window.kelvuOfferedChurchKey` until `answerChurchKeyOffer` settles it. Storage and address are
 * set before each call, which works from both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerChurchKeyOffer, applyChurchKeyFromAddress } from '../../../src/link/church-key';

const STORED = 'ambrelio_ucms_key';

/**
 * Relies on happy-dom, whose setter changes the address without loading a page.
 */
function setAddress(address: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
}

describe('church key from the address', () => {
  beforeEach(() => {
    localStorage.clear();
    delete window.kelvuOfferedChurchKey;
  });

  // Keys are trimmed and upper-cased; 12 characters pass, 13 do not, and neither does one with a
  // line break. `old` becomes OLD, equal to the stored key, so nothing is asked.
  it.each([
    { query: '?ucms=abc123', before: null, stored: 'ABC123', offered: undefined },
    { query: '?key=&ucms=abc', before: null, stored: 'ABC', offered: undefined },
    { query: '?key=abcdefghijkl', before: null, stored: 'ABCDEFGHIJKL', offered: undefined },
    // another church's key replaces the stored one only once the user agrees
    { query: '?key=%20ab%20', before: 'OLD', stored: 'OLD', offered: 'AB' },
    { query: '?ucms=otra', before: 'OLD', stored: 'OLD', offered: 'OTRA' },
    { query: '?key=old', before: 'OLD', stored: 'OLD', offered: undefined },
    { query: '?key=abcdefghijklm', before: 'OLD', stored: 'OLD', offered: undefined },
    { query: '?ucms=a%0Ab', before: null, stored: null, offered: undefined },
    { query: '?ucms=%20%20', before: 'OLD', stored: 'OLD', offered: undefined },
  ])(
    '$query with $before stored keeps $stored and asks about $offered',
    ({ query, before, stored, offered }) => {
      if (before) localStorage.setItem(STORED, before);
      setAddress(`http://127.0.0.1:8000/${query}`);
      applyChurchKeyFromAddress();
      expect(localStorage.getItem(STORED)).toBe(stored);
      expect(window.kelvuOfferedChurchKey).toBe(offered);
    },
  );

  // Either answer replaces `ucms` by `key`. After a refusal the address names OLD, which matches
  // the stored key and so raises no new question.
  it.each([
    { accepted: true, stored: 'OTRA', to: '/?x=1&key=OTRA#h' },
    { accepted: false, stored: 'OLD', to: '/?x=1&key=OLD#h' },
  ])('the answer $accepted keeps $stored and names it in the address', ({ accepted, stored, to }) => {
    localStorage.setItem(STORED, 'OLD');
    setAddress('http://127.0.0.1:8000/?x=1&ucms=otra#h');
    applyChurchKeyFromAddress();
    answerChurchKeyOffer(accepted);
    expect(localStorage.getItem(STORED)).toBe(stored);
    expect(window.kelvuOfferedChurchKey).toBeUndefined();
    expect(location.href).toBe(`http://127.0.0.1:8000${to}`);
  });

  // Only a parameter named exactly `key` stops the addition, even an empty or overlong one;
  // `monkey` and `ucmskey` do not. The rest stays as written: `nativeApp` gains no `=`, and `%20`
  // does not become `+`.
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
