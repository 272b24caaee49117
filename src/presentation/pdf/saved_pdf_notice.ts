import { adapter } from '../../platform/adapter';

/**
 * Announces a copy saved to the download folder; tapping the announcement opens the file.
 * The notification service takes this over once it is part of the app.
 */
export type SavedPdfNotice = (path: string) => Promise<void>;

export const savedPdfNotice = adapter<SavedPdfNotice>(() => async () => {});
