/**
 * The app-wide overlay layer: one layer above the router, so that code without a screen (an alert
 * raised by a push, the update gate) can draw above every route and dialog.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { tracked } from '@/core/utils/tracked';

export interface OverlayEntry {
  readonly id: number;
  /** Removes the entry; a second call does nothing. */
  dismiss(): void;
  readonly mounted: boolean;
}

interface Item {
  id: number;
  view: ReactNode;
}

export class OverlayLayer {
  items: Item[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<OverlayLayer, 'nextId'>(this, { nextId: false, items: observableRef });
  }

  insert(view: ReactNode): OverlayEntry {
    const id = this.nextId++;
    this.items = [...this.items, { id, view }];
    const isMounted = () => this.items.some((item) => item.id === id);
    return {
      id,
      dismiss: () => this.remove(id),
      get mounted() {
        return isMounted();
      },
    };
  }

  remove(id: number): void {
    this.items = this.items.filter((item) => item.id !== id);
  }

  /** Test-only. */
  clear(): void {
    this.items = [];
  }
}

export const overlayLayer = new OverlayLayer();

/**
 * Follows the layer from its render on. (An `observer` would only listen from its effects on, a
 * task later: an alert raised right after the first screen waited for that task, behind whatever
 * else was queued, before it could draw.)
 */
export const OverlayHost = tracked(function OverlayHost({
  layer = overlayLayer,
}: {
  layer?: OverlayLayer;
}) {
  return (
    <>
      {layer.items.map((item) => (
        <div key={item.id} data-overlay-entry={item.id}>
          {item.view}
        </div>
      ))}
    </>
  );
});
