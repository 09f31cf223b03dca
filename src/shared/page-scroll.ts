// No page scrolling while a screen is shown: the page root and its body get `overflow` "hidden"
// and `overscroll-behavior` "none", and the release gives each inline value back as it was, with
// its priority (or removes what was not set).
const LOCKED: ReadonlyArray<[property: string, value: string]> = [
  ['overflow', 'hidden'],
  ['overscroll-behavior', 'none'],
];

interface Saved {
  style: CSSStyleDeclaration;
  property: string;
  value: string;
  priority: string;
}

/** Locks the page's scrolling; the returned release undoes it once (a second call changes nothing). */
export function lockPageScroll(): () => void {
  const saved: Saved[] = [];
  for (const style of [document.documentElement.style, document.body.style]) {
    for (const [property] of LOCKED)
      saved.push({
        style,
        property,
        value: style.getPropertyValue(property),
        priority: style.getPropertyPriority(property),
      });
    for (const [property, value] of LOCKED) style.setProperty(property, value);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const { style, property, value, priority } of saved) {
      if (value === '') style.removeProperty(property);
      else style.setProperty(property, value, priority);
    }
  };
}
