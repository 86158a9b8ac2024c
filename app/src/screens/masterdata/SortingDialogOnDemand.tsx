import React from 'react';
import { useTranslation } from 'react-i18next';
import { LayerScheduler } from '../../ui/LayerScheduler';
import { onDemand, useOnDemand } from '../../ui/onDemand';
import type { EditItemGroupsSortingDialogInputs } from './EditItemGroupsSortingDialog';

/**
 * Dragging brings the gesture and animation libraries, about two fifths of the app's code; the web
 * build fetches them as a bundle of their own, so the app starts without them.
 */
const sortingDialog = onDemand(() =>
  import('./EditItemGroupsSortingDialog').then((module) => module.EditItemGroupsSortingDialog),
);

/**
 * The item group order dialog, fetched while the screen that offers it idles, and again at an
 * opening when that failed. It stays mounted once loaded, so a reopened dialog shows the order
 * as it was left.
 */
export function SortingDialogOnDemand(props: EditItemGroupsSortingDialogInputs) {
  const { t } = useTranslation();
  const Dialog = useOnDemand(sortingDialog, props.visible, (error) => {
    console.error('order dialog not loaded', error);
    if (!props.visible) return;
    LayerScheduler.showErrorLayer(t('err-not-loaded'));
    props.dispose();
  });
  // The component is made once per run, by the fetch, never by a drawing.
  return Dialog === undefined ? null : React.createElement(Dialog, props);
}
