import { Fragment, memo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { appDialogLayers, type DialogLayers } from './dialog-layers';
import { useObservable } from './use-observable';

/**
 * Draws every open layer (the dialogs, the simulated carrier's sheet, the face check) inside
 * the application's tree, above the routes, oldest first; mounted once. It holds no dialog of
 * its own: each arrives with the code that opens it.
 */
export const DialogHost = memo(function DialogHost({
  layers = appDialogLayers,
}: {
  layers?: DialogLayers;
}) {
  const open = useObservable(layers.open);
  return open.map((layer) => <Fragment key={layer.id}>{layer.view as ReactNode}</Fragment>);
});

/**
 * Puts `view` above the open layers. The function it returns takes the view out of the page
 * before it returns, so that what follows (the focus going back, a promise settling) finds it
 * gone.
 */
export function showLayer(view: ReactNode, layers: DialogLayers = appDialogLayers): () => void {
  const layer = layers.add(view);
  return () => {
    flushSync(() => {
      layers.remove(layer);
    });
  };
}
