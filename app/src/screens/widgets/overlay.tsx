import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import styles from './widgets.module.css';

/** A floating entry above every route (snack bars); entries never take touches. */
interface OverlayEntry {
  id: number;
  render: () => ReactNode;
}

class OverlayLayer {
  entries: OverlayEntry[] = [];
  private nextId = 1;
  constructor() {
    makeObservable<OverlayLayer>(this, { entries: observable.shallow, insert: action, remove: action });
  }
  insert(render: () => ReactNode): number {
    ensureHost();
    const id = this.nextId++;
    this.entries.push({ id, render });
    return id;
  }
  remove(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }
}

export const overlay = new OverlayLayer();

const OverlayHost = observer(function OverlayHost() {
  return (
    <div className={styles.overlay} aria-live="polite">
      {overlay.entries.map((e) => (
        <div key={e.id} className={styles.overlayEntry}>
          {e.render()}
        </div>
      ))}
    </div>
  );
});

let mounted = false;

/** The layer lives in its own root on top of the page, so nothing in the route tree has to host it. */
function ensureHost() {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.dataset.overlayHost = '';
  document.body.appendChild(el);
  createRoot(el).render(<OverlayHost />);
}
