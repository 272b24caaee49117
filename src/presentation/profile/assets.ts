import { assetUrl } from '../../kelvane';

// The records pages' own images, named as the app names them ("assets/images/check.png").
const bundled = import.meta.glob('./assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function profileAsset(path: string): string {
  return bundled[`./${path}`] ?? assetUrl(path);
}
