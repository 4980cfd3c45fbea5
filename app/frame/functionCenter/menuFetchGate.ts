/** The home grid fetches its entries again when drawn more than this long after its last fetch settled. */
export const MENU_REFETCH_MS = 180_000;

/**
 * The home grid's fetches of its menu entries: the first one when the grid
 * has opened, later ones when it is drawn more than 180 s after the last
 * fetch settled. Never two at once.
 */
export class MenuFetchGate {
  private running = false;
  private settledAt: number | null = null;

  constructor(
    private readonly fetch: () => Promise<unknown>,
    private readonly onSettled: () => void = () => undefined,
    private readonly now: () => number = Date.now,
  ) {}

  /** The grid has opened (its opening transition ended): the first fetch. */
  opened(): void {
    this.start();
  }

  /** The grid was drawn. */
  drawn(): void {
    if (this.running || this.settledAt === null) return;
    if (this.now() - this.settledAt > MENU_REFETCH_MS) this.start();
  }

  get fetching(): boolean {
    return this.running;
  }

  private start(): void {
    if (this.running) return;
    this.running = true;
    let pending: Promise<unknown>;
    try {
      pending = this.fetch();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch(() => undefined)
      .then(() => {
        this.running = false;
        this.settledAt = this.now();
        this.onSettled();
      });
  }
}
