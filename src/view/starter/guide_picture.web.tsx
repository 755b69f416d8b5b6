import React from 'react';
import { Asset } from 'expo-asset';
import type { GuidePictureProps } from './guide_picture';

/**
 * One picture of the guide in the browser: an image cut to the screen by the browser itself
 * (`object-fit: cover`). React Native's image would draw it as a background behind an invisible
 * image stretched to the screen, which the browser reports as a picture shown out of proportion.
 */
export function GuidePicture(props: GuidePictureProps): React.JSX.Element {
  const source = props.source;
  const uri =
    typeof source === 'number' || typeof source === 'string'
      ? Asset.fromModule(source).uri
      : !Array.isArray(source) && source && typeof source === 'object' && 'uri' in source
        ? source.uri
        : undefined;
  return (
    <img
      data-testid={props.testID}
      alt={props.label}
      src={uri}
      draggable={false}
      onLoad={props.onLoadEnd}
      onError={props.onLoadEnd}
      style={{
        width: props.width,
        height: props.height,
        objectFit: 'cover',
        display: 'block',
        flexShrink: 0,
      }}
    />
  );
}
