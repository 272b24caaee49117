import { assetUrl } from '../../kelvane';

// The finance pages' own images, named as the app names them ("assets/images/export.png");
// anything else comes from the UI kit.
const bundled = import.meta.glob('./assets/images/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function financeAsset(path: string): string {
  return bundled[`./${path}`] ?? assetUrl(path);
}
