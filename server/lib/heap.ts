/** A binary min-heap on a numeric key. */
export class MinHeap<T> {
  private readonly items: { key: number; value: T }[] = [];

  get size(): number {
    return this.items.length;
  }

  /** The least key, Infinity when empty. */
  peekKey(): number {
    return this.items[0]?.key ?? Infinity;
  }

  push(key: number, value: T): void {
    const items = this.items;
    items.push({ key, value });
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent].key <= key) break;
      [items[parent], items[i]] = [items[i], items[parent]];
      i = parent;
    }
  }

  pop(): T | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (top === undefined || last === undefined || items.length === 0) return top?.value;
    items[0] = last;
    let i = 0;
    for (;;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < items.length && items[left].key < items[least].key) least = left;
      if (right < items.length && items[right].key < items[least].key) least = right;
      if (least === i) break;
      [items[least], items[i]] = [items[i], items[least]];
      i = least;
    }
    return top.value;
  }
}
