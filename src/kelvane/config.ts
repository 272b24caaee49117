// Settings the app gives the kit once at start-up.

/** Builds the address of a stored media path; the app installs its media file address. */
export type MediaUrlBuilder = (storedPath: string) => string;

const settings: { mediaUrl: MediaUrlBuilder } = { mediaUrl: (path) => path };

export function configureKit(options: { mediaUrl?: MediaUrlBuilder }): void {
  if (options.mediaUrl) settings.mediaUrl = options.mediaUrl;
}

export function mediaUrl(storedPath: string): string {
  return settings.mediaUrl(storedPath);
}
