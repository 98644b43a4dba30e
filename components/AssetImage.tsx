import { Image, type ImageProps } from 'react-native';

/** A picture delivered with the app (a `require`d file). */
export function AssetImage(props: ImageProps) {
  return <Image {...props} />;
}
