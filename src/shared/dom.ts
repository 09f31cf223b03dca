// A small element builder: texts always become text nodes, never markup.

type Child = Node | string | number | null | undefined | false;
type Listener = (event: Event) => void;

export interface ElementProps {
  id?: string;
  className?: string;
  text?: string;
  attrs?: Record<string, string | number | boolean | null | undefined>;
  style?: Partial<Record<string, string>>;
  dataset?: Record<string, string>;
  on?: Record<string, Listener>;
}

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.className) el.className = props.className;
  if (props.text !== undefined) el.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    if (value === null || value === undefined || value === false) continue;
    el.setAttribute(name, value === true ? '' : String(value));
  }
  for (const [name, value] of Object.entries(props.style ?? {})) {
    if (value !== undefined) el.style.setProperty(name, value);
  }
  for (const [name, value] of Object.entries(props.dataset ?? {})) el.dataset[name] = value;
  for (const [name, fn] of Object.entries(props.on ?? {})) el.addEventListener(name, fn);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === 'string' || typeof child === 'number' ? String(child) : child);
  }
  return el;
}

/** Removes every element with `id`: a duplicate id left by an earlier visit goes too. */
export function removeAllWithId(id: string, root: ParentNode = document): void {
  for (const el of root.querySelectorAll(`[id="${CSS.escape(id)}"]`)) el.remove();
}

/** Adds a screen's elements to the module area before the shell's dock, which stays its last child. */
export function appendBeforeDock(area: HTMLElement, ...elements: Node[]): void {
  const dock = document.getElementById('kelvu-bottom-dock');
  const before = dock?.parentElement === area ? dock : null;
  for (const el of elements) area.insertBefore(el, before);
}

/** Gives the icon inside `control` (its first `<i>`) the icon classes `className`. */
export function setIcon(control: Element | null | undefined, className: string): void {
  const icon = control?.querySelector('i');
  if (icon) icon.className = className;
}
