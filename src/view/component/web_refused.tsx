import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useAppServices } from '../base/app_services_context';
import { useAppLocalizations } from '../base/localizations_context';

/** Shown instead of the browser for an address that is not http or https; says so once. */
export function WebRefused(): React.JSX.Element {
  const texts = useAppLocalizations();
  const { loading } = useAppServices();
  useEffect(() => {
    loading.showToast(texts.webOnlyHttp);
  }, [texts, loading]);
  return <View testID="web.refused" style={{ flex: 1 }} />;
}
