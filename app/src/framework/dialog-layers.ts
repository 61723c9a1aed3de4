import { Observable } from './observable';

/** One thing drawn above every route: a dialog, a sheet, a page of its own. */
export interface DialogLayer {
  readonly id: number;
  /** Opaque here; the host draws it. */
  readonly view: unknown;
}

/**
 * What is open above the routes, oldest first: the one `DialogHost` draws them in this order, so
 * a layer opened later lies over the earlier ones. A layer stays in the list until its opener
 * takes it out, which lets a dialog play its closing animation first.
 */
export class DialogLayers {
  readonly open = new Observable<readonly DialogLayer[]>([]);
  private nextId = 1;

  add(view: unknown): DialogLayer {
    const layer: DialogLayer = { id: this.nextId++, view };
    this.open.value = [...this.open.value, layer];
    return layer;
  }

  remove(layer: DialogLayer): void {
    if (this.open.value.includes(layer))
      this.open.value = this.open.value.filter((open) => open !== layer);
  }
}

/** The application's layers, drawn by the host the application mounts once. */
export const appDialogLayers = new DialogLayers();
