import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LayerScheduler } from '../../ui/LayerScheduler';
import type { EditItemGroupsSortingDialogInputs } from './EditItemGroupsSortingDialog';
import { useLatestRef } from './useLatestRef';

type SortingDialog = React.ComponentType<EditItemGroupsSortingDialogInputs>;

let loaded: SortingDialog | undefined;
let loading: Promise<SortingDialog> | undefined;

/**
 * Dragging brings the gesture and animation libraries, about two fifths of the app's code; the web
 * build fetches them as a bundle of their own, so the app starts without them.
 */
export function loadSortingDialog(): Promise<SortingDialog> {
  loading ??= import('./EditItemGroupsSortingDialog').then(
    (module) => {
      loaded = module.EditItemGroupsSortingDialog;
      return loaded;
    },
    (error: unknown) => {
      // The next attempt fetches again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The item group order dialog, loaded while the screen that offers it idles. It stays mounted
 * once loaded, so a reopened dialog shows the order as it was left.
 */
export function SortingDialogOnDemand(props: EditItemGroupsSortingDialogInputs) {
  const { t } = useTranslation();
  const [Dialog, setDialog] = useState<SortingDialog | undefined>(() => loaded);
  const { visible } = props;
  const failed = useLatestRef(() => {
    LayerScheduler.showErrorLayer(t('err-not-loaded'));
    props.dispose();
  });

  useEffect(() => {
    if (Dialog !== undefined) return;
    let active = true;
    loadSortingDialog().then(
      (component) => {
        if (active) setDialog(() => component);
      },
      (error: unknown) => {
        if (!active || !visible) return;
        console.error('order dialog not loaded', error);
        failed.current();
      },
    );
    return () => {
      active = false;
    };
  }, [Dialog, visible, failed]);

  return Dialog === undefined ? null : <Dialog {...props} />;
}

export default SortingDialogOnDemand;
