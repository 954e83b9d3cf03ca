// What the versions screen shows of an install under way: how far its bar is, and the line
// beside it.
import type { Translate } from '@/core/i18n/i18n';

/** Where one version's install stands. */
export type InstallProgress =
  | { phase: 'downloading'; received: number; total: number | null }
  | { phase: 'storing'; stored: number; total: number };

/** How far along the bar is, 0 to 1; null while the download's size is not known. */
export function progressFraction(progress: InstallProgress): number | null {
  if (progress.phase === 'downloading') {
    return progress.total ? Math.min(1, progress.received / progress.total) : null;
  }
  return progress.total > 0 ? Math.min(1, progress.stored / progress.total) : 1;
}

const megabytes = (bytes: number): number => bytes / 1_000_000;

/** The line under the version's name while it installs. */
export function progressText(t: Translate, progress: InstallProgress): string {
  if (progress.phase === 'downloading') {
    return progress.total
      ? t('bible.progressDownloadingOf', {
          received: megabytes(progress.received),
          total: megabytes(progress.total),
        })
      : t('bible.progressDownloading', { received: megabytes(progress.received) });
  }
  return t('bible.progressStoring', { stored: progress.stored, total: progress.total });
}
