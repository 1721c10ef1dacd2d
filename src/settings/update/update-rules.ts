// The update's one-line status, as the More tab and the About section show it.
import type { UpdateState } from './update-state';

export function updateStatusText(update: UpdateState): string {
  switch (update.state) {
    case 'available':
      return `Update available: ${update.version ?? ''} — tap to download`;
    case 'checking':
      return 'Checking for updates…';
    case 'uptodate':
      return 'You are up to date';
    case 'downloading':
      return 'Downloading the update…';
    case 'verifying':
      return 'Checking the update…';
    case 'ready':
      return update.msg || 'The update is ready to install';
    case 'needspermission':
      return update.msg || 'Permission is needed to install';
    case 'error':
      return update.msg;
    default:
      return '';
  }
}
