import { action, makeObservable, observable } from 'mobx';

/** One entry of a keyed list. A card holds its slot, so it re-renders only when this entry does. */
export class Slot<T> {
  value: T;

  constructor(
    readonly key: string,
    value: T,
  ) {
    this.value = value;
    makeObservable(this, { value: observable.ref });
  }
}

/**
 * A list whose entries are replaced, never edited. `items` is the list as given; `slots` changes
 * only when entries come, go or move, and each slot changes only with its own entry, so a page
 * that maps the slots and a card that reads one slot each re-render for what concerns them.
 */
export class KeyedList<T> {
  items: readonly T[] | undefined;
  slots: readonly Slot<T>[] = [];

  constructor(
    private readonly idOf: (item: T) => number | null | undefined,
    initial: readonly T[] | undefined,
  ) {
    this.items = undefined;
    makeObservable(this, { items: observable.ref, slots: observable.ref, replace: action });
    this.replace(initial);
  }

  /** The key of an entry: its id, or its place among the entries without one. */
  static keyOf(id: number | null | undefined): string {
    return id == null ? '-' : String(id);
  }

  replace(next: readonly T[] | undefined): void {
    this.items = next;
    const old = new Map(this.slots.map((s) => [s.key, s]));
    const seen = new Map<string, number>();
    const slots = (next ?? []).map((item) => {
      const base = KeyedList.keyOf(this.idOf(item));
      const n = seen.get(base) ?? 0;
      seen.set(base, n + 1);
      const key = n === 0 ? base : `${base}#${n}`;
      const slot = old.get(key);
      if (!slot) return new Slot(key, item);
      if (slot.value !== item) slot.value = item;
      return slot;
    });
    const same = slots.length === this.slots.length && slots.every((s, i) => s === this.slots[i]);
    if (!same) this.slots = slots;
  }
}
