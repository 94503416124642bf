import type { SelectableSection } from "../../kit/selectable_section_list";
import type { _Item, _TimelineSection } from "./item";

const made = new WeakMap<_TimelineSection, SelectableSection<_Item>>();

/**
 * A section as the section list reads it: its header and its items by
 * index. The items are a view that makes a placeholder only when the list
 * asks for it, so a section of many unloaded files costs nothing more.
 */
export function toSelectableSection(section: _TimelineSection): SelectableSection<_Item> {
  let s = made.get(section);
  if (s) return s;
  const length = section.length - 1;
  const items = new Proxy([] as _Item[], {
    get(target, key, receiver) {
      if (key === "length") return length;
      if (typeof key === "string") {
        const i = Number(key);
        if (Number.isInteger(i) && String(i) === key) {
          return i >= 0 && i < length ? section.itemAt(i + 1) : undefined;
        }
      }
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      if (typeof key === "string") {
        const i = Number(key);
        if (Number.isInteger(i) && String(i) === key) return i >= 0 && i < length;
      }
      return Reflect.has(target, key);
    },
  });
  s = { header: section.header, items };
  made.set(section, s);
  return s;
}
