import React, { useEffect } from 'react';
import { View } from 'react-native';
import { LoadingOverlay } from '../base/loading_overlay';
import { useAppLocalizations } from '../base/localizations_context';

/** Shown instead of the browser for an address that is not http or https; says so once. */
export function WebRefused(): React.JSX.Element {
  const texts = useAppLocalizations();
  useEffect(() => {
    LoadingOverlay.instance.showToast(texts.webOnlyHttp);
  }, [texts]);
  return <View testID="web.refused" style={{ flex: 1 }} />;
}
