import { type Signal, computed, signal } from '@angular/core';

/** Rows drawn beyond the view on either side, so that a short scroll shows drawn rows. */
export const ROWS_AROUND = 8;
/** The first drawn row moves in steps of this many rows, so that a scroll redraws seldom. */
export const ROW_STEP = 4;

/** Where the list stands in its scrolling box, in pixels. */
export interface ListView {
  /** How far the box is scrolled. */
  scrollTop: number;
  /** How far below the top of the box's content the list begins. */
  listTop: number;
  /** The box's visible height. */
  height: number;
}

/** The rows `[from, to)` of `count` rows of `rowHeight` pixels that a view needs drawn. */
export function rowsInView(
  view: ListView,
  count: number,
  rowHeight: number,
): { from: number; to: number } {
  if (count <= 0 || !(rowHeight > 0)) return { from: 0, to: 0 };
  const top = view.scrollTop - view.listTop;
  const firstSeen = Math.floor(Math.max(0, top) / rowHeight);
  const from = Math.max(0, Math.floor((firstSeen - ROWS_AROUND) / ROW_STEP) * ROW_STEP);
  const lastSeen = Math.ceil(Math.max(0, top + view.height) / rowHeight);
  const to = Math.min(count, lastSeen + ROWS_AROUND);
  return { from: Math.min(from, Math.max(0, to - 1)), to };
}

/**
 * The overview's rows all have one height, so a list of any length draws only the rows in view
 * and a few around them; a box as tall as all of them keeps the scrollbar true. Nothing is
 * measured before the first rows are drawn: until the first scroll, the view is taken to be the
 * window's height from the top.
 */
export class RowWindow<T> {
  private readonly view = signal<ListView>({
    scrollTop: 0,
    listTop: 0,
    height: typeof innerHeight === 'number' && innerHeight > 0 ? innerHeight : 1000,
  });

  private readonly range = computed(
    () => rowsInView(this.view(), this.rows().length, this.rowHeight()),
    { equal: (a, b) => a.from === b.from && a.to === b.to },
  );

  /** The rows to draw. */
  readonly drawn = computed(() => {
    const { from, to } = this.range();
    return this.rows().slice(from, to);
  });
  /** The space above the drawn rows, in pixels. */
  readonly before = computed(() => this.range().from * this.rowHeight());
  /** The height of all the rows, in pixels. */
  readonly height = computed(() => this.rows().length * this.rowHeight());

  constructor(
    private readonly rows: Signal<readonly T[]>,
    private readonly rowHeight: Signal<number>,
  ) {}

  /** The scrolling box moved or changed size; `list` is the rows' own box inside it. */
  follow(box: HTMLElement, list: HTMLElement): void {
    this.view.set({
      scrollTop: box.scrollTop,
      listTop: list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop,
      height: box.clientHeight,
    });
  }
}
