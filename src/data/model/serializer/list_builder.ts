import type { ListBuilderLike } from "./value_info";

const EMPTY: readonly never[] = Object.freeze([]);

/** A growable list that builds into a frozen one; until it is changed it shares the list it was given. */
export class ListBuilder<E> implements ListBuilderLike<E> {
  private built: readonly E[] | undefined;
  private items: E[] | undefined;

  constructor(from: readonly E[] = EMPTY) {
    this.built = Object.isFrozen(from) ? from : undefined;
    if (this.built === undefined) this.items = [...from];
  }

  private own(): E[] {
    if (this.items === undefined) {
      this.items = [...(this.built ?? EMPTY)];
      this.built = undefined;
    }
    return this.items;
  }

  get length(): number {
    return (this.built ?? this.items ?? EMPTY).length;
  }

  get(index: number): E {
    return (this.built ?? this.items ?? EMPTY)[index];
  }

  set(index: number, element: E): void {
    const items = this.own();
    if (index < 0 || index >= items.length) throw new RangeError(`Index out of range: ${index}`);
    items[index] = element;
  }

  add(element: E): void {
    this.own().push(element);
  }

  addAll(elements: Iterable<E>): void {
    this.own().push(...elements);
  }

  removeAt(index: number): E {
    const items = this.own();
    if (index < 0 || index >= items.length) throw new RangeError(`Index out of range: ${index}`);
    return items.splice(index, 1)[0];
  }

  clear(): void {
    this.items = [];
    this.built = undefined;
  }

  replace(elements: Iterable<E>): void {
    this.items = [...elements];
    this.built = undefined;
  }

  [Symbol.iterator](): Iterator<E> {
    return (this.built ?? this.items ?? EMPTY)[Symbol.iterator]();
  }

  /** The frozen list; the same one again while nothing changes. */
  build(): readonly E[] {
    if (this.built === undefined) {
      this.built = Object.freeze(this.items ?? []);
      this.items = undefined;
    }
    return this.built;
  }
}

/** The shared empty list, for required lists that are absent. */
export const emptyList: readonly never[] = EMPTY;
