/**
 * The app-wide overlay layer: one layer above the router, so that code without a screen (an alert
 * raised by a push, the update gate) can draw above every route and dialog.
 */
import { makeAutoObservable, observableRef, reaction } from 'mobx';
import { useLayoutEffect, useState, type ReactNode } from 'react';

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
 * Follows the layer from the moment it is committed. (An observer would only listen from its
 * effects on, a task later: an alert raised right after the first screen waited for that task,
 * behind whatever else was queued, before it could draw.)
 */
export function OverlayHost({ layer = overlayLayer }: { layer?: OverlayLayer }) {
  const [items, setItems] = useState(() => layer.items);
  useLayoutEffect(() => {
    setItems(layer.items);
    return reaction(() => layer.items, setItems);
  }, [layer]);
  return (
    <>
      {items.map((item) => (
        <div key={item.id} data-overlay-entry={item.id}>
          {item.view}
        </div>
      ))}
    </>
  );
}
