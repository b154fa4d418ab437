/**
 * Builds elements with their attributes, listeners and children in one call, and finds, hides or
 * empties existing ones.
 */
type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | number | boolean | null | undefined | ((ev: Event) => void)>;

/**
 * Tiny element builder. Attributes named on* with a function become listeners; `class` and `text` are shortcuts;
 * string children become text nodes, never markup.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // 0 and "" pass this test and are set; an attribute that needs the word "false" must get it as
    // a string.
    if (value === null || value === undefined || value === false) continue;
    if (typeof value === "function") {
      // The event name is lowercased: `onClick` listens for "click".
      el.addEventListener(name.replace(/^on/, "").toLowerCase(), value);
    } else if (name === "text") {
      el.textContent = String(value);
    } else if (name === "class") {
      el.className = String(value);
    } else {
      el.setAttribute(name, value === true ? "" : String(value));
    }
  }
  // Children are added after the attributes, so they follow any `text` instead of being replaced
  // by it.
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    el.append(typeof child === "string" ? document.createTextNode(child) : child);
  }
  return el;
}

/**
 * The cast is unchecked: the caller answers for the element's type.
 */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Elements that are not HTML, such as SVG, are left as they are.
 */
export function show(el: Element | null | undefined, visible = true): void {
  if (el instanceof HTMLElement) el.hidden = !visible;
}

export function clear(el: Element): void {
  el.replaceChildren();
}
