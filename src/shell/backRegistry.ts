/** A screen's or panel's answer to a back press: true when it dealt with the press. */
export type BackPressHandler = () => boolean;

interface Entry {
  handler: BackPressHandler;
  order: number;
  seq: number;
}

/**
 * Back handlers by the stack route they belong to. A press is offered only to the handlers of the
 * route on top; lower screens stay registered but are not asked. Within one route, handlers are asked
 * by ascending `order`, the most recently registered first among equals, until one returns true.
 */
export class BackRegistry {
  private byRoute = new Map<string, Entry[]>();
  private seq = 0;

  /** Registers a handler for a route; returns the function that removes it. */
  register(routeKey: string, handler: BackPressHandler, order = 0): () => void {
    const entry: Entry = { handler, order, seq: this.seq++ };
    const entries = [...(this.byRoute.get(routeKey) ?? []), entry];
    entries.sort((a, b) => a.order - b.order || b.seq - a.seq);
    this.byRoute.set(routeKey, entries);
    return () => {
      const left = (this.byRoute.get(routeKey) ?? []).filter((e) => e !== entry);
      if (left.length > 0) this.byRoute.set(routeKey, left);
      else this.byRoute.delete(routeKey);
    };
  }

  /** Offers a press to the top route's handlers; false when none took it. */
  press(topRouteKey: string | undefined): boolean {
    if (topRouteKey === undefined) return false;
    // A copy, so that a handler that unregisters itself (by closing its panel) cannot skip another.
    const entries = [...(this.byRoute.get(topRouteKey) ?? [])];
    return entries.some((entry) => entry.handler());
  }
}
